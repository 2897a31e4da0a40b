import { describe, expect, it } from 'vitest';
import {
  currentNodes,
  initialSelection,
  keptSelection,
  NO_SELECTION,
  shortCategoryName,
  tapCate3,
  wrongProblemItems,
} from './weak_point_selection';
import { buildWeakPointTree } from './weak_point_tree';
import { answer, problem, problemMap, recordsFor, type } from './testing/stat_fixtures';

// Two level-3 children under level 2 "11": 1101 (reached first) and 1102.
const tA = type(11010101);
const tB = type(11020101);
const pA = problem(160101, [2], [tA]);
const pB = problem(160102, [1], [tB]);
const pB2 = problem(160103, [1], [tB]);

function unitTree(records = recordsFor([tA, tB])) {
  const histories = [answer(160101, 2), answer(160102, 2), answer(160102, 3), answer(160103, 1)];
  return buildWeakPointTree(histories, problemMap(pA, pB, pB2), records).cate1Map.get(1)!;
}

describe('weak-point selection', () => {
  it('starts at the first child of every level, and nothing without a unit', () => {
    expect(initialSelection(unitTree())).toEqual({ cate2: 11, cate3: 1101, cate4: 110101, type: 11010101 });
    expect(initialSelection(null)).toEqual(NO_SELECTION);
  });

  it('a tap on the second level-3 node moves the levels below to its first children, level 2 stays', () => {
    const unit = unitTree();
    const s = tapCate3(initialSelection(unit), unit.cate2Map.get(11)!.cate3Map.get(1102)!);
    expect(s).toEqual({ cate2: 11, cate3: 1102, cate4: 110201, type: 11020101 });
    expect(currentNodes(unit, s).type?.typeId).toBe(11020101);
  });

  it('carries a selection over to a tree built anew where its nodes still exist', () => {
    const unit = unitTree();
    const second = { cate2: 11, cate3: 1102, cate4: 110201, type: 11020101 };
    expect(keptSelection(unit, second)).toEqual(second);
    // the tree without type B: level 3 moves back to its first child and the levels below follow
    const fewer = buildWeakPointTree([answer(160101, 2)], problemMap(pA), recordsFor([tA])).cate1Map.get(1)!;
    expect(keptSelection(fewer, second)).toEqual({ cate2: 11, cate3: 1101, cate4: 110101, type: 11010101 });
    expect(keptSelection(fewer, { ...initialSelection(fewer), type: 99 })).toEqual(initialSelection(fewer));
    expect(keptSelection(null, second)).toEqual(NO_SELECTION);
  });

  it('keeps nodes without a category record selectable', () => {
    const records = { ...recordsFor([tA, tB]), cate3: new Map() };
    const unit = unitTree(records);
    const s = initialSelection(unit);
    expect(s.cate3).toBe(1101);
    expect(currentNodes(unit, s).cate4?.cate4Id).toBe(110101);
  });

  it('lists a problem once with its first wrong answer, and none for all-right problems', () => {
    const unit = unitTree();
    const typeNode = unit.cate2Map.get(11)!.cate3Map.get(1102)!.cate4Map.get(110201)!.typeMap.get(11020101)!;
    const items = wrongProblemItems(typeNode, problemMap(pA, pB, pB2));
    expect(items.map((i) => [i.problem.probId, i.userAnswer])).toEqual([[160102, 2]]);
  });

  it.each([
    ['위생관리>개인위생>손', '손'],
    ['위생관리', '위생관리'],
    [null, ''],
  ])('short name of %s is %s', (name, short) => {
    expect(shortCategoryName(name)).toBe(short);
  });
});
