// Test fixture: a problem as the question-bank files and documents hold it, with four text choices,
// no images and choice 1 as the answer.
export function problemJson(pid: number, text = `문제 ${pid}`, typeIds = '1010101'): Record<string, unknown> {
  return {
    tn: Math.floor(pid / 100),
    pn: pid % 100,
    pid,
    pr: text,
    bt: '',
    bi: '',
    c1: '가',
    c2: '나',
    c3: '다',
    c4: '라',
    ci1: '',
    ci2: '',
    ci3: '',
    ci4: '',
    an: '1',
    tp: typeIds,
  };
}
