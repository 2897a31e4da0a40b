// Test support for the test page: a store with a small question bank, and the page's outside
// services as recording stand-ins.
import { boxStore, type Box, type MemoryBackend } from '../../../platform/box';
import { AnswerData } from '../../../datas/examDatas/answer_data';
import { NoteData } from '../../../datas/examDatas/note_data';
import { ProblemCorrectRate } from '../../../datas/examDatas/problem_correct_rate';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { problemJson } from '../../../datas/examDatas/problem_json_fixture';
import { TypeData } from '../../../datas/examDatas/type_data';
import type { MemoData } from '../../../datas/memoDatas/memo_data';
import { setRecordBackend } from '../../../datas/record_backend';
import { freshRecordStore } from '../../../datas/record_store_fixture';
import { RecordingBackend } from '../../../datas/recording_backend';
import { readTestPageArgs } from '../testpage/test_page_args';
import { TestPageState, type TestPageDeps } from '../testpage/test_page_state';

/** A problem of test `testId` numbered `n`, answer 1, of the given types. */
export function makeProblem(testId: number, n: number, typeIds: number[] = [1010101]): ProblemData {
  return ProblemData.fromJson(problemJson(testId * 100 + n, `문제 ${n}`, typeIds.join('|')));
}

export interface Bank {
  backend: RecordingBackend;
  problems: Box<ProblemData>;
  /** The files of the store, where faults can be put. */
  files: MemoryBackend;
}

/** Fails every file write as a full device does, until `room` is called. */
export function fillDevice(files: MemoryBackend): { room(): void } {
  files.faults = (op) => {
    if (op.kind !== 'write') return;
    const err = new Error('No space available for this operation');
    err.name = 'QuotaExceededError';
    throw err;
  };
  return { room: () => (files.faults = null) };
}

/**
 * A fresh store holding test 1601 (60 problems, answer 1; problems 1 to 3 of type 1010101, 4 and 5 of
 * 1010102, the rest of 1010103), types 1010101 to 1010103 with notes (1010102's with an image) and
 * explanations; a recording backend installed.
 */
export async function freshBank(): Promise<Bank> {
  const files = await freshRecordStore();
  const backend = new RecordingBackend();
  setRecordBackend(backend);
  const problems = await boxStore.openBox<ProblemData>('problemData');
  const answers = await boxStore.openBox<AnswerData>('answerData');
  const types = await boxStore.openBox<TypeData>('typeDatatype');
  const notes = await boxStore.openBox<NoteData>('noteData');
  for (let n = 1; n <= 60; n++) {
    const type = n <= 3 ? 1010101 : n <= 5 ? 1010102 : 1010103;
    const p = makeProblem(1601, n, [type]);
    await problems.put(p.probId!, p);
    await answers.put(
      p.probId!,
      new AnswerData({
        probId: p.probId!,
        problem: `해설 ${n}`,
        choice1: '',
        choice2: '',
        choice3: '',
        choice4: '',
      }),
    );
  }
  for (const [id, name] of [
    [1010101, '손 씻기'],
    [1010102, '식중독'],
    [1010103, '조리 도구'],
  ] as const) {
    await types.put(id, new TypeData({ id, name, cate1: 1, cate2: 10, cate3: 1010, cate4: 101010 }));
    await notes.put(
      id,
      new NoteData({ typeId: id, note: `${name} 요약`, imgUrl: id === 1010102 ? '/images/note.png' : '' }),
    );
  }
  return { backend, problems, files };
}

export interface RecordingDeps extends TestPageDeps {
  answers: [number | null, number][];
  toasts: string[];
  /** Local write failures reported to the user. */
  writeFailures: unknown[];
  rate: (probId: number) => Promise<ProblemCorrectRate>;
  /** What the next memo edit, memo delete and note dialogs answer. */
  next: { edit: string | null; del: string | null; note: number | null };
  asked: string[];
}

export function recordingDeps(): RecordingDeps {
  const deps: RecordingDeps = {
    answers: [],
    toasts: [],
    writeFailures: [],
    asked: [],
    next: { edit: null, del: null, note: null },
    rate: async (probId) => new ProblemCorrectRate(probId, 3, 1, 0, 0),
    openBox: <V>(name: string) => boxStore.openBox<V>(name),
    reportLocalWriteFailure: (err) => deps.writeFailures.push(err),
    addAnswerToAnswerChunkMap: (problem, answer) => deps.answers.push([problem.probId, answer]),
    getProblemCorrectRate: (probId) => deps.rate(probId),
    showToast: (text) => deps.toasts.push(text),
    editMemo: async (memo: MemoData | null) => {
      deps.asked.push('editMemo:' + String(memo?.probId ?? null));
      return deps.next.edit;
    },
    deleteMemo: async (memo: MemoData | null) => {
      deps.asked.push('deleteMemo:' + String(memo?.probId ?? null));
      return deps.next.del;
    },
    deleteNote: async (probId: number) => {
      deps.asked.push('deleteNote:' + probId);
      return deps.next.note;
    },
  };
  return deps;
}

/** A loaded test page state for the argument map. */
export async function loadedState(
  args: Record<string, unknown>,
  deps: RecordingDeps = recordingDeps(),
): Promise<TestPageState> {
  const state = new TestPageState(readTestPageArgs(args), deps);
  await state.initDataForTestPage();
  return state;
}
