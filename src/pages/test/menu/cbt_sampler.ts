// The mock-test sampler: sixty problems drawn over the category tree in proportion to how many
// problem-type memberships each level-2 and level-3 category holds. Quotas and remainders are kept in
// integers, so no rounding error of a division can give a slot away; the random source is injected.
import type { Box } from '../../../platform/box';
import { log } from '../../../platform/log';
import { TYPE_MAP } from '../../../constant/singleton';
import { openBox } from '../../../datas/box_access';
import type { Category2Data, Category3Data } from '../../../datas/examDatas/category_data';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { getAllProblemDatas } from '../../../datas/examDatas/problem_data_db_helper';
import type { TypeData } from '../../../datas/examDatas/type_data';
import { nearestPercent } from '../../../helpers/rate_helper';

/** A whole number drawn uniformly from 0 to bound − 1. */
export type RandomInt = (bound: number) => number;

/** The unseeded source of the application. */
export const mathRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

/** Problems of a mock test. */
export const CBT_PROBLEM_COUNT = 60;

/** Share of one category within its level, kept as integers: quota and remainder over one denominator. */
interface Share {
  probNum: number;
  assignedProbNum: number;
  /** `probNum` × target − `assignedProbNum` × total: the remainder in units of 1 / (target × total). */
  leftUnits: number;
  /** The same remainder as a real number, for the debug text. */
  leftRatio: number;
  ratioByAll: number;
}

export class Cate3CBTData implements Share {
  probNum: number;
  ratioByAll = 0;
  assignedProbNum = 0;
  leftRatio = 0;
  leftUnits = 0;

  constructor(
    public assignedProbIds: number[],
    public cate3Id: number,
    public probIdPool: number[],
    { probNum = 0 }: { probNum?: number } = {},
  ) {
    this.probNum = probNum;
  }

  toString(): string {
    return (
      `Cate3CBTData{cate3Id: ${this.cate3Id}, probNum: ${this.probNum}, ratioByAll: ${this.ratioByAll}, ` +
      `assignedProbNum: ${this.assignedProbNum}, leftRatio: ${this.leftRatio}}`
    );
  }
}

export class Cate2CBTData implements Share {
  probNum: number;
  ratioByAll = 0;
  assignedProbNum = 0;
  leftRatio = 0;
  leftUnits = 0;

  constructor(
    public cate2Id: number,
    public cate3Map: Map<number, Cate3CBTData>,
    { probNum = 0 }: { probNum?: number } = {},
  ) {
    this.probNum = probNum;
  }

  toString(): string {
    const cate3 = [...this.cate3Map.entries()].map(([k, v]) => `${k}: ${v.toString()}`).join(', ');
    return (
      `Cate2CBTData{cate2Id: ${this.cate2Id}, probNum: ${this.probNum}, ratioByAll: ${this.ratioByAll}, ` +
      `assignedProbNum: ${this.assignedProbNum}, leftRatio: ${this.leftRatio}, cate3Map: {${cate3}}}`
    );
  }
}

export interface CBTSamplerInput {
  /** Level-2 category ids in the box's order. */
  cate2Ids: Iterable<number | null>;
  /** Level-3 category ids in the box's order. */
  cate3Ids: Iterable<number | null>;
  /** Problems with their type ids, in store order. */
  problems: Iterable<ProblemData>;
  typeMap: ReadonlyMap<number, TypeData>;
}

export interface CBTSample {
  /** The drawn ids in drawing order. */
  probIds: number[];
  /** The level-2 table in its final order, with quotas and drawn ids. */
  cate2Table: Cate2CBTData[];
}

/**
 * Gives every entry its quota of `target` by its share of `total` (floor of the exact share, in
 * integers) and orders the entries by remainder, smallest first (ties keep their order).
 */
function assignQuotas<T extends Share>(entries: T[], total: number, target: number): T[] {
  for (const e of entries) {
    if (total <= 0 || target <= 0) {
      e.ratioByAll = total <= 0 ? 0 : e.probNum / total;
      e.assignedProbNum = 0;
      e.leftUnits = 0;
      e.leftRatio = 0;
      continue;
    }
    e.ratioByAll = e.probNum / total;
    e.assignedProbNum = Math.floor((e.probNum * target) / total);
    e.leftUnits = e.probNum * target - e.assignedProbNum * total;
    e.leftRatio = e.leftUnits / (target * total);
  }
  return entries
    .map((e, i) => [e, i] as const)
    .sort((a, b) => a[0].leftUnits - b[0].leftUnits || a[1] - b[1])
    .map(([e]) => e);
}

/**
 * Raises quotas by one, weighted by remainder, until the level reaches `target`. Each pass draws r in
 * 0..99 per entry and gives the slot when remainder / sum × 100 > r. A pass that finds no remainder
 * left ends the top-up: the level then stays below its target.
 */
function topUp<T extends Share>(
  entries: readonly T[],
  assigned: number,
  target: number,
  random: RandomInt,
  onAdded?: (e: T) => void,
): number {
  let sum = assigned;
  while (sum < target) {
    let left = 0;
    for (const e of entries) left += e.leftUnits;
    if (left <= 0) break;
    for (const e of entries) {
      const r = random(100);
      if (e.leftUnits * 100 > r * left && sum < target) {
        e.leftUnits = 0;
        e.leftRatio = 0;
        e.assignedProbNum += 1;
        sum += 1;
        onAdded?.(e);
      }
    }
  }
  return sum;
}

/** Draws `n` distinct ids from the pool that the test does not hold yet; fewer when the pool runs out. */
function drawFromPool(entry: Cate3CBTData, taken: Set<number>, out: number[], random: RandomInt): void {
  const n = entry.assignedProbNum;
  const pool = entry.probIdPool;
  const m = pool.length;
  const take = (id: number): void => {
    taken.add(id);
    out.push(id);
    entry.assignedProbIds.push(id);
  };
  if (2 * n < m) {
    let free = 0;
    for (const id of new Set(pool)) if (!taken.has(id)) free += 1;
    let drawn = 0;
    while (drawn < n && free > 0) {
      const id = pool[random(m)];
      if (taken.has(id)) continue;
      take(id);
      drawn += 1;
      free -= 1;
    }
    return;
  }
  let drawn = 0;
  for (const id of pool) {
    if (drawn >= n) break;
    if (taken.has(id)) continue;
    take(id);
    drawn += 1;
  }
}

/** One mock test drawn from the bank. Pure apart from `random`. */
export function sampleCBTProbIds(input: CBTSamplerInput, random: RandomInt): CBTSample {
  const { typeMap } = input;
  const table = new Map<number, Cate2CBTData>();
  for (const id of input.cate2Ids) {
    if (id === null) continue;
    table.set(id, new Cate2CBTData(id, new Map()));
  }
  for (const id of input.cate3Ids) {
    if (id === null) continue;
    table.get(Math.trunc(id / 100))?.cate3Map.set(id, new Cate3CBTData([], id, []));
  }

  let total = 0;
  for (const problem of input.problems) {
    const probId = problem.probId;
    if (probId === null || !problem.typeIds) continue;
    for (const typeId of problem.typeIds) {
      const type = typeMap.get(typeId);
      if (!type) continue;
      total += 1;
      let cate2 = table.get(type.cate2);
      if (!cate2) {
        cate2 = new Cate2CBTData(type.cate2, new Map());
        table.set(type.cate2, cate2);
      }
      cate2.probNum += 1;
      let cate3 = cate2.cate3Map.get(type.cate3);
      if (!cate3) {
        cate3 = new Cate3CBTData([], type.cate3, []);
        cate2.cate3Map.set(type.cate3, cate3);
      }
      cate3.probNum += 1;
      cate3.probIdPool.push(probId);
    }
  }

  const level2 = assignQuotas([...table.values()], total, CBT_PROBLEM_COUNT);
  const assigned2 = level2.reduce((s, e) => s + e.assignedProbNum, 0);
  topUp(level2, assigned2, CBT_PROBLEM_COUNT, random, (e) => log.d(`${e.cate2Id}, 추가됨`));

  for (const cate2 of level2) {
    const q = cate2.assignedProbNum;
    const entries = [...cate2.cate3Map.values()];
    const t = entries.reduce((s, e) => s + e.probNum, 0);
    const ordered = assignQuotas(entries, t, q);
    cate2.cate3Map = new Map(ordered.map((e) => [e.cate3Id, e]));
    if (q > 0) {
      const sum = ordered.reduce((s, e) => s + e.assignedProbNum, 0);
      topUp(ordered, sum, q, random);
    }
  }

  const taken = new Set<number>();
  const probIds: number[] = [];
  for (const cate2 of level2) {
    for (const cate3 of cate2.cate3Map.values()) drawFromPool(cate3, taken, probIds, random);
  }
  return { probIds, cate2Table: level2 };
}

/** The debug lines of a drawn test: per level-2 entry its quota, per level-3 entry its share and ids. */
export function logCBTSample(
  sample: CBTSample,
  typeMap: ReadonlyMap<number, TypeData>,
  problems: ReadonlyMap<number, ProblemData>,
): void {
  log.d('step4 시작합니다');
  for (const cate2 of sample.cate2Table) {
    log.d(`${cate2.cate2Id}: 배정된 문제수 = ${cate2.assignedProbNum}`);
    for (const cate3 of cate2.cate3Map.values()) {
      const percent = nearestPercent(cate3.probNum, cate2.probNum);
      log.d(
        `  ${cate3.cate3Id}: 배정된 문제수 = ${cate3.assignedProbNum},${percent}%, probIds: ` +
          `[${cate3.assignedProbIds.join(', ')}]`,
      );
      for (const id of cate3.assignedProbIds) {
        const cate3Ids = (problems.get(id)?.typeIds ?? []).map((t) => `|${typeMap.get(t)?.cate3 ?? 0}`);
        log.d(`배정된 문제 ID: ${id}, cate3IDs: ${cate3Ids.join('')}`);
      }
    }
  }
}

/**
 * Draws a new mock test from the problem and type boxes that the mock-test menu opened; it opens the
 * level-2 and level-3 boxes itself and reads `TYPE_MAP`. Changes no stored data.
 */
export async function createCBTSampledProbIds(
  problemBox: Box<ProblemData>,
  typeBox: Box<TypeData>,
  random: RandomInt = mathRandomInt,
): Promise<number[]> {
  const cate2Box = await openBox<Category2Data>('typeDatacate2');
  const cate3Box = await openBox<Category3Data>('typeDatacate3');
  const cate3Ids: number[] = [];
  for (const c of cate3Box.values()) {
    try {
      if (c.id !== null) cate3Ids.push(c.id);
    } catch (err) {
      log.e(err);
    }
  }
  const problems = getAllProblemDatas(problemBox, { typeBox });
  const typeMap = TYPE_MAP.get();
  const sample = sampleCBTProbIds(
    { cate2Ids: cate2Box.values().map((c) => c.id), cate3Ids, problems, typeMap },
    random,
  );
  logCBTSample(sample, typeMap, new Map(problems.map((p) => [p.probId ?? -1, p])));
  return sample.probIds;
}
