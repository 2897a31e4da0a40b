// The selection of the weak-point drill-down: which node is current on each level, how taps move it,
// and which wrongly answered problems the current type lists. Nodes are selected by their own key, so a
// node whose category record is missing stays selectable.
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type {
  WeakPointPopupDataCate1,
  WeakPointPopupDataCate2,
  WeakPointPopupDataCate3,
  WeakPointPopupDataCate4,
  WeakPointPopupDataType,
} from './weak_point_tree';
import { isRightAnswer } from './weak_point_tree';

export interface WeakPointSelection {
  cate2: number;
  cate3: number;
  cate4: number;
  type: number;
}

export const NO_SELECTION: WeakPointSelection = { cate2: 0, cate3: 0, cate4: 0, type: 0 };

function firstKey<V>(map: ReadonlyMap<number, V> | undefined): number {
  if (!map) return 0;
  for (const key of map.keys()) return key;
  return 0;
}

function firstValue<V>(map: ReadonlyMap<number, V> | undefined): V | undefined {
  if (!map) return undefined;
  for (const value of map.values()) return value;
  return undefined;
}

function fromCate4(node: WeakPointPopupDataCate4 | undefined): Pick<WeakPointSelection, 'cate4' | 'type'> {
  return { cate4: node?.cate4Id ?? 0, type: firstKey(node?.typeMap) };
}

function fromCate3(node: WeakPointPopupDataCate3 | undefined): Omit<WeakPointSelection, 'cate2'> {
  return { cate3: node?.cate3Id ?? 0, ...fromCate4(firstValue(node?.cate4Map)) };
}

function fromCate2(node: WeakPointPopupDataCate2 | undefined): WeakPointSelection {
  return { cate2: node?.cate2Id ?? 0, ...fromCate3(firstValue(node?.cate3Map)) };
}

/** The first child on every level, in the order the tree keeps them. */
export function initialSelection(unit: WeakPointPopupDataCate1 | null | undefined): WeakPointSelection {
  if (!unit) return NO_SELECTION;
  return fromCate2(firstValue(unit.cate2Map));
}

/**
 * The selection carried over to a tree built anew (after the records changed): each level keeps its
 * node while that node is still a child of the level above, otherwise it moves to the first child.
 */
export function keptSelection(
  unit: WeakPointPopupDataCate1 | null | undefined,
  s: WeakPointSelection,
): WeakPointSelection {
  if (!unit) return NO_SELECTION;
  const cate2 = unit.cate2Map.get(s.cate2);
  if (!cate2) return initialSelection(unit);
  const cate3 = cate2.cate3Map.get(s.cate3);
  if (!cate3) return fromCate2(cate2);
  const cate4 = cate3.cate4Map.get(s.cate4);
  if (!cate4) return { cate2: s.cate2, ...fromCate3(cate3) };
  if (!cate4.typeMap.has(s.type)) return { ...s, ...fromCate4(cate4) };
  return s;
}

export function tapCate2(node: WeakPointPopupDataCate2): WeakPointSelection {
  return fromCate2(node);
}

export function tapCate3(s: WeakPointSelection, node: WeakPointPopupDataCate3): WeakPointSelection {
  return { cate2: s.cate2, ...fromCate3(node) };
}

export function tapCate4(s: WeakPointSelection, node: WeakPointPopupDataCate4): WeakPointSelection {
  return { ...s, ...fromCate4(node) };
}

export function tapType(s: WeakPointSelection, node: WeakPointPopupDataType): WeakPointSelection {
  return { ...s, type: node.typeId };
}

/** The current node of every level under the selection; a level below a missing node has none. */
export interface CurrentNodes {
  cate2?: WeakPointPopupDataCate2;
  cate3?: WeakPointPopupDataCate3;
  cate4?: WeakPointPopupDataCate4;
  type?: WeakPointPopupDataType;
}

export function currentNodes(
  unit: WeakPointPopupDataCate1 | null | undefined,
  s: WeakPointSelection,
): CurrentNodes {
  const cate2 = unit?.cate2Map.get(s.cate2);
  const cate3 = cate2?.cate3Map.get(s.cate3);
  const cate4 = cate3?.cate4Map.get(s.cate4);
  const type = cate4?.typeMap.get(s.type);
  return { cate2, cate3, cate4, type };
}

export interface WrongProblemItem {
  problem: ProblemData;
  /** The first wrong answer given to the problem under the type; 0 when none was given. */
  userAnswer: number;
}

/** One item per problem of the type that was answered wrong at least once, showing its first wrong answer. */
export function wrongProblemItems(
  node: WeakPointPopupDataType,
  problems: ReadonlyMap<number, ProblemData>,
): WrongProblemItem[] {
  const items: WrongProblemItem[] = [];
  for (const [probId, histories] of node.historyMap) {
    const problem = problems.get(probId);
    if (!problem || !problem.answers) continue;
    const wrong = histories.find((h) => !isRightAnswer(problem, h));
    if (wrong) items.push({ problem, userAnswer: wrong.userAnswer ?? 0 });
  }
  return items;
}

/** The label of a node: its record's name after the last ">" (the whole name without one). */
export function shortCategoryName(name: string | null | undefined): string {
  if (!name) return '';
  const at = name.lastIndexOf('>');
  return at < 0 ? name : name.slice(at + 1);
}
