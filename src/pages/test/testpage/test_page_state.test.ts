/*
 * Runs the test page's state through whole attempts against a fresh question bank and a recording
 * backend. A test loads a state from an argument map, taps by tab index, and then compares the
 * state's own problems, the stored records and the backend calls. A tap changes the problem at
 * once, while its record waits for a frame, `flushRecording` or `grade`, so tests flush or poll
 * before they read the boxes. Loading again within a test keeps the same store and stands for
 * reopening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore, type Box } from '../../../platform/box';
import { captureLogs, type LogCapture } from '../../../platform/log';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { MemoData } from '../../../datas/memoDatas/memo_data';
import { TypeData } from '../../../datas/examDatas/type_data';
import { setRecordBackend } from '../../../datas/record_backend';
import type { RecordingBackend } from '../../../datas/recording_backend';
import { fillDevice, freshBank, loadedState, recordingDeps } from '../testing/test_page_fixture';
import type { MemoryBackend } from '../../../platform/box';
import { setLocalWriteFailureMessage } from '../../../helpers/local_write_failure';
import { readTestPageArgs } from './test_page_args';
import { TestPageState } from './test_page_state';

let backend: RecordingBackend;
let problemBox: Box<ProblemData>;
let logs: LogCapture;
let files: MemoryBackend;

/**
 * The trial of 0 is not used: a new "testnum" attempt starts from 1 and is then raised according
 * to the graded tests. Loading these same arguments twice resumes an unfinished attempt.
 */
const NEW_1601 = { testType: 'testnum', testTypeValue: '1601', testId: 1601, isNewTest: true, trial: 0 };

// Writes run in the background after each answer; on a busy machine they take a while.
const LONG_WAIT = { timeout: 15_000 };
const box = <V>(name: string) => boxStore.openBox<V>(name);
/**
 * These readers fetch the current values on each call, so they can be polled inside `vi.waitFor`
 * while background writes are still landing.
 */
const histories = async () => (await box<ProblemHistoryData>('problemHistory_problemHistory')).values();
const onProgress = async () => (await box<TestOnProgressData>('onProgress_onProgress')).values();
const tests = async () => (await box<TestHistoryData>('testHistory_testHistory')).values();
const calls = (name: string) => backend.calls.filter((c) => c.call === name);

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so recording after a frame and other
  // background work can proceed while the tests control the recorded times.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The fixed start makes answer times computable: with `answerAll` the first answer falls on
  // 09:00:01.
  vi.setSystemTime(new Date('2026-03-01T09:00:00+09:00'));
  // The parentheses are needed because a statement starting with a brace would be parsed as a
  // block. The store is replaced for each test, which also drops write faults an earlier test left
  // on its files.
  ({ backend, problems: problemBox, files } = await freshBank());
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setRecordBackend(null);
  vi.useRealTimers();
});

/** Answers the tabs in order with the given choices, a second apart, each recorded after its frame. */
function answerAll(state: TestPageState, choices: number[]): void {
  // The clock moves before the tap and the flush follows within the same second, so answer i is
  // recorded i + 1 seconds after the start. The check on the outcome stops a test that taps a tab
  // already answered.
  choices.forEach((n, i) => {
    vi.advanceTimersByTime(1000);
    expect(state.onChoiceTap(i, n)).toBe('answered');
    state.flushRecording();
  });
}

describe('a "testnum" attempt', () => {
  it('starts test 1601 as trial 1 with 60 tabs and uploads its 60 unfinished records once', async () => {
    const state = await loadedState(NEW_1601);
    // A problem id is the test id times 100 plus the problem number, so test 1601 runs from 160101
    // to 160160.
    expect(state.problemDatas.map((p) => p.probId)).toEqual(Array.from({ length: 60 }, (_, i) => 160101 + i));
    expect([state.trial, state.appBarTitle, state.initialTab, state.canGrade]).toEqual([
      1,
      '연도별 풀이',
      0,
      false,
    ]);
    expect(await onProgress()).toHaveLength(60);
    // The local records exist once loading ends, but the upload runs in the background and has to
    // be polled for.
    await vi.waitFor(() => expect(calls('updateNewTestOnProgressDatas')).toHaveLength(1), LONG_WAIT);
    expect(state.problemDatas.every((p) => p.elimitationEnabled && !p.isAnswerShown)).toBe(true);
    // The explanation comes from the separate answer box, so this shows that loading joined it to
    // the problem.
    expect(state.problemDatas[0].answer?.problem).toBe('해설 1');
  });

  it('records an answer at once and takes no second answer', async () => {
    const deps = recordingDeps();
    const state = await loadedState(NEW_1601, deps);
    expect(state.onChoiceTap(4, 3)).toBe('answered');
    // The first tap marks the problem as answered in the same step, so the second is turned away
    // even though nothing has been recorded yet.
    expect(state.onChoiceTap(4, 1)).toBe('ignored');
    const p = state.problemDatas[4];
    expect([p.isAnswerShown, p.userCheckedAnswer, p.elimitationEnabled]).toEqual([true, 3, false]);
    // An answer is counted only after the store accepted it, so once this list is filled the boxes
    // below can be read without further polling.
    await vi.waitFor(() => expect(deps.answers).toEqual([[160105, 3]]), LONG_WAIT);
    const h = await histories();
    expect(h.map((r) => [r.idx, r.userAnswer])).toEqual([['te_1601_1_1601_160105', 3]]);
    const stored = (await onProgress()).find((r) => r.probId === 160105)!;
    expect([stored.userAnswer, stored.lastView]).toEqual([3, true]);
    // The mark for the last viewed problem moves to the answered one. Two marked records would
    // leave the tab to resume at ambiguous.
    expect((await onProgress()).filter((r) => r.lastView)).toHaveLength(1);
  });

  it('resumes at the tab answered last with its answers, and continues the same trial', async () => {
    const first = await loadedState(NEW_1601);
    first.onChoiceTap(2, 1);
    first.onChoiceTap(7, 2);
    await vi.waitFor(async () => expect((await histories()).length).toBe(2), LONG_WAIT);
    // `isNewTest` is still true here, yet the unfinished records of trial 1 win and the attempt
    // continues.
    const again = await loadedState(NEW_1601);
    expect([again.trial, again.initialTab]).toEqual([1, 7]);
    expect(again.problemDatas[7]).toMatchObject({
      isAnswerShown: true,
      userCheckedAnswer: 2,
      elimitationEnabled: false,
    });
    expect(again.problemDatas[3]).toMatchObject({ isAnswerShown: false, elimitationEnabled: true });
    // The count stays at the one upload of the first load, because resuming reuses the stored
    // records and creates none.
    expect(calls('updateNewTestOnProgressDatas')).toHaveLength(1);
    // The page's objects are its own: the first page's answers are not on the stored problems.
    expect(problemBox.get(160103)!.isAnswerShown).toBe(false);
  });

  it('"다시풀기" hides grading, deletes the answer record and stores answer 0; answering again records anew', async () => {
    const state = await loadedState(NEW_1601);
    answerAll(state, Array(60).fill(1));
    expect(state.canGrade).toBe(true);
    await vi.waitFor(async () => expect((await histories()).length).toBe(60), LONG_WAIT);
    // Tab 10 is problem 11, id 160111. The reset reopens it at once, so grading is withdrawn
    // before the change is recorded.
    state.onResetProblem(10);
    expect(state.canGrade).toBe(false);
    state.flushRecording();
    expect(state.problemDatas[10]).toMatchObject({
      isAnswerShown: false,
      userCheckedAnswer: 0,
      elimitationEnabled: true,
    });
    // The answer record is removed, while the unfinished record stays with answer 0. That keeps
    // the problem in the set when the attempt is resumed.
    expect((await histories()).some((r) => r.probId === 160111)).toBe(false);
    const stored = (await onProgress()).find((r) => r.probId === 160111)!;
    expect([stored.userAnswer, stored.lastView]).toEqual([0, true]);
    expect(state.onChoiceTap(10, 4)).toBe('answered');
    state.flushRecording();
    expect((await histories()).find((r) => r.probId === 160111)?.userAnswer).toBe(4);
    expect(state.canGrade).toBe(true);
  });

  it('records answers and resets after their frame, in the order given; grading records what still waits', async () => {
    const state = await loadedState(NEW_1601);
    state.onChoiceTap(0, 2);
    state.onResetProblem(0);
    state.onChoiceTap(1, 3);
    // None of the three steps is flushed, so the box must still be empty at this point.
    expect(await histories()).toEqual([]);
    // Problem 160101 is answered and then reset, which leaves no record only if both steps are
    // applied in that order. Reversed, its answer would survive.
    await vi.waitFor(
      async () => expect((await histories()).map((r) => r.probId)).toEqual([160102]),
      LONG_WAIT,
    );
    expect((await onProgress()).find((r) => r.probId === 160101)?.userAnswer).toBe(0);

    // The same attempt again: problem 2 keeps its answer 3; the other 59 are answered and graded at once.
    const all = await loadedState(NEW_1601);
    // The tap on tab 1 is ignored because its choice 3 was restored, which is why 59 and not 60
    // come out right. No flush follows, so `grade` itself has to record the 59 waiting answers.
    for (let i = 0; i < 60; i++) all.onChoiceTap(i, 1);
    expect(await all.grade()).toMatchObject({ maxNum: 60, correctNum: 59 });
    expect(await histories()).toHaveLength(60);
  });

  it('in elimination mode a choice is struck out and back, and nothing is recorded', async () => {
    const deps = recordingDeps();
    const state = await loadedState(NEW_1601, deps);
    state.setEliminationActivated(0, true);
    expect(state.onChoiceTap(0, 3)).toBe('eliminated');
    expect(state.problemDatas[0].choice3Elimitated).toBe(true);
    state.onChoiceTap(0, 3);
    expect(state.problemDatas[0].choice3Elimitated).toBe(false);
    // Choice 2 is left struck out on purpose: leaving the mode does not answer the problem, and
    // the answer that follows must clear the strike.
    state.onChoiceTap(0, 2);
    state.setEliminationActivated(0, false);
    state.onChoiceTap(0, 1);
    state.flushRecording();
    expect(state.problemDatas[0]).toMatchObject({ choice2Elimitated: false, eliminationActivated: false });
    // One record with answer 1 shows that the three taps made in elimination mode left nothing
    // behind.
    expect((await histories()).map((r) => r.userAnswer)).toEqual([1]);
    await vi.waitFor(() => expect(deps.answers).toEqual([[160101, 1]]), LONG_WAIT);
  });

  it('grades 42 of 60 once, from the first to the last answer, and the next start is trial 2', async () => {
    const state = await loadedState(NEW_1601);
    answerAll(state, [...Array(42).fill(1), ...Array(18).fill(2)]);
    await vi.waitFor(async () => expect((await histories()).length).toBe(60), LONG_WAIT);
    // A minute of idling before grading must not count, since the end time is that of the last
    // answer and not of the grading.
    vi.advanceTimersByTime(60_000);
    // Left unawaited so that the second call arrives while the first is still running and gets
    // null instead of grading twice.
    const first = state.grade();
    expect(await state.grade()).toBeNull();
    const record = (await first)!;
    expect(state.canGrade).toBe(false);
    // At 5 points a problem, 42 right answers give 210, 18 wrong ones give 90, and together they
    // make 300.
    expect(record).toMatchObject({
      idx: 'te_1601_1_1601',
      maxNum: 60,
      correctNum: 42,
      failNum: 18,
      maxScore: 300,
      correctScore: 210,
      failScore: 90,
    });
    // The first answer comes one second after the fixed start and the sixtieth 59 seconds later.
    const start = new Date('2026-03-01T09:00:01+09:00').getTime();
    expect([record.startTimeStamp, record.endTimeStamp]).toEqual([start, start + 59_000]);
    expect(record.startDateTime?.getTime()).toBe(start);
    expect((await tests()).map((t) => t.idx)).toEqual(['te_1601_1_1601']);
    expect(await onProgress()).toHaveLength(0);
    expect(calls('deleteTestOnProgressDatasOnRemote')).toHaveLength(1);

    // The same arguments now find trial 1 graded and no unfinished records, so a fresh trial 2
    // begins.
    const next = await loadedState(NEW_1601);
    expect(next.trial).toBe(2);
    expect(next.problemDatas.every((p) => !p.isAnswerShown)).toBe(true);
  });

  it('a problem without a list of correct answers counts nowhere', async () => {
    const p = problemBox.get(160160)!;
    // The change is stored before the page loads, because the page works on copies taken at
    // loading. The problem can still be answered, so the set can be graded, but only 59 problems
    // count: 59 times 5 is 295.
    p.answers = null;
    await problemBox.put(160160, p);
    const state = await loadedState(NEW_1601);
    answerAll(state, Array(60).fill(1));
    expect(await state.grade()).toMatchObject({ maxNum: 59, correctNum: 59, failNum: 0, maxScore: 295 });
  });

  it('offers no grading for a set without problems', async () => {
    // Test id 0 matches no problem of the bank. An empty list would pass a plain check of all its
    // problems, so the state has to refuse it by its length.
    const state = await loadedState({ ...NEW_1601, testId: 0 });
    expect(state.problemDatas).toEqual([]);
    expect([state.allProblemChecked, state.canGrade, await state.grade()]).toEqual([false, false, null]);
    expect(await tests()).toEqual([]);
  });

  it('loads once however often it is asked, also while the first loading waits', async () => {
    // Built by hand because `loadedState` waits for loading to end, while this test needs three
    // calls overlapping on one state.
    const state = new TestPageState(readTestPageArgs(NEW_1601), recordingDeps());
    await Promise.all([
      state.initDataForTestPage(),
      state.initDataForTestPage(),
      state.initDataForTestPage(),
    ]);
    await vi.waitFor(() => expect(calls('updateNewTestOnProgressDatas')).toHaveLength(1), LONG_WAIT);
    expect(logs.texts('D').filter((t) => t.includes('최초 1회만'))).toHaveLength(1);
  });
});

describe('sets of other kinds', () => {
  it('a "topic" set lists each problem of the type once, labels tabs from 1 and opens the note with an image', async () => {
    const p = problemBox.get(160105)!;
    // The type is named twice on one problem, which would list 160105 twice if the set were
    // gathered without removing duplicates.
    p.typeIds = [1010102, 1010102];
    await problemBox.put(160105, p);
    const state = await loadedState({
      testType: 'topic',
      testTypeValue: '1010102',
      testId: 0,
      isNewTest: true,
    });
    expect(state.problemDatas.map((q) => q.probId)).toEqual([160104, 160105]);
    // A new set numbers its records from 0 in tab order and marks the first as last viewed, so
    // reopening without an answer starts at tab 0.
    expect(
      [...state.testOnProgressDataMap.values()].map((r) => [r.probId, r.problemOrder, r.lastView]),
    ).toEqual([
      [160104, 0, true],
      [160105, 1, false],
    ]);
    expect(await onProgress()).toHaveLength(2);
    expect(state.appBarTitle).toBe('식중독');
    // In the bank only the note of type 1010102 has an image. Type 1010101, loaded further down,
    // has a note without one and opens no popup.
    expect([state.notePopupVisible, state.notePopupData?.typeId]).toEqual([true, 1010102]);
    state.closeNotePopup();
    expect([state.notePopupVisible, state.notePopupData]).toEqual([false, null]);

    const plain = await loadedState({
      testType: 'topic',
      testTypeValue: '1010101',
      testId: 0,
      isNewTest: true,
    });
    expect(plain.notePopupVisible).toBe(false);
  });

  it('the next unit after a "topic" result opens a new attempt, or the one after the last graded trial', async () => {
    const topic = { testType: 'topic', testTypeValue: '1010101', testId: 0, isNewTest: true };
    const next = new TypeData({
      id: 1010102,
      name: '식중독',
      cate1: 1,
      cate2: 10,
      cate3: 1010,
      cate4: 101010,
    });
    const state = await loadedState(topic);
    // No trial of the next type is graded yet, so the arguments ask for a new attempt with trial
    // 1.
    expect(state.nextUnitArgs(next)).toEqual({
      testType: 'topic',
      testTypeValue: '1010102',
      isNewTest: true,
      testId: 0,
      trial: 1,
    });
    for (let trial = 1; trial <= 2; trial++) {
      const s = await loadedState({ ...topic, testTypeValue: '1010102' });
      expect(s.trial).toBe(trial);
      answerAll(s, [1, 2]);
      await s.grade();
    }
    // The same state, loaded before those two trials were graded, now answers with trial 3, so it
    // looks at the graded tests when asked and not at loading. `isNewTest` is false because the
    // trial is then taken from the argument.
    expect(state.nextUnitArgs(next)).toEqual({
      testType: 'topic',
      testTypeValue: '1010102',
      isNewTest: false,
      testId: 0,
      trial: 3,
    });
    expect((await loadedState(NEW_1601)).nextUnitArgs(next)).toBeNull();
  });

  it('a continued "note" set comes back in its problem order, whatever "probIds" says', async () => {
    // The ids are deliberately out of order, so a set sorted by id would fail here.
    const ids = [160130, 160102, 160111];
    const start = {
      testType: 'note',
      testTypeValue: 'note',
      isNewTest: true,
      trial: 2,
      noteFilter: '전체|전체',
    };
    const first = await loadedState({ ...start, probIds: ids.map((id) => `${id}|`).join('') });
    expect(first.problemDatas.map((p) => p.probId)).toEqual(ids);
    expect(first.appBarTitle).toBe('오답노트 : 전체');
    first.onChoiceTap(1, 2);
    first.flushRecording();
    // The argument names a different problem. The stored unfinished records decide the set, and
    // their saved order restores the tabs.
    const resumed = await loadedState({ ...start, isNewTest: false, probIds: '160101|' });
    expect(resumed.problemDatas.map((p) => p.probId)).toEqual(ids);
    expect([resumed.initialTab, resumed.problemDatas[1].userCheckedAnswer]).toEqual([1, 2]);
  });

  it('a "cbt" set takes its trial and problems from the arguments, new or continued', async () => {
    // A new attempt of another kind would start at trial 1, but a "cbt" set keeps the 3 given
    // here. The ids are given in descending order to show that tabs follow the argument.
    const args = {
      testType: 'cbt',
      testTypeValue: 'cbt|all',
      isNewTest: true,
      trial: 3,
      probIds: '160102|160101|',
    };
    const state = await loadedState(args);
    expect([state.trial, state.appBarTitle, state.problemDatas.map((p) => p.probId)]).toEqual([
      3,
      'CBT 풀이 3회차',
      [160102, 160101],
    ]);
    const resumed = await loadedState({ ...args, isNewTest: false });
    expect([resumed.trial, resumed.problemDatas.length]).toEqual([3, 2]);
  });

  it('a review shows the recorded answers from tab 0, never raises the trial and makes no unfinished records', async () => {
    const state = await loadedState(NEW_1601);
    answerAll(state, Array(60).fill(2));
    const graded = (await state.grade())!;
    // Taken after grading, so the comparison at the end covers only what the review sends.
    const before = backend.calls.length;
    // Grading deleted the unfinished records, so the answers shown in the review can only come
    // from the answer records of trial 1.
    const review = await loadedState({
      ...NEW_1601,
      isNewTest: false,
      trial: 1,
      fromTestHistory: true,
      testHistoryId: graded.idx,
    });
    expect([review.trial, review.initialTab, review.appBarTitle, review.canGrade]).toEqual([
      1,
      0,
      '풀이결과: 연도별 풀이',
      false,
    ]);
    expect(review.problemDatas).toHaveLength(60);
    expect(review.problemDatas[0]).toMatchObject({
      isAnswerShown: true,
      userCheckedAnswer: 2,
      elimitationEnabled: false,
    });
    expect(review.onChoiceTap(0, 1)).toBe('ignored');
    expect(await onProgress()).toHaveLength(0);
    expect(backend.calls.length).toBe(before);

    // An id with no graded test behind it gives an empty page and does not fall back to a new
    // attempt, although `isNewTest` is true.
    const gone = await loadedState({ ...NEW_1601, fromTestHistory: true, testHistoryId: 'te_1601_9_1601' });
    expect(gone.problemDatas).toEqual([]);
  });
});

describe('memos, note exclusion and correct rates', () => {
  const noteArgs = {
    testType: 'note',
    testTypeValue: 'note',
    isNewTest: true,
    trial: 1,
    probIds: '160101|160102|',
  };

  it('the exclusion asks once for an answered problem, takes it back without asking, and does nothing unanswered', async () => {
    const deps = recordingDeps();
    // An older answer to the same problem from another test. The exclusion must reach this record
    // as well as the one made in the note set.
    const old = new ProblemHistoryData({
      type: 'testnum',
      name: '1601',
      testId: 1601,
      trial: 1,
      probId: 160101,
      userAnswer: 3,
    });
    await (await box<ProblemHistoryData>('problemHistory_problemHistory')).put(old.idx, old);
    const state = await loadedState(noteArgs, deps);
    // The second problem is unanswered, so the call ends before the dialog is asked.
    await state.onNoteDelete(state.problemDatas[1]);
    expect(deps.asked).toEqual([]);

    state.onChoiceTap(0, 2);
    // The dialog agrees by answering with the problem's id; the declined case below answers -1.
    deps.next.note = 160101;
    await state.onNoteDelete(state.problemDatas[0]);
    expect(deps.asked).toEqual(['deleteNote:160101']);
    expect(state.problemDatas[0].isNoteDeleted).toBe(true);
    expect((await histories()).filter((r) => r.probId === 160101).map((r) => r.noteDeleted)).toEqual([
      true,
      true,
    ]);

    // Taking the exclusion back opens no dialog, so the list of asked dialogs keeps its single
    // entry while both records are cleared.
    await state.onNoteDelete(state.problemDatas[0]);
    expect(deps.asked).toHaveLength(1);
    expect(state.problemDatas[0].isNoteDeleted).toBe(false);
    expect((await histories()).filter((r) => r.probId === 160101).map((r) => r.noteDeleted)).toEqual([
      false,
      false,
    ]);
  });

  it('a declined exclusion changes nothing', async () => {
    const deps = recordingDeps();
    const state = await loadedState(noteArgs, deps);
    state.onChoiceTap(0, 2);
    deps.next.note = -1;
    await state.onNoteDelete(state.problemDatas[0]);
    expect(state.problemDatas[0].isNoteDeleted).toBe(false);
  });

  it('memo edits store the text only for an existing memo; deletion clears it from every tab', async () => {
    const deps = recordingDeps();
    const state = await loadedState(NEW_1601, deps);
    deps.next.edit = '외울 것';
    // No memo exists for the problem yet, so the text from the dialog is dropped and no memo is
    // created.
    await state.onMemoEdit(160101);
    expect((await box<MemoData>('memoData')).length).toBe(0);

    const memo = new MemoData({ priority: 10, probId: 160101, timeStamp: Date.now(), userMemoText: '' });
    await (await box<MemoData>('memoData')).put(memo.memoId, memo);
    // The memo was put straight into the box, and the star tap is what attaches it to the problem
    // on the page. The identity check shows that both hold one object.
    state.onStarTap(160101);
    expect(state.problemDatas[0].memoData).toBe(memo);
    await state.onMemoEdit(160101);
    expect((await box<MemoData>('memoData')).get(memo.memoId)?.userMemoText).toBe('외울 것');
    expect(calls('updateRemoteMemoData')).toHaveLength(1);

    deps.next.del = memo.memoId;
    await state.onMemoDelete(memo.memoId);
    expect((await box<MemoData>('memoData')).length).toBe(0);
    expect(state.problemDatas[0].memoData).toBeNull();
  });

  it('puts the correct rate on its problem, and a failed read shows the toast', async () => {
    const deps = recordingDeps();
    const state = await loadedState(NEW_1601, deps);
    await state.onCorrectRateTap(2);
    expect(state.problemDatas[2].correctRate?.rateAnswer1).toBe(0.75);
    // The rate function is looked up at each call, so replacing it after the state was built takes
    // effect.
    deps.rate = async () => {
      throw new Error('offline');
    };
    await state.onCorrectRateTap(3);
    expect(deps.toasts).toEqual(['정답율 불러오기에 실패했습니다. 잠시 후에 시도해주세요']);
    expect(state.problemDatas[3].correctRate).toBeNull();
  });

  it('an answer to a problem without an unfinished record is still recorded and counted', async () => {
    const deps = recordingDeps();
    const state = await loadedState({ ...noteArgs, probIds: '160101|' }, deps);
    const stored = await box<TestOnProgressData>('onProgress_onProgress');
    // The record is removed from both the box and the state's map. With either left, the answer
    // would still find an unfinished record.
    await stored.clear();
    state.testOnProgressDataMap.clear();
    state.onChoiceTap(0, 4);
    await vi.waitFor(() => expect(deps.answers).toEqual([[160101, 4]]), LONG_WAIT);
    expect((await histories()).map((r) => r.userAnswer)).toEqual([4]);
  });
});

describe('a full device', () => {
  const reopened = async <V>(name: string) => {
    // Closing the boxes forces the next open to read the files, so the result is what was written
    // and not what memory still holds.
    await boxStore.closeAll();
    return (await box<V>(name)).values();
  };

  it('an answer the store refused is reported, shown open again, and neither counted nor kept', async () => {
    const deps = recordingDeps();
    const state = await loadedState(NEW_1601, deps);
    // The new attempt's records and the first answer have to be stored before the device fills up,
    // or their writes would fail too and blur which one is being tested.
    await vi.waitFor(() => expect(calls('updateNewTestOnProgressDatas')).toHaveLength(1), LONG_WAIT);
    state.onChoiceTap(0, 1);
    state.flushRecording();
    await vi.waitFor(() => expect(deps.answers).toHaveLength(1), LONG_WAIT);
    const device = fillDevice(files);
    // The tap reports success because it precedes the write. The refusal arrives later and has to
    // undo the answer on the page.
    expect(state.onChoiceTap(1, 2)).toBe('answered');
    state.flushRecording();
    await vi.waitFor(() => expect(deps.writeFailures).toHaveLength(1), LONG_WAIT);
    expect((deps.writeFailures[0] as Error).name).toBe('QuotaExceededError');
    expect(state.problemDatas[1]).toMatchObject({ isAnswerShown: false, userCheckedAnswer: 0 });
    expect(deps.answers).toEqual([[160101, 1]]);
    device.room();
    // Records with answer 0 or none are filtered out. The one remaining is still marked as last
    // viewed, so the refused answer did not move that mark either.
    const kept = (await reopened<TestOnProgressData>('onProgress_onProgress')).filter((r) => r.userAnswer);
    expect(kept.map((r) => [r.probId, r.userAnswer, r.lastView])).toEqual([[160101, 1, true]]);
    expect((await histories()).map((r) => r.probId)).toEqual([160101]);
  });

  it('"다시풀기" that the store refused is reported and shows the stored answer again', async () => {
    const deps = recordingDeps();
    const state = await loadedState(NEW_1601, deps);
    state.onChoiceTap(0, 3);
    state.flushRecording();
    await vi.waitFor(() => expect(deps.answers).toHaveLength(1), LONG_WAIT);
    fillDevice(files);
    state.onResetProblem(0);
    // The page shows the problem as open before the store is asked. Once the write is refused, the
    // page and the record map must both return to answer 3.
    expect(state.problemDatas[0].isAnswerShown).toBe(false);
    state.flushRecording();
    await vi.waitFor(() => expect(deps.writeFailures).toHaveLength(1), LONG_WAIT);
    expect(state.problemDatas[0]).toMatchObject({ isAnswerShown: true, userCheckedAnswer: 3 });
    expect(state.problemHistoryDataMap.get(160101)?.userAnswer).toBe(3);
    expect((await onProgress()).find((r) => r.probId === 160101)?.userAnswer).toBe(3);
  });

  it('a new attempt whose records the store refused is reported and uploads none of them', async () => {
    const shown: string[] = [];
    // The failure of a new attempt's records is caught here through the message handler shared by
    // the whole app, so it is put back to null even if a check fails.
    setLocalWriteFailureMessage(async (title, message) => void shown.push(`${title}: ${message}`));
    try {
      fillDevice(files);
      await loadedState(NEW_1601);
      await vi.waitFor(() => expect(shown).toHaveLength(1), LONG_WAIT);
      expect(shown[0]).toBe(
        '저장 실패: 기기의 저장 공간이 부족하여 저장하지 못했습니다.\n저장 공간을 확보한 뒤 다시 시도해주세요.',
      );
      // The upload depends on the local write: records the device does not hold must not reach the
      // backend.
      expect(calls('updateNewTestOnProgressDatas')).toEqual([]);
      expect(await onProgress()).toEqual([]);
    } finally {
      setLocalWriteFailureMessage(null);
    }
  });

  it('a graded record the store refused gives no result, keeps the attempt and can be graded later', async () => {
    const deps = recordingDeps();
    const state = await loadedState(NEW_1601, deps);
    answerAll(state, Array(60).fill(1));
    // Sixty counted answers mean sixty stored ones, so the only write left to fail is that of the
    // graded record.
    await vi.waitFor(() => expect(deps.answers).toHaveLength(60), LONG_WAIT);
    const device = fillDevice(files);
    // Storing the graded record comes before deleting the unfinished ones, so its failure leaves
    // the 60 records and the backend untouched and the attempt open for another try.
    expect(await state.grade()).toBeNull();
    expect(deps.writeFailures).toHaveLength(1);
    expect([state.graded, state.canGrade]).toEqual([null, true]);
    expect(calls('deleteTestOnProgressDatasOnRemote')).toEqual([]);
    expect(await onProgress()).toHaveLength(60);
    device.room();
    expect(await state.grade()).toMatchObject({ correctNum: 60 });
    // Read from the reopened files, this shows that the second grading was written, and only then
    // are the unfinished records gone on both sides.
    expect(await reopened<TestHistoryData>('testHistory_testHistory')).toHaveLength(1);
    expect(await onProgress()).toHaveLength(0);
    expect(calls('deleteTestOnProgressDatasOnRemote')).toHaveLength(1);
  });
});
