import { beforeEach, describe, expect, it } from 'vitest';
import { CATE1_MAP, CATE2_MAP, CATE3_MAP, CATE4_MAP, TYPE_MAP } from '../../constant/singleton';
import { boxStore } from '../../platform/box';
import { captureLogs } from '../../platform/log';
import { freshRecordStore } from '../record_store_fixture';
import { Category1Data, Category2Data, Category3Data, Category4Data } from './category_data';
import { ProblemData } from './problem_data';
import { TypeData } from './type_data';
import {
  countTypeAndCateDataProblems,
  getCate1IdFromTypeID,
  inflateTypeAndCateDataMap,
} from './type_data_db_helper';

const type = (id: number, cate4: number) =>
  new TypeData({ id, name: `t${id}`, cate1: 1, cate2: 11, cate3: 1101, cate4 });

async function fill(): Promise<void> {
  await (
    await boxStore.openBox('typeDatacate1')
  ).putAll([
    [2, new Category1Data({ id: 2, name: '재료관리' })],
    [1, new Category1Data({ id: 1, name: '위생관리' })],
  ]);
  await (
    await boxStore.openBox('typeDatacate2')
  ).putAll([
    [12, new Category2Data({ id: 12, name: 'b' })],
    [11, new Category2Data({ id: 11, name: 'a' })],
    [31, new Category2Data({ id: 31, name: '부모 없음' })],
  ]);
  await (
    await boxStore.openBox('typeDatacate3')
  ).putAll([
    [1101, new Category3Data({ id: 1101, name: 'c' })],
    [5, new Category3Data({ id: 5, name: '짧은 id' })],
  ]);
  await (await boxStore.openBox('typeDatacate4')).put(110101, new Category4Data({ id: 110101, name: 'd' }));
  await (
    await boxStore.openBox('typeDatatype')
  ).putAll([
    [11010101, type(11010101, 110101)],
    [11010102, type(11010102, 110101)],
    [11019901, type(11019901, 119999)],
  ]);
  await (
    await boxStore.openBox('problemData')
  ).putAll([
    [160101, new ProblemData({ probId: 160101, typeIds: [11010101, 11010101] })],
    [160102, new ProblemData({ probId: 160102, typeIds: [11010102, 11019901, 77] })],
    [160103, new ProblemData({ probId: 160103, typeIds: null })],
  ]);
}

beforeEach(async () => {
  await freshRecordStore();
  for (const map of [CATE1_MAP, CATE2_MAP, CATE3_MAP, CATE4_MAP, TYPE_MAP]) map.set(new Map());
});

describe('category tree', () => {
  it('links the levels by the leading digits of their ids, and types by their level-4 field', async () => {
    await fill();
    const cap = captureLogs();
    expect(await inflateTypeAndCateDataMap()).toBe(true);
    cap.restore();
    expect([...CATE1_MAP.get().keys()]).toEqual([1, 2]);
    expect(CATE1_MAP.get().get(1)!.children).toEqual([11, 12]);
    expect(CATE2_MAP.get().get(11)!.parent).toBe(1);
    expect(CATE2_MAP.get().get(11)!.children).toEqual([1101]);
    expect(CATE2_MAP.get().get(31)!.parent).toBe(3);
    expect(CATE3_MAP.get().get(1101)!.parent).toBe(11);
    expect(CATE4_MAP.get().get(110101)!.children).toEqual([11010101, 11010102]);
    // A type whose level-4 category is missing is in the type map and no children list.
    expect(TYPE_MAP.get().has(11019901)).toBe(true);
    // The records are the boxes' own.
    expect(CATE1_MAP.get().get(1)).toBe((await boxStore.openBox('typeDatacate1')).get(1));
    // An id too short for its level is skipped with an "E" line.
    expect(CATE3_MAP.get().has(5)).toBe(false);
    expect(cap.texts('E')).toHaveLength(1);
  });

  it('counts one per problem and type id, up through the categories that exist', async () => {
    await fill();
    await inflateTypeAndCateDataMap();
    expect(await countTypeAndCateDataProblems()).toBe(true);
    const t = TYPE_MAP.get();
    expect([
      t.get(11010101)!.problemCount,
      t.get(11010102)!.problemCount,
      t.get(11019901)!.problemCount,
    ]).toEqual([2, 1, 1]);
    expect(CATE4_MAP.get().get(110101)!.problemCount).toBe(3);
    expect(CATE3_MAP.get().get(1101)!.problemCount).toBe(4);
    expect(CATE1_MAP.get().get(1)!.problemCount).toBe(4);
    expect(CATE1_MAP.get().get(2)!.problemCount).toBe(0);
  });

  it('gives the same tree and counts when run again', async () => {
    await fill();
    await inflateTypeAndCateDataMap();
    await countTypeAndCateDataProblems();
    await inflateTypeAndCateDataMap();
    await countTypeAndCateDataProblems();
    expect(CATE1_MAP.get().get(1)!.children).toEqual([11, 12]);
    expect(CATE4_MAP.get().get(110101)!.children).toEqual([11010101, 11010102]);
    expect(TYPE_MAP.get().get(11010101)!.problemCount).toBe(2);
    expect(CATE1_MAP.get().get(1)!.problemCount).toBe(4);
  });

  it('skips a negative id instead of failing the build', async () => {
    await (await boxStore.openBox('typeDatacate2')).put(1, new Category2Data({ id: -11, name: 'x' }));
    await (
      await boxStore.openBox('typeDatatype')
    ).put(2, new TypeData({ id: -5, name: 'x', cate1: 1, cate2: 1, cate3: 1, cate4: 1 }));
    const cap = captureLogs();
    expect(await inflateTypeAndCateDataMap()).toBe(true);
    cap.restore();
    expect(CATE2_MAP.get().size).toBe(0);
    expect(TYPE_MAP.get().size).toBe(0);
    expect(cap.texts('E')).toHaveLength(2);
  });

  it('leaves every map empty for empty boxes', async () => {
    expect(await inflateTypeAndCateDataMap()).toBe(true);
    expect(await countTypeAndCateDataProblems()).toBe(true);
    expect([CATE1_MAP, CATE2_MAP, CATE3_MAP, CATE4_MAP, TYPE_MAP].map((m) => m.get().size)).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });
});

describe('getCate1IdFromTypeID', () => {
  it('reads the first digit', () => {
    expect(getCate1IdFromTypeID(31010101)).toBe(3);
    expect(getCate1IdFromTypeID(3)).toBe(3);
    expect(() => getCate1IdFromTypeID(-3)).toThrow();
  });
});
