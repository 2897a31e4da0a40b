// Mock-test sampler over the full synthetic bank: 10,000 seeded draws, the time per draw, against a
// peer in the same run that draws 60 problems uniformly (a partial shuffle of the same bank) and the
// counting pass over the bank that every draw makes.
import { seededRandom } from '../server/seeded_random';
import { setDebugLogging } from '../src/platform/log';
import { sampleCBTProbIds, type RandomInt } from '../src/pages/test/menu/cbt_sampler';
import { syntheticSamplerInput } from '../src/pages/test/menu/testing/synthetic_sampler_input';

const DRAWS = 10_000;
setDebugLogging(false);
const input = syntheticSamplerInput();
const problems = [...input.problems];
const ids = problems.map((p) => p.probId ?? 0);

function seeded(seed: number): RandomInt {
  const next = seededRandom(seed);
  return (bound) => Math.floor(next() * bound);
}

function uniformPeer(random: RandomInt): number[] {
  const pool = ids.slice();
  for (let i = 0; i < 60; i++) {
    const j = i + random(pool.length - i);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, 60);
}

function run(label: string, draw: (random: RandomInt) => number[]): number {
  const random = seeded(42);
  let check = 0;
  for (let i = 0; i < 200; i++) check += draw(random).length; // warm-up
  const start = performance.now();
  for (let i = 0; i < DRAWS; i++) check += draw(random).length;
  const ms = (performance.now() - start) / DRAWS;
  console.log(`${label}: ${(ms * 1000).toFixed(1)} µs per draw (${DRAWS} draws, ${check} ids)`);
  return ms;
}

/** The counting pass alone: one map update per membership, which every draw must make. */
function countingPeer(): number[] {
  const pools = new Map<number, number[]>();
  for (const p of problems) {
    for (const t of p.typeIds ?? []) {
      const type = input.typeMap.get(t);
      if (!type) continue;
      let pool = pools.get(type.cate3);
      if (!pool) pools.set(type.cate3, (pool = []));
      pool.push(p.probId ?? 0);
    }
  }
  return [...pools.keys()];
}

const sampler = run('sampler', (random) => sampleCBTProbIds({ ...input, problems }, random).probIds);
const peer = run('uniform peer', uniformPeer);
const counting = run('counting pass peer', countingPeer);
console.log(
  `bank: ${problems.length} problems, ${input.typeMap.size} types; sampler ÷ uniform peer = ${(sampler / peer).toFixed(1)}, ` +
    `sampler ÷ counting pass = ${(sampler / counting).toFixed(2)}`,
);
