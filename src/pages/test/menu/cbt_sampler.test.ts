import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../server/seeded_random';
import { ProblemData } from '../../../datas/examDatas/problem_data';
import { TypeData } from '../../../datas/examDatas/type_data';
import { sampleCBTProbIds, type CBTSamplerInput, type RandomInt } from './cbt_sampler';
import { syntheticSamplerInput } from './testing/synthetic_sampler_input';

function seeded(seed: number): RandomInt {
  const next = seededRandom(seed);
  return (bound) => Math.floor(next() * bound);
}

/** A source that replays the given numbers, then fails (so a test sees every draw it caused). */
function scripted(values: number[]): RandomInt & { used: number } {
  const f = ((bound: number) => {
    if (f.used >= values.length) throw new Error('draw past the script');
    const v = values[f.used++];
    if (v >= bound) throw new Error(`scripted ${v} out of 0..${bound - 1}`);
    return v;
  }) as RandomInt & { used: number };
  f.used = 0;
  return f;
}

/**
 * A bank with one level-3 category per level-2 category (cate2 × 100 + 1) and one type in each;
 * `counts[i]` problems of one type each fall into level-2 category 11 + i.
 */
function bankOf(counts: number[], problemsPerCate3 = 1): CBTSamplerInput {
  const typeMap = new Map<number, TypeData>();
  const problems: ProblemData[] = [];
  let probId = 100000;
  counts.forEach((n, i) => {
    const cate2 = 11 + i;
    for (let k = 0; k < problemsPerCate3; k++) {
      const cate3 = cate2 * 100 + 1 + k;
      const typeId = cate3 * 10000 + 101;
      typeMap.set(
        typeId,
        new TypeData({ id: typeId, name: `t${typeId}`, cate1: 1, cate2, cate3, cate4: cate3 * 100 + 1 }),
      );
      for (let p = 0; p < Math.ceil(n / problemsPerCate3); p++) {
        problems.push(new ProblemData({ probId: probId++, typeIds: [typeId] }));
      }
    }
  });
  return {
    cate2Ids: counts.map((_, i) => 11 + i),
    cate3Ids: [],
    problems,
    typeMap,
  };
}

function quotas(input: CBTSamplerInput, random: RandomInt): Map<number, number> {
  const { cate2Table } = sampleCBTProbIds(input, random);
  return new Map(cate2Table.map((e) => [e.cate2Id, e.assignedProbNum]));
}

describe('mock-test sampler', () => {
  it.each([
    { name: '50/30/20', counts: [50, 30, 20] },
    { name: 'seven of 7', counts: [7, 7, 7, 7, 7, 7, 7] },
    { name: 'thirds', counts: [1, 1, 1] },
    { name: 'uneven', counts: [97, 3, 41, 1, 1, 58] },
    { name: 'one large', counts: [400] },
    { name: 'many small', counts: Array.from({ length: 70 }, (_, i) => 1 + (i % 3)) },
  ])('quotas of $name: floor or floor + 1 of the exact share, summing to 60', ({ counts }) => {
    const total = counts.reduce((a, b) => a + b, 0);
    for (const seed of [1, 2, 3, 4, 5]) {
      const q = quotas(bankOf(counts), seeded(seed));
      const sum = [...q.values()].reduce((a, b) => a + b, 0);
      expect(sum).toBe(60);
      counts.forEach((n, i) => {
        const floor = Math.floor((n * 60) / total);
        expect([floor, floor + 1]).toContain(q.get(11 + i));
      });
    }
  });

  it('50, 30 and 20 memberships give 30, 18 and 12 without drawing a remainder', () => {
    const bounds: number[] = [];
    const fallback = seeded(1);
    const q = quotas(bankOf([50, 30, 20]), (b) => (bounds.push(b), fallback(b)));
    expect([q.get(11), q.get(12), q.get(13)]).toEqual([30, 18, 12]);
    expect(bounds).not.toContain(100);
  });

  it('seven equal categories: a remainder wins when r is 0 to 14, and exactly four get one more', () => {
    // Pass 1: r = 14 wins (15 in 100), 15 loses, then five losses; pass 2 gives three more.
    const random = scripted([14, 15, 99, 99, 99, 99, 99, 0, 0, 0, 0, 0, 0]);
    const input = bankOf([7, 7, 7, 7, 7, 7, 7]);
    const counted: number[] = [];
    const wrapped: RandomInt = (b) => {
      if (counted.length < 13) {
        counted.push(b);
        return random(b);
      }
      return random.used < 0 ? 0 : Math.floor(b / 2);
    };
    const q = quotas(input, wrapped);
    expect([...q.values()].sort()).toEqual([8, 8, 8, 9, 9, 9, 9]);
    expect([11, 12, 13, 14].map((id) => q.get(id))).toEqual([9, 9, 9, 9]);
    expect(counted.slice(0, 13).every((b) => b === 100)).toBe(true);
  });

  it('a remainder of almost nothing never wins a slot, and a level without remainders stops short', () => {
    // 1/3 each of 60 divides exactly: no remainder, no top-up, no draw of the top-up at all.
    const draws: number[] = [];
    const q = quotas(bankOf([5, 5, 5]), (b) => (draws.push(b), 0));
    expect([...q.values()]).toEqual([20, 20, 20]);
    expect(draws.filter((b) => b === 100)).toEqual([]);
  });

  it('a level-2 quota of 0 draws nothing, and a small bank gives every problem once', () => {
    // 1 of 1000 memberships gets no slot by floor; the top-up's first pass (smallest remainder
    // first) gives the missing slot to the large category.
    const script = [99, 0];
    const rest = seeded(4);
    const sample = sampleCBTProbIds(bankOf([999, 1]), (b) => (b === 100 ? (script.shift() ?? 99) : rest(b)));
    const small = sample.cate2Table.find((e) => e.cate2Id === 12);
    expect(small?.assignedProbNum).toBe(0);
    expect(small?.cate3Map.get(1201)?.assignedProbIds).toEqual([]);

    const tiny = sampleCBTProbIds(bankOf([3, 2]), seeded(7));
    expect(tiny.probIds.sort()).toEqual([100000, 100001, 100002, 100003, 100004]);
  });

  it('ends on an empty bank, on types outside the type map and on exhausted pools', () => {
    expect(
      sampleCBTProbIds({ cate2Ids: [11, 12], cate3Ids: [1101], problems: [], typeMap: new Map() }, seeded(1))
        .probIds,
    ).toEqual([]);
    const input = bankOf([10]);
    expect(
      sampleCBTProbIds(
        {
          ...input,
          problems: [new ProblemData({ probId: 1, typeIds: [42] }), new ProblemData({ probId: 2 })],
        },
        seeded(1),
      ).probIds,
    ).toEqual([]);

    // One problem in two types of two level-3 categories of one level-2 category: quota 60, pool of
    // 1 each; the second category finds its only member taken and stops.
    const typeMap = new Map([
      [11010101, new TypeData({ id: 11010101, name: 'a', cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 })],
      [11020101, new TypeData({ id: 11020101, name: 'b', cate1: 1, cate2: 11, cate3: 1102, cate4: 110201 })],
    ]);
    const shared = sampleCBTProbIds(
      {
        cate2Ids: [11],
        cate3Ids: [1101, 1102],
        problems: [new ProblemData({ probId: 7, typeIds: [11010101, 11020101] })],
        typeMap,
      },
      seeded(3),
    );
    expect(shared.probIds).toEqual([7]);
  });

  it('random drawing stops when every distinct member of a pool is taken (duplicates in the pool)', () => {
    // Level-3 1101 lists problem 1 three times and 2 once (pool 4); with quota 1 it draws (2 × 1 < 4).
    const types: TypeData[] = [1, 2, 3].map(
      (k) =>
        new TypeData({ id: 11010100 + k, name: `t${k}`, cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 }),
    );
    const typeMap = new Map(types.map((t) => [t.id, t]));
    const problems = [
      new ProblemData({ probId: 1, typeIds: [11010101, 11010102, 11010103] }),
      new ProblemData({ probId: 2, typeIds: [11010101] }),
    ];
    const sample = sampleCBTProbIds({ cate2Ids: [11], cate3Ids: [], problems, typeMap }, seeded(9));
    expect(sample.probIds.sort()).toEqual([1, 2]);
  });

  it('a level-3 quota of 3 takes the pool in order when the pool has 6, and draws when it has 7', () => {
    const make = (poolSize: number) => {
      const typeMap = new Map<number, TypeData>();
      const problems: ProblemData[] = [];
      // Level-2 11 holds 1101 (the pool under test) and 1102, which takes the rest of the 60.
      typeMap.set(
        11010101,
        new TypeData({ id: 11010101, name: 'x', cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 }),
      );
      typeMap.set(
        11020101,
        new TypeData({ id: 11020101, name: 'y', cate1: 1, cate2: 11, cate3: 1102, cate4: 110201 }),
      );
      for (let i = 0; i < poolSize; i++)
        problems.push(new ProblemData({ probId: 500 + i, typeIds: [11010101] }));
      // 1101 gets 3 of 60 when it holds 1/20 of the memberships.
      for (let i = 0; i < poolSize * 19; i++)
        problems.push(new ProblemData({ probId: 10000 + i, typeIds: [11020101] }));
      return { cate2Ids: [11], cate3Ids: [1101, 1102], problems, typeMap };
    };
    const ordered = sampleCBTProbIds(make(6), seeded(1));
    expect(ordered.cate2Table[0].cate3Map.get(1101)?.assignedProbIds).toEqual([500, 501, 502]);
    const script = [6, 5, 4];
    const rest = seeded(2);
    const drawn = sampleCBTProbIds(make(7), (b) => (b === 7 ? (script.shift() ?? 0) : rest(b)));
    expect(drawn.cate2Table[0].cate3Map.get(1101)?.assignedProbIds).toEqual([506, 505, 504]);
  });

  it('never holds an id twice and follows the seed', () => {
    const input = bankOf([13, 29, 7, 41, 3], 3);
    for (const seed of [11, 12, 13]) {
      const a = sampleCBTProbIds(input, seeded(seed)).probIds;
      expect(new Set(a).size).toBe(a.length);
      expect(a).toHaveLength(60);
      expect(sampleCBTProbIds(input, seeded(seed)).probIds).toEqual(a);
    }
  });
});

describe('mock-test sampler over the full synthetic bank', () => {
  const input = syntheticSamplerInput();
  const bankIds = new Set([...input.problems].map((p) => p.probId));

  it('draws 60 distinct problems of the bank, the spread of each level-2 quota kept', () => {
    for (const seed of [1, 2, 3]) {
      const { probIds, cate2Table } = sampleCBTProbIds(input, seeded(seed));
      expect(probIds).toHaveLength(60);
      expect(new Set(probIds).size).toBe(60);
      expect(probIds.every((id) => bankIds.has(id))).toBe(true);
      for (const cate2 of cate2Table) {
        const drawn = [...cate2.cate3Map.values()].reduce((s, e) => s + e.assignedProbIds.length, 0);
        expect(drawn).toBe(cate2.assignedProbNum);
      }
    }
  });
});
