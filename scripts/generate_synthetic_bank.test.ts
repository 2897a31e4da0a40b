import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildSyntheticBank, builtInTestIds, writeSyntheticBank } from './generate_synthetic_bank';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');

describe('synthetic question bank', () => {
  const bank = buildSyntheticBank(7);

  it('covers the 47 built-in tests with problems 1 to 60 each, answers and key points', () => {
    expect(builtInTestIds()).toHaveLength(47);
    expect(bank.problems).toHaveLength(47 * 60);
    const expected = builtInTestIds().flatMap((tn) => Array.from({ length: 60 }, (_, i) => tn * 100 + i + 1));
    expect(bank.problems.map((p) => p.pid)).toEqual(expected);
    expect(bank.answers.map((a) => a.pid)).toEqual(expected);
    expect(bank.keyPoints.map((k) => [k.pid, k.tid])).toEqual(
      expected.map((pid) => [pid, Math.floor(pid / 100)]),
    );
    expect(bank.problems.every((p) => p.pid === p.tn * 100 + p.pn)).toBe(true);
  });

  it('uses only real types, answers 1 to 4, shipped images and non-empty texts', () => {
    const typeIds = new Set(bank.types.map((t) => t.id));
    const bad = bank.problems.filter(
      (p) =>
        !p.tp.split('|').every((id) => typeIds.has(Number(id))) ||
        !p.an.split('|').every((n) => ['1', '2', '3', '4'].includes(n)) ||
        p.pr.length === 0 ||
        [p.bi, p.ci1, p.ci2, p.ci3, p.ci4].some(
          (link) => link !== '' && !existsSync(path.join(publicDir, link.slice(1))),
        ) ||
        ([p.c1, p.c2, p.c3, p.c4].some((c) => c === '') && p.ci1 === ''),
    );
    expect(bad.map((p) => p.pid)).toEqual([]);
    expect(bank.answers.every((a) => [a.pr, a.c1, a.c2, a.c3, a.c4].every((t) => t.length > 0))).toBe(true);
  });

  it('spreads every test over the four level-1 categories as a real paper', () => {
    const cate1 = new Map(bank.types.map((t) => [t.id, t.c1]));
    const counts: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0 };
    for (const p of bank.problems.filter((q) => q.tn === 1601))
      counts[cate1.get(Number(p.tp.split('|')[0]))!]++;
    expect(counts).toEqual({ 1: 22, 2: 11, 3: 7, 4: 20 });
  });

  it('is the same for the same seed and differs for another', () => {
    expect(buildSyntheticBank(7).problems.slice(0, 5)).toEqual(bank.problems.slice(0, 5));
    expect(buildSyntheticBank(8).problems[0].pr).not.toBe(bank.problems[0].pr);
  });

  it('writes the asset lists and the key points as JSON files', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'synthetic-bank-'));
    try {
      const names = writeSyntheticBank(dir, 7);
      expect(names.sort()).toEqual(
        [
          'answer_data.json',
          'cate1_data.json',
          'cate2_data.json',
          'cate3_data.json',
          'cate4_data.json',
          'cate_type_data.json',
          'key_point_data.json',
          'note_data.json',
          'problem_data.json',
        ].sort(),
      );
      const problems = JSON.parse(readFileSync(path.join(dir, 'problem_data.json'), 'utf8')) as unknown[];
      expect(problems).toHaveLength(2820);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
