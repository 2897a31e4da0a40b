// The test page's state without its screen: loading the set and its attempt, answering with the
// records each answer writes, answering again, elimination, memos, note exclusion, correct rates,
// the summary-note panel and grading. The page renders it and passes the dialogs it needs.
import type { Box } from '../../../platform/box';
import { log } from '../../../platform/log';
import type { AnswerData } from '../../../datas/examDatas/answer_data';
import type { KeyPointData } from '../../../datas/examDatas/key_point_data';
import type { NoteData } from '../../../datas/examDatas/note_data';
import type { ProblemCorrectRate } from '../../../datas/examDatas/problem_correct_rate';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { getProblemDatas } from '../../../datas/examDatas/problem_data_db_helper';
import type { TypeData } from '../../../datas/examDatas/type_data';
import {
  deleteProblemHistory,
  getLastTrial,
  getLastTrialOfTestHistoryDatas,
  getProblemHistoryDatas,
  ON_PROGRESS_BOX,
  PROBLEM_HISTORY_BOX,
  setNoteDeletedForProbId,
  storeNewProblemHistory,
  TEST_HISTORY_BOX,
} from '../../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import {
  loadTestOnProgressMap,
  updateTestOnProgressUserAnswerAndLastView,
} from '../../../datas/historyDatas/test_on_progress_db_helper';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import {
  getMemoData,
  getMemoDataByMemoId,
  getMemoDataMapByProbIds,
  MEMO_BOX,
} from '../../../datas/memoDatas/memo_data_db_helper';
import {
  deleteStoredMemo,
  excludeProblemFromNote,
  storeMemoText,
} from '../../../widgets/dialogs/memo_note_actions';
import { pageCopy } from './page_problem';
import { allProblemChecked, applyChoiceTap, applyReset, type ChoiceTapOutcome } from './answering';
import { scoreForTestResult } from './grading';
import type { TestPageArgs } from './test_page_args';
import { getProblemIds, getProblemIdsFromHistory } from './test_problem_set';
import { testPageTitle } from './test_page_title';

/** What the state needs from outside: boxes, the shared answer counts, the backend and the dialogs. */
export interface TestPageDeps {
  openBox<V>(name: string): Promise<Box<V>>;
  /** Tells the user that a write into the device's store did not happen. */
  reportLocalWriteFailure(err: unknown): void;
  addAnswerToAnswerChunkMap(problem: ProblemData, answer: number): void;
  getProblemCorrectRate(probId: number): Promise<ProblemCorrectRate>;
  showToast(text: string): void;
  /** The memo edit dialog; resolves with the new text, or null/undefined when closed without saving. */
  editMemo(memo: MemoData | null): Promise<string | null | undefined>;
  /** The memo delete dialog; resolves with the memo id, or null/undefined/"" when not confirmed. */
  deleteMemo(memo: MemoData | null): Promise<string | null | undefined>;
  /** The note-exclusion dialog; resolves with the problem id, or -1/null/undefined when not confirmed. */
  deleteNote(probId: number, dialogMessage: string): Promise<number | null | undefined>;
}

export const CORRECT_RATE_FAILED = '정답율 불러오기에 실패했습니다. 잠시 후에 시도해주세요';
const NOTE_DELETED_MESSAGE = '문제가 오답노트에서 삭제되었습니다.';
const NOTE_DELETE_QUESTION =
  '문제를 오답노트에서 삭제합니다.\n오답노트에서 삭제하면 다음 오답문제 풀이부터 적용되며, 이번 문제 풀이에는 영향을 미치지 않습니다.\n계속 하시겠습니까?';

interface Boxes {
  problem: Box<ProblemData>;
  answer: Box<AnswerData>;
  keyPoint: Box<KeyPointData>;
  type: Box<TypeData>;
  note: Box<NoteData>;
  onProgress: Box<TestOnProgressData>;
  problemHistory: Box<ProblemHistoryData>;
  testHistory: Box<TestHistoryData>;
  memo: Box<MemoData>;
}

export class TestPageState {
  readonly args: TestPageArgs;
  trial: number;
  problemDatas: ProblemData[] = [];
  testOnProgressDataMap = new Map<number, TestOnProgressData>();
  problemHistoryDataMap = new Map<number, ProblemHistoryData>();
  allProblemChecked = false;
  notePopupVisible = false;
  notePopupData: NoteData | null = null;
  appBarTitle = '';
  dataLoaded = false;
  /** The loading has ended: the tabs can be made. */
  loadingDone = false;
  /** The tab shown when the set first appears. */
  initialTab = 0;
  /** The graded record once the attempt is graded; grading happens once. */
  graded: TestHistoryData | null = null;
  /** A grading is storing its record. */
  private grading = false;
  /** File writes of answers still in progress. */
  private readonly answerWrites = new Set<Promise<void>>();

  private boxes: Boxes | null = null;
  private jobs: (() => void)[] = [];
  private jobsScheduled = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    args: TestPageArgs,
    private readonly deps: TestPageDeps,
  ) {
    this.args = args;
    this.trial = args.trial;
  }

  get review(): boolean {
    return this.args.fromTestHistory && this.args.testHistoryId !== '';
  }

  /** Whether "채점하기" is offered. */
  get canGrade(): boolean {
    return this.allProblemChecked && !this.args.fromTestHistory && this.graded === null && !this.grading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Asks the screen to rebuild. */
  changed(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }

  /** Runs once in the page's lifetime; marks itself started before its first wait. */
  async initDataForTestPage(): Promise<void> {
    if (this.dataLoaded) return;
    this.dataLoaded = true;
    log.d('데이터를 초기화하였습니다. 최초 1회만 실행되어야 합니다');
    const { openBox } = this.deps;
    const boxes: Boxes = {
      problem: await openBox<ProblemData>('problemData'),
      answer: await openBox<AnswerData>('answerData'),
      keyPoint: await openBox<KeyPointData>('keyPointData'),
      type: await openBox<TypeData>('typeDatatype'),
      note: await openBox<NoteData>('noteData'),
      onProgress: await openBox<TestOnProgressData>(ON_PROGRESS_BOX),
      problemHistory: await openBox<ProblemHistoryData>(PROBLEM_HISTORY_BOX),
      testHistory: await openBox<TestHistoryData>(TEST_HISTORY_BOX),
      memo: await openBox<MemoData>(MEMO_BOX),
    };
    this.boxes = boxes;
    const a = this.args;

    let ids: number[] = [];
    if (this.review) {
      const set = await getProblemIdsFromHistory(boxes.testHistory, boxes.problemHistory, a.testHistoryId);
      ids = set.ids;
      this.problemHistoryDataMap = set.histories;
    } else if (a.testType !== null && a.testTypeValue !== null) {
      ids = getProblemIds(
        { ...a, trial: this.trial },
        { problemBox: boxes.problem, onProgressBox: boxes.onProgress },
      );
    }
    const loaded = await getProblemDatas(ids, boxes.problem, {
      answerBox: boxes.answer,
      keyPointBox: boxes.keyPoint,
      noteBox: boxes.note,
      typeBox: boxes.type,
    });
    const problems = loaded.map(pageCopy);
    if (!this.review) for (const p of problems) p.elimitationEnabled = true;

    if (!this.review && a.isNewTest && a.testType !== 'note' && a.testType !== 'cbt') {
      this.trial =
        getLastTrial(boxes.testHistory, a.isTestnumOrSubject, a.testId, a.testType, a.testTypeValue) + 1;
    }

    if (!this.review && a.testType !== null && a.testTypeValue !== null) {
      this.testOnProgressDataMap = loadTestOnProgressMap(
        boxes.onProgress,
        a.testType,
        a.testTypeValue,
        this.trial,
        a.isTestnumOrSubject,
        a.noteFilter,
        problems,
        a.testId,
      );
      this.setProblemHistoryDataMap(boxes.problemHistory);
    }

    let lastView = 0;
    problems.forEach((p, i) => {
      if (p.probId === null) return;
      if (this.review) {
        const record = this.problemHistoryDataMap.get(p.probId);
        if (!record) return;
        p.userCheckedAnswer = record.userAnswer;
        p.isAnswerShown = true;
        p.elimitationEnabled = false;
        p.isNoteDeleted = record.noteDeleted ?? false;
        return;
      }
      const onProgress = this.testOnProgressDataMap.get(p.probId);
      if (onProgress) {
        p.userCheckedAnswer = onProgress.userAnswer;
        const answered = onProgress.userAnswer !== null && onProgress.userAnswer !== 0;
        p.isAnswerShown = answered;
        p.elimitationEnabled = !answered;
        if (onProgress.lastView === true) lastView = i;
      }
      const history = this.problemHistoryDataMap.get(p.probId);
      if (history) p.isNoteDeleted = history.noteDeleted ?? false;
    });
    this.initialTab = this.review ? 0 : lastView;
    this.problemDatas = problems;
    this.allProblemChecked = allProblemChecked(problems);

    const memos = getMemoDataMapByProbIds(boxes.memo, ids);
    for (const p of problems) if (p.probId !== null) p.memoData = memos.get(p.probId) ?? null;

    this.appBarTitle = testPageTitle({
      testType: a.testType,
      testTypeValue: a.testTypeValue,
      trial: this.trial,
      noteFilter: a.noteFilter,
      review: this.review,
      typeName: (text) => boxes.type.values().find((t) => String(t.id) === text)?.name ?? null,
    });

    if (a.testType === 'topic' && !this.review && a.testTypeValue !== null) {
      const note = boxes.note.get(Number(a.testTypeValue));
      if (note && note.imgUrl !== null && note.imgUrl !== '') {
        this.notePopupData = note;
        this.notePopupVisible = true;
      }
    }
    this.loadingDone = true;
    this.changed();
  }

  /** The attempt's answer records by problem id (for a "note" set with a filter, of that filter). */
  private setProblemHistoryDataMap(box: Box<ProblemHistoryData>): void {
    const a = this.args;
    for (const r of getProblemHistoryDatas(box, a.testId, a.testType, a.testTypeValue, this.trial, {
      noteFilter: a.noteFilter,
    })) {
      if (r.probId !== null) this.problemHistoryDataMap.set(r.probId, r);
    }
  }

  private problemAt(index: number): ProblemData | null {
    return this.problemDatas[index] ?? null;
  }

  private get recordable(): boolean {
    return this.args.testType !== null && this.args.testTypeValue !== null && !this.review;
  }

  /** A tap on choice n of the problem at the tab index. */
  onChoiceTap(index: number, n: number): ChoiceTapOutcome {
    const problem = this.problemAt(index);
    if (!problem || this.args.fromTestHistory) return 'ignored';
    const onProgress = problem.probId === null ? undefined : this.testOnProgressDataMap.get(problem.probId);
    const outcome = applyChoiceTap(problem, n, onProgress);
    if (outcome === 'answered') {
      this.afterPaint(() => this.recordAnswer(problem, n));
      this.allProblemChecked = allProblemChecked(this.problemDatas);
    }
    if (outcome !== 'ignored') this.changed();
    return outcome;
  }

  /**
   * Runs the store work of answers and resets in the order they were given, once the frame that
   * shows them is painted, so that a tap's feedback never waits for the records. Grading, the note
   * exclusion and leaving the page run what is still waiting first.
   */
  private afterPaint(job: () => void): void {
    this.jobs.push(job);
    if (this.jobsScheduled) return;
    this.jobsScheduled = true;
    const run = () => setTimeout(() => this.flushRecording(), 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else run();
  }

  /** Runs every waiting store step now. */
  flushRecording(): void {
    this.jobsScheduled = false;
    const jobs = this.jobs;
    this.jobs = [];
    for (const job of jobs) {
      try {
        job();
      } catch (err) {
        log.e(err);
      }
    }
  }

  /**
   * The answer record, the unfinished record and, once both are in the device's store, the shared
   * count of one answer. When the store refused either, the user is told and the problem is shown
   * unanswered again, as the store has it.
   */
  private recordAnswer(problem: ProblemData, n: number): void {
    const a = this.args;
    const boxes = this.boxes;
    const writes: Promise<void>[] = [];
    let made: ProblemHistoryData | null = null;
    try {
      if (boxes && problem.probId !== null && a.testType !== null && a.testTypeValue !== null) {
        const { record, written } = storeNewProblemHistory(
          boxes.problemHistory,
          problem,
          a.noteFilter,
          a.testId,
          a.testType,
          a.testTypeValue,
          this.trial,
          n,
        );
        writes.push(written);
        if (record && record.probId !== null) {
          this.problemHistoryDataMap.set(record.probId, record);
          made = record;
        }
        writes.push(
          updateTestOnProgressUserAnswerAndLastView(
            boxes.onProgress,
            a.testType,
            a.testTypeValue,
            this.trial,
            problem.probId,
            problem.testnum,
            n,
          ),
        );
      }
    } catch (err) {
      log.e(err);
    }
    const done = Promise.all(writes).then(
      () => this.deps.addAnswerToAnswerChunkMap(problem, n),
      (err: unknown) => this.answerNotStored(problem, made, err),
    );
    this.trackAnswerWrite(done);
  }

  /** Keeps the write among those a grading waits for until it settles. */
  private trackAnswerWrite(written: Promise<void>): void {
    this.answerWrites.add(written);
    void written.finally(() => this.answerWrites.delete(written));
  }

  /** An answer the store refused: the problem is unanswered again and nothing of it is kept. */
  private answerNotStored(problem: ProblemData, record: ProblemHistoryData | null, err: unknown): void {
    this.deps.reportLocalWriteFailure(err);
    const probId = problem.probId;
    if (probId === null) return;
    if (record && this.problemHistoryDataMap.get(probId) === record) {
      this.problemHistoryDataMap.delete(probId);
      // One of the two writes may have passed: its record goes too.
      if (this.boxes?.problemHistory.get(record.idx) === record) {
        this.boxes.problemHistory.delete(record.idx).catch(() => undefined);
      }
    }
    if (problem.userCheckedAnswer !== 0 && problem.isAnswerShown) {
      const onProgress = this.testOnProgressDataMap.get(probId);
      applyReset(problem, onProgress);
      this.allProblemChecked = allProblemChecked(this.problemDatas);
      const box = this.boxes?.onProgress;
      if (onProgress && box?.get(onProgress.idx) === onProgress) {
        box.put(onProgress.idx, onProgress).catch(() => undefined);
      }
    }
    this.changed();
  }

  /**
   * "다시풀기" on the problem at the tab index. When the store refuses the change, the user is told and
   * the problem shows its stored answer again.
   */
  onResetProblem(index: number): void {
    const problem = this.problemAt(index);
    if (!problem || this.args.fromTestHistory) return;
    log.d('다시 풀기 버튼을 눌렀습니다. onResetProblem 이 수행됩니다');
    const onProgress = problem.probId === null ? undefined : this.testOnProgressDataMap.get(problem.probId);
    const previous = problem.isAnswerShown ? problem.userCheckedAnswer : null;
    applyReset(problem, onProgress);
    this.allProblemChecked = allProblemChecked(this.problemDatas);
    const a = this.args;
    const boxes = this.boxes;
    if (
      boxes &&
      problem.probId !== null &&
      this.recordable &&
      a.testType !== null &&
      a.testTypeValue !== null
    ) {
      const probId = problem.probId;
      const { testType, testTypeValue } = a;
      this.afterPaint(() => {
        const record = this.problemHistoryDataMap.get(probId);
        this.problemHistoryDataMap.delete(probId);
        const written = Promise.all([
          deleteProblemHistory(
            boxes.problemHistory,
            a.noteFilter,
            probId,
            a.testId,
            testType,
            testTypeValue,
            this.trial,
          ),
          updateTestOnProgressUserAnswerAndLastView(
            boxes.onProgress,
            testType,
            testTypeValue,
            this.trial,
            probId,
            a.testId,
            0,
          ),
        ]).then(
          () => undefined,
          (err: unknown) => this.resetNotStored(problem, previous, record, err),
        );
        this.trackAnswerWrite(written);
      });
    }
    this.changed();
  }

  /** A reset the store refused: the problem shows the answer it still holds. */
  private resetNotStored(
    problem: ProblemData,
    previous: number | null,
    record: ProblemHistoryData | undefined,
    err: unknown,
  ): void {
    this.deps.reportLocalWriteFailure(err);
    const probId = problem.probId;
    // Answered again meanwhile, or nothing to show: the newer state stays.
    if (probId === null || previous === null || previous === 0 || problem.isAnswerShown) return;
    problem.userCheckedAnswer = previous;
    problem.isAnswerShown = true;
    problem.elimitationEnabled = false;
    const onProgress = this.testOnProgressDataMap.get(probId);
    if (onProgress) onProgress.userAnswer = previous;
    if (record && this.boxes?.problemHistory.get(record.idx) === record) {
      this.problemHistoryDataMap.set(probId, record);
    }
    this.allProblemChecked = allProblemChecked(this.problemDatas);
    this.changed();
  }

  setEliminationActivated(index: number, on: boolean): void {
    const problem = this.problemAt(index);
    if (!problem) return;
    problem.eliminationActivated = on;
    this.changed();
  }

  resetElimination(index: number): void {
    this.problemAt(index)?.resetElimitatedChoices();
    this.changed();
  }

  private setMemoOf(probId: number, memo: MemoData | null): void {
    for (const p of this.problemDatas) if (p.probId === probId) p.memoData = memo;
  }

  /** After the star stored a new memo: the problems of the id show it. */
  onStarTap(probId: number): void {
    const memo = getMemoData(this.boxes?.memo, probId);
    if (memo) this.setMemoOf(probId, memo);
    this.changed();
  }

  /** The memo edit: a confirmed text is stored in the problem's memo; a problem without one stores nothing. */
  async onMemoEdit(probId: number): Promise<void> {
    const memo = getMemoData(this.boxes?.memo, probId);
    log.d('저장 전 메모 데이터 : ' + (memo ? memo.toSimpleString() : 'null'));
    const text = await this.deps.editMemo(memo);
    const problem = this.firstProblemWithId(probId);
    if (text === null || text === undefined || !memo || !problem) return;
    problem.memoData = memo;
    if (await storeMemoText(problem, text)) this.setMemoOf(probId, problem.memoData);
    this.changed();
  }

  async onMemoDelete(memoId: string): Promise<void> {
    const memo = getMemoDataByMemoId(this.boxes?.memo, memoId);
    const result = await this.deps.deleteMemo(memo);
    if (result === null || result === undefined || result === '' || !memo) return;
    if (memo.memoId === memoId) await deleteStoredMemo(this.firstProblemWithId(memo.probId) ?? null, memoId);
    this.setMemoOf(memo.probId, null);
    this.changed();
  }

  private firstProblemWithId(probId: number): ProblemData | undefined {
    return this.problemDatas.find((p) => p.probId === probId);
  }

  /** The wrong-answer-note exclusion toggle of a "note" set. */
  async onNoteDelete(problem: ProblemData): Promise<void> {
    const probId = problem.probId;
    if (probId === null) return;
    this.flushRecording();
    const record = this.problemHistoryDataMap.get(probId);
    if (!record || record.noteDeleted === null) return;
    const box = this.boxes?.problemHistory;
    if (record.noteDeleted === false) {
      const result = await this.deps.deleteNote(probId, NOTE_DELETE_QUESTION);
      if (result !== probId) return;
      if (!(await excludeProblemFromNote(probId, NOTE_DELETED_MESSAGE))) return;
      record.noteDeleted = true;
      const p = this.firstProblemWithId(probId);
      if (p) p.isNoteDeleted = true;
    } else {
      if (record.idx !== '') await setNoteDeletedForProbId(box, probId, false);
      record.noteDeleted = false;
      const p = this.firstProblemWithId(probId);
      if (p) p.isNoteDeleted = false;
    }
    this.changed();
  }

  /** Reads the all-user answer shares of the problem at the tab index. */
  async onCorrectRateTap(index: number): Promise<void> {
    const problem = this.problemAt(index);
    if (!problem || problem.probId === null) return;
    try {
      const rate = await this.deps.getProblemCorrectRate(problem.probId);
      const target = this.firstProblemWithId(rate.probId);
      if (target) target.correctRate = rate;
      log.d('정답율 데이터 불러옴.. ' + rate.toString());
      this.changed();
    } catch (err) {
      log.e(err);
      this.deps.showToast(CORRECT_RATE_FAILED);
    }
  }

  showNotePopup(note: NoteData): void {
    this.notePopupData = note;
    this.notePopupVisible = true;
    this.changed();
  }

  closeNotePopup(): void {
    this.notePopupData = null;
    this.notePopupVisible = false;
    this.changed();
  }

  /**
   * The argument map of the next problem type's set, after a graded "topic" set: a new attempt when
   * that type was never graded, else the attempt after its last graded trial.
   */
  nextUnitArgs(type: TypeData): Record<string, unknown> | null {
    if (this.args.testType !== 'topic') return null;
    log.d('다음 단원 풀이 리스너 속 함수가 실행되었습니다');
    const value = String(type.id);
    const last = getLastTrialOfTestHistoryDatas(this.boxes?.testHistory, 'topic', { testTypeValue: value });
    return { testType: 'topic', testTypeValue: value, isNewTest: last === 0, testId: 0, trial: last + 1 };
  }

  /**
   * Grades the attempt once: stores the graded record and removes the unfinished records, after the
   * answers' own writes. Resolves with the record once it is in the device's store. A second call (a
   * double tap), a review, a set that is not fully answered and a record the store refused (the user
   * is told; the attempt stays unfinished) give null.
   */
  async grade(): Promise<TestHistoryData | null> {
    if (!this.canGrade || this.boxes === null) return null;
    const a = this.args;
    if (a.testType === null || a.testTypeValue === null) return null;
    this.grading = true;
    try {
      this.flushRecording();
      await Promise.all([...this.answerWrites]);
      // An answer the store refused is open again: there is nothing to grade yet.
      if (!this.allProblemChecked) return null;
      this.graded = await scoreForTestResult(
        {
          testType: a.testType,
          testTypeValue: a.testTypeValue,
          testId: a.testId,
          trial: this.trial,
          noteFilter: a.noteFilter,
          isTestnumOrSubject: a.isTestnumOrSubject,
          problems: this.problemDatas,
        },
        {
          problemHistoryBox: this.boxes.problemHistory,
          testHistoryBox: this.boxes.testHistory,
          onProgressBox: this.boxes.onProgress,
        },
      );
      return this.graded;
    } catch (err) {
      this.deps.reportLocalWriteFailure(err);
      return null;
    } finally {
      this.grading = false;
      this.changed();
    }
  }
}
