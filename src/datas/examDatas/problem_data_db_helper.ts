// Problems with what is shown beside them: explanation, key point, types with their notes, and memo.
import type { Box } from '../../platform/box';
import { log } from '../../platform/log';
import type { MemoData } from '../memoDatas/memo_data';
import type { AnswerData } from './answer_data';
import type { KeyPointData } from './key_point_data';
import type { NoteData } from './note_data';
import type { ProblemData } from './problem_data';
import type { TypeData } from './type_data';

type MaybeBox<V> = Box<V> | null | undefined;

export interface ProblemJoinBoxes {
  answerBox?: MaybeBox<AnswerData>;
  memoBox?: MaybeBox<MemoData>;
  noteBox?: MaybeBox<NoteData>;
  typeBox?: MaybeBox<TypeData>;
}

export interface ProblemQueryBoxes extends ProblemJoinBoxes {
  keyPointBox?: MaybeBox<KeyPointData>;
}

/** The first note of each type, in key order; a failed read is logged and gives what was read. */
function firstNotesByType(noteBox: Box<NoteData>): Map<number, NoteData> {
  const out = new Map<number, NoteData>();
  try {
    for (const note of noteBox.values()) {
      if (note.typeId !== null && !out.has(note.typeId)) out.set(note.typeId, note);
    }
  } catch (err) {
    log.e(err);
  }
  return out;
}

/** The last memo of each problem, in key order. */
function lastMemosByProblem(memoBox: Box<MemoData>): Map<number, MemoData> {
  const out = new Map<number, MemoData>();
  for (const memo of memoBox.values()) if (memo.probId !== null) out.set(memo.probId, memo);
  return out;
}

/**
 * The joins of one query: each box is read once into a map, on first use, so a query costs the
 * problems plus the memos and notes, not their product.
 */
function joiner(noteBox: MaybeBox<NoteData>, memoBox: MaybeBox<MemoData>) {
  let notes: Map<number, NoteData> | null = null;
  let memos: Map<number, MemoData> | null = null;
  return {
    note(typeId: number): NoteData | null {
      if (!noteBox) return null;
      notes ??= firstNotesByType(noteBox);
      return notes.get(typeId) ?? null;
    },
    /**
     * Attaches the last memo of the problem in key order. With no memo left the problem's memo is
     * cleared, so a memo deleted since an earlier query does not stay on the shared record.
     */
    memo(problem: ProblemData, probId: number): void {
      if (!memoBox) return;
      memos ??= lastMemosByProblem(memoBox);
      problem.memoData = memos.get(probId) ?? null;
    },
  };
}

/**
 * The problems of the ids, in their order, joined from the given boxes. An id without a problem
 * record is left out with an "E" line, so the other problems of a set still come.
 */
export async function getProblemDatas(
  ids: readonly number[],
  problemBox: MaybeBox<ProblemData>,
  boxes: ProblemQueryBoxes = {},
): Promise<ProblemData[]> {
  const { answerBox, keyPointBox, memoBox, noteBox, typeBox } = boxes;
  const join = joiner(noteBox, memoBox);
  const result: ProblemData[] = [];
  for (const id of ids) {
    const problem = problemBox?.get(id) ?? null;
    if (problem === null) {
      log.e(`문제 데이터가 없습니다. probId: ${id}`);
      continue;
    }
    if (answerBox) {
      const answer = answerBox.get(id);
      log.d('해설 id: ' + (answer ? String(answer.probId) : 'null'));
      if (answer) problem.answer = answer;
    }
    if (keyPointBox) {
      const keyPoint = keyPointBox.get(id);
      if (keyPoint) problem.keyPoint = keyPoint;
    }
    if (typeBox) {
      const types: TypeData[] = [];
      const notes: NoteData[] = [];
      problem.types = types;
      problem.notes = notes;
      for (const typeId of problem.typeIds ?? []) {
        const type = typeBox.get(typeId);
        if (!type) continue;
        types.push(type);
        const note = join.note(typeId);
        if (note) notes.push(note);
      }
    }
    join.memo(problem, id);
    result.push(problem);
  }
  return result;
}

/** Every problem of the box that has a problem id, in key order, joined from the given boxes. */
export function getAllProblemDatas(
  problemBox: MaybeBox<ProblemData>,
  boxes: ProblemJoinBoxes = {},
): ProblemData[] {
  if (!problemBox) return [];
  const { answerBox, memoBox, noteBox, typeBox } = boxes;
  const join = joiner(noteBox, memoBox);
  const result: ProblemData[] = [];
  for (const problem of problemBox.values()) {
    const probId = problem.probId;
    if (probId === null) continue;
    if (answerBox) {
      const answer = answerBox.get(probId);
      if (answer) problem.answer = answer;
    }
    if (typeBox && problem.typeIds && problem.typeIds.length > 0) {
      const types: TypeData[] = [];
      const notes: NoteData[] = [];
      problem.types = types;
      problem.notes = notes;
      for (const typeId of problem.typeIds) {
        const type = typeBox.get(typeId);
        if (type) types.push(type);
        const note = join.note(typeId);
        if (note) notes.push(note);
      }
    }
    join.memo(problem, probId);
    result.push(problem);
  }
  return result;
}
