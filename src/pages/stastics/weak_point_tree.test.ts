import { describe, expect, it } from 'vitest';
import { buildWeakPointTree, WeakPointPopupDataAll } from './weak_point_tree';
import { answer, problem, problemMap, recordsFor, type } from './testing/stat_fixtures';

const tA = type(11010101);
const tB = type(11010102);
const tOther = type(21010101);

describe('buildWeakPointTree', () => {
  it('has no unit without answers, and a new tree starts with four empty units', () => {
    expect([...new WeakPointPopupDataAll().cate1Map.keys()]).toEqual([1, 2, 3, 4]);
    const tree = buildWeakPointTree([], new Map(), recordsFor([tA]));
    expect(tree.cate1Map.size).toBe(0);
  });

  it('counts wrong then right under one type, keeps both answers in order, and sums up the chain', () => {
    const p = problem(160101, [2], [tA]);
    const wrong = answer(160101, 3);
    const right = answer(160101, 2, { trial: 2 });
    const tree = buildWeakPointTree([wrong, right], problemMap(p), recordsFor([tA]));
    const unit = tree.cate1Map.get(1)!;
    const node = unit.cate2Map.get(11)!.cate3Map.get(1101)!.cate4Map.get(110101)!.typeMap.get(11010101)!;
    expect([node.totalCount, node.correctCount, node.wrongCount]).toEqual([2, 1, 1]);
    expect(node.historyMap.get(160101)).toEqual([wrong, right]);
    expect([unit.totalCount, unit.correctCount, unit.wrongCount]).toEqual([2, 1, 1]);
    expect(unit.cate1Data?.name).toBe('단원 1');
  });

  it('orders children by the first answer that reached them, and counts an answer once per type', () => {
    const p1 = problem(160101, [1], [tB]);
    const p2 = problem(160102, [1], [tA, tOther]);
    const tree = buildWeakPointTree(
      [answer(160101, 1), answer(160102, null)],
      problemMap(p1, p2),
      recordsFor([tA, tB, tOther]),
    );
    expect([...tree.cate1Map.keys()]).toEqual([1, 2]);
    const cate4 = tree.cate1Map.get(1)!.cate2Map.get(11)!.cate3Map.get(1101)!.cate4Map.get(110101)!;
    expect([...cate4.typeMap.keys()]).toEqual([11010102, 11010101]);
    // the answer without a choice counts as wrong, in both of its problem's types
    expect(cate4.typeMap.get(11010101)!.wrongCount).toBe(1);
    expect(tree.cate1Map.get(2)!.wrongCount).toBe(1);
    expect(cate4.totalCount).toBe(2);
  });

  it('skips answers of unknown problems and of problems without types', () => {
    const p = problem(160101, [1], []);
    const tree = buildWeakPointTree([answer(160101, 1), answer(999999, 1)], problemMap(p), recordsFor([tA]));
    expect(tree.cate1Map.size).toBe(0);
  });

  it.each([[0], [-1]])('derives an unset level-4 link (%i) from the type id', (cate4) => {
    const t = type(11010101, cate4);
    const tree = buildWeakPointTree(
      [answer(160101, 4)],
      problemMap(problem(160101, [1], [t])),
      recordsFor([tA]),
    );
    expect([...tree.cate1Map.keys()]).toEqual([1]);
    const unit = tree.cate1Map.get(1)!;
    expect(
      unit.cate2Map.get(11)!.cate3Map.get(1101)!.cate4Map.get(110101)!.typeMap.get(11010101)!.parentId,
    ).toBe(110101);
  });

  it('writes the debug texts with their field lists', () => {
    const tree = buildWeakPointTree(
      [answer(160101, 3)],
      problemMap(problem(160101, [2], [tA])),
      recordsFor([tA]),
    );
    const unit = tree.cate1Map.get(1)!;
    expect(String(unit)).toMatch(
      /^WeakPointPopupDataSubject\{cate1Id: 1, totalCount: 1, correctCount: 0, wrongCount: 1, cate2Map: \{11: /,
    );
    const typeNode = unit.cate2Map.get(11)!.cate3Map.get(1101)!.cate4Map.get(110101)!.typeMap.get(11010101)!;
    expect(String(typeNode)).toMatch(
      /^WeakPointPopupDataSubject\{typeId: 11010101, parentId: 110101,totalCount: 1, /,
    );
  });
});
