// The records of a returning user whose every screen has something to show: test 1601 graded with
// wrong answers (note, results, weak types), a graded topic test (the unit statistics), two starred
// memos and three problem reports, one of them answered.
import type { SeededRecords } from '../seed_records';
import { rightAnswer, wrongOf } from '../seed_records';

/**
 * The explicit +09:00 offset pins the instant whatever zone the machine runs in. The memos' `mid`
 * texts below spell out this same clock time, so they have to move along with it.
 */
const START = new Date('2026-12-20T10:00:00+09:00').getTime();

/**
 * `wrong` receives the 1-based position in `probIds`, not the problem id. It is called once for
 * the answers and again for the totals, so it must give the same result each time or the two
 * disagree.
 */
function graded(
  type: string,
  name: string,
  testId: number,
  probIds: number[],
  wrong: (n: number) => boolean,
  start: number,
) {
  const problemHistories = probIds.map((pid, i) => ({
    type,
    name,
    testId,
    trial: 1,
    probId: pid,
    userAnswer: wrong(i + 1) ? wrongOf(pid) : rightAnswer(pid),
    timeStamp: start + (i + 1) * 60_000,
    dateTime: new Date(start + (i + 1) * 60_000),
    noteDeleted: false,
    noteFilter: '',
  }));
  const correct = probIds.filter((_, i) => !wrong(i + 1)).length;
  // One minute after the last answer: 60 problems are answered at minutes 1 to 60 and the attempt
  // ends at minute 61.
  const end = start + (probIds.length + 1) * 60_000;
  const testHistory = {
    type,
    name,
    testId,
    trial: 1,
    maxNum: probIds.length,
    correctNum: correct,
    failNum: probIds.length - correct,
    maxScore: probIds.length * 5,
    correctScore: correct * 5,
    failScore: (probIds.length - correct) * 5,
    startTimeStamp: start,
    endTimeStamp: end,
    startDateTime: new Date(start),
    endDateTime: new Date(end),
    noteFilter: '',
  };
  return { problemHistories, testHistory };
}

/**
 * Only `userEmail` in the reports and `darkMode` depend on the arguments.
 */
export function auditRecords(email: string, dark: boolean): SeededRecords {
  // Every fourth problem is wrong: 15 of 60, so 45 correct and 225 of 300 points.
  const t1601 = graded(
    'testnum',
    '1601',
    1601,
    Array.from({ length: 60 }, (_, i) => 160101 + i),
    (n) => n % 4 === 0,
    START,
  );
  // Starts two hours after START, once the first attempt has ended. Only 150330 is wrong, giving
  // 10 of 15 points. 160131 also occurs in the first attempt, so it has two histories, told apart
  // by `type` and `testId`.
  const topic = graded('topic', '22020201', 0, [150229, 150330, 160131], (n) => n === 2, START + 7_200_000);
  return {
    problemHistories: [...t1601.problemHistories, ...topic.problemHistories],
    testHistories: [t1601.testHistory, topic.testHistory],
    memos: [
      {
        pid: 160104,
        txt: '보관 온도부터 다시 외우기',
        pri: 0,
        tis: START,
        mid: '160104_2026-12-20 10:00:00',
      },
      { pid: 160108, txt: '', pri: 0, tis: START + 1000, mid: '160108_2026-12-20 10:00:01' },
    ],
    setting: { darkMode: dark, fontSize: 2 },
    reports: [
      ['160123', '정답 표시가 다릅니다', START - 86_400_000],
      ['160140', '보기 3번 오타', START - 2 * 86_400_000],
    ].map(([probId, content, time]) => ({
      content: content as string,
      os: 'web',
      probId: probId as string,
      reply: '',
      reportTime: new Date(time),
      status: 'open',
      userEmail: email,
      timeStamp: time as number,
    })),
  };
}
