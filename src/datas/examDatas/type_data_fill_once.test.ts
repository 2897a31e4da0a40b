import { afterEach, describe, expect, it, vi } from 'vitest';
import { CATE1_MAP, TYPE_MAP } from '../../constant/singleton';
import { boxStore } from '../../platform/box';
import { freshRecordStore } from '../record_store_fixture';
import { Category1Data } from './category_data';
import { ProblemData } from './problem_data';
import { TypeData } from './type_data';
import { fillTypeAndCateDataMapsOnce, refreshTypeAndCateDataMaps } from './type_data_db_helper';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Counts the fills by the openings of the problem box, which only the count step opens. */
function countFills(): { readonly runs: number } {
  const open = boxStore.openBox.bind(boxStore);
  const counter = { runs: 0 };
  vi.spyOn(boxStore, 'openBox').mockImplementation(((name: string) => {
    if (name === 'problemData') counter.runs++;
    return open(name);
  }) as typeof boxStore.openBox);
  return counter;
}

describe('fillTypeAndCateDataMapsOnce', () => {
  it('fills and counts once per process: overlapping calls share it, a failed fill is tried again', async () => {
    await freshRecordStore();
    await (await boxStore.openBox('typeDatacate1')).put(1, new Category1Data({ id: 1, name: '위생관리' }));
    await (
      await boxStore.openBox('typeDatatype')
    ).put(
      11010101,
      new TypeData({ id: 11010101, name: '손 씻기', cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 }),
    );
    await (
      await boxStore.openBox('problemData')
    ).put(160101, new ProblemData({ probId: 160101, typeIds: [11010101] }));

    // A fill that fails rejects both waiting callers and leaves the maps empty.
    vi.spyOn(boxStore, 'openBox').mockImplementationOnce((() =>
      Promise.reject(new Error('disk gone'))) as typeof boxStore.openBox);
    const failing = [fillTypeAndCateDataMapsOnce(), fillTypeAndCateDataMapsOnce()];
    for (const p of failing) await expect(p).rejects.toThrow('disk gone');
    expect(TYPE_MAP.get().size).toBe(0);
    vi.restoreAllMocks();

    // The next calls fill again, once, and both report that they waited for the fill.
    const fills = countFills();
    expect(await Promise.all([fillTypeAndCateDataMapsOnce(), fillTypeAndCateDataMapsOnce()])).toEqual([
      true,
      true,
    ]);
    expect(fills.runs).toBe(1);
    expect(TYPE_MAP.get().get(11010101)?.problemCount).toBe(1);
    expect(CATE1_MAP.get().get(1)?.problemCount).toBe(1);

    // Filled maps are never filled again.
    expect(await fillTypeAndCateDataMapsOnce()).toBe(false);
    expect(fills.runs).toBe(1);

    // A deliberate rebuild runs once more, and a call made meanwhile waits for its counts.
    const refresh = refreshTypeAndCateDataMaps();
    const during = fillTypeAndCateDataMapsOnce();
    await refresh;
    expect(await during).toBe(false);
    expect(fills.runs).toBe(2);
    expect(TYPE_MAP.get().get(11010101)?.problemCount).toBe(1);
  });
});
