// What the problem view computes from a problem: its heading, the key point's HTML, the rate
// texts, the choice marks and colours, the memo's date line and the text scales of a font level.
import type { MemoData } from '../../datas/memoDatas/memo_data';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { ProblemCorrectRate } from '../../datas/examDatas/problem_correct_rate';

export const CHOICE_NUMBERS = ['①', '②', '③', '④'] as const;

export type ChoiceNumber = 1 | 2 | 3 | 4;

/** "2004년도 1회차 7번" from test id 401 and problem number 7; empty without a test id. */
export function problemHeadingText(problem: ProblemData): string {
  const t = problem.testnum;
  if (t === null || t === undefined || t === 0) return '';
  const year = Math.trunc(t / 100);
  const yearText = year < 10 ? `0${year}` : String(year);
  return `20${yearText}년도 ${t % 100}회차 ${problem.probnum ?? ''}번`;
}

/** The heading follows the level halved above 1.5. */
export function headingScale(level: number): number {
  return level > 1.5 ? level / 2 : 1;
}

/** Bracket markup to HTML: [[[x]]] is bold with one pair of brackets kept, [[x]] bold, line feeds breaks. */
export function keyPointToHtml(text: string): string {
  const html = text
    .replaceAll('[[[', '<b>[')
    .replaceAll(']]]', ']</b>')
    .replaceAll('[[', '<b>')
    .replaceAll(']]', '</b>')
    .replaceAll('\n', '<br/>');
  return `<p>${html}</p>`;
}

/** The key point's paragraph size (logical pixels) by font level. */
export function keyPointFontSize(level: number): number {
  switch (level) {
    case 1:
      return 14;
    case 2:
      return 15.75;
    case 3:
      return 21;
    case 4:
    case 5:
      return 28;
    default:
      return 11.375;
  }
}

/** A share 0..1 as a percentage with the pattern "##0.0"; null when it cannot be shown. */
export function percentText(share: number): string | null {
  const percent = share * 100;
  if (!Number.isFinite(percent)) return null;
  const rounded = Math.round(percent * 10) / 10;
  return rounded.toFixed(1);
}

/** The pick share of choice n (0 for a number outside 1 to 4). */
export function pickShare(rate: ProblemCorrectRate, n: number): number {
  switch (n) {
    case 1:
      return rate.rateAnswer1;
    case 2:
      return rate.rateAnswer2;
    case 3:
      return rate.rateAnswer3;
    case 4:
      return rate.rateAnswer4;
    default:
      return 0;
  }
}

/** The bucket of how many answered: "2천 이상", "3백 이상", "50 이상", "10 이하"; null when unknown. */
export function answerCountBucket(count: number): string | null {
  if (!Number.isFinite(count)) return null;
  if (count >= 1000) return `${Math.floor(count / 1000)}천 이상`;
  if (count >= 100) return `${Math.floor(count / 100)}백 이상`;
  if (count >= 10) return `${Math.floor(count / 10) * 10} 이상`;
  return '10 이하';
}

/** " (정답율 62.5%, 풀이수 50 이상)" after the explanation; null while no rates are loaded. */
export function correctRateSuffix(problem: ProblemData): string | null {
  const rate = problem.correctRate;
  if (!rate) return null;
  let rateText: string;
  try {
    const share = (problem.answers ?? []).reduce((sum, a) => sum + pickShare(rate, a), 0);
    const percent = percentText(share);
    rateText = percent === null ? '데이터부족' : `${percent}%`;
  } catch {
    rateText = '데이터부족';
  }
  const bucket = answerCountBucket(rate.countTotal);
  return ` (정답율 ${rateText}${bucket === null ? '' : `, 풀이수 ${bucket}`})`;
}

/** " (채택율 25.0%)" after choice n; null while no rates are loaded. */
export function pickRateSuffix(problem: ProblemData, n: ChoiceNumber): string | null {
  const rate = problem.correctRate;
  if (!rate) return null;
  const percent = percentText(pickShare(rate, n));
  return ` (채택율 ${percent === null ? '데이터부족' : `${percent}%`})`;
}

/** The mark of choice n: a check on every correct choice, a cross on a wrong pick, else none. */
export function choiceMark(problem: ProblemData, n: ChoiceNumber): 'correct' | 'wrong' | null {
  if (!problem.isAnswerShown || !problem.answers || problem.userCheckedAnswer === null) return null;
  if (problem.answers.includes(n)) return 'correct';
  if (problem.userCheckedAnswer === n) return 'wrong';
  return null;
}

/** The explanation box colour of choice n (ARGB); 0 (transparent) while the answer is hidden. */
export function choiceTextColorByAnswer(problem: ProblemData, n: ChoiceNumber, dark: boolean): number {
  if (!problem.isAnswerShown || !problem.answers) return 0x00000000;
  if (problem.answers.includes(n)) return dark ? 0xff306f56 : 0xff4db28b;
  if (problem.userCheckedAnswer === n) return dark ? 0xff541226 : 0xffd53f71;
  return dark ? 0xff33415c : 0xff485c84;
}

export function choiceText(problem: ProblemData, n: ChoiceNumber): string {
  return [problem.choice1Text, problem.choice2Text, problem.choice3Text, problem.choice4Text][n - 1] ?? '';
}

export function choiceImg(problem: ProblemData, n: ChoiceNumber): string {
  return [problem.choice1Img, problem.choice2Img, problem.choice3Img, problem.choice4Img][n - 1] ?? '';
}

export function choiceEliminated(problem: ProblemData, n: ChoiceNumber): boolean {
  return [
    problem.choice1Elimitated,
    problem.choice2Elimitated,
    problem.choice3Elimitated,
    problem.choice4Elimitated,
  ][n - 1];
}

export function choiceExplanation(problem: ProblemData, n: ChoiceNumber): string {
  const a = problem.answer;
  if (!a) return '';
  return [a.choice1, a.choice2, a.choice3, a.choice4][n - 1] ?? '';
}

/** "메모일: 2023년5월7일" from the memo's local date, or "메모 내용" without a date. */
export function memoDateLine(memo: MemoData): string {
  const d = memo.dateTime as Date | null | undefined;
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '메모 내용';
  return `메모일: ${d.getFullYear()}년${d.getMonth() + 1}월${d.getDate()}일`;
}

/** The type id a "topic" set names, or null when its value is not a decimal integer. */
export function topicTypeId(testTypeValue: string): number | null {
  return /^[+-]?\d+$/.test(testTypeValue.trim()) ? Number.parseInt(testTypeValue.trim(), 10) : null;
}
