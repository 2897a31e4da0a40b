// Consistency of the packaged question bank: the asset lists under public/stored_data, the key points of the
// local backend's seed and the problem images they link.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEST_VERSIONS } from './versionDatas/built_in_versions';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = path.join(root, 'public');
const storedDir = path.join(publicDir, 'stored_data');
const keyPointFile = path.join(root, 'server', 'seed', 'key_point_data.json');

type Json = Record<string, unknown>;

const KEYS: Record<string, string[]> = {
  'problem_data.json': [
    'tn',
    'pn',
    'pid',
    'pr',
    'bt',
    'bi',
    'c1',
    'c2',
    'c3',
    'c4',
    'ci1',
    'ci2',
    'ci3',
    'ci4',
    'an',
    'tp',
  ],
  'answer_data.json': ['pid', 'pr', 'c1', 'c2', 'c3', 'c4'],
  'cate1_data.json': ['id', 'name'],
  'cate2_data.json': ['id', 'name'],
  'cate3_data.json': ['id', 'name'],
  'cate4_data.json': ['id', 'name'],
  'cate_type_data.json': ['id', 'name', 'c1', 'c2', 'c3', 'c4'],
  'note_data.json': ['type_id', 'note', 'url'],
};

function readText(file: string): string {
  return readFileSync(file, 'utf8');
}

function readList(file: string): Json[] {
  const data: unknown = JSON.parse(readText(file));
  if (!Array.isArray(data)) throw new Error(`${path.basename(file)} is not a JSON list`);
  return data as Json[];
}

const lists = Object.fromEntries(
  Object.keys(KEYS).map((name) => [name, readList(path.join(storedDir, name))]),
) as Record<string, Json[]>;
const keyPoints = readList(keyPointFile);

const problems = lists['problem_data.json'];
const answers = lists['answer_data.json'];
const types = lists['cate_type_data.json'];
const notes = lists['note_data.json'];
const cates = [1, 2, 3, 4].map((level) => lists[`cate${level}_data.json`]);

/** The tests of the built-in version table: 2004-2013 with four tests, 2014 and 2015 with three, 2016 with one. */
function builtInTestIds(): number[] {
  return BUILT_IN_TEST_VERSIONS.map(([key]) => Number(key));
}

/** A "|"-joined list of positive integers (a plain JSON number counts as a list of one). */
function intList(value: unknown): number[] | null {
  if (typeof value === 'number') return Number.isInteger(value) ? [value] : null;
  if (typeof value !== 'string' || !/^\d+(\|\d+)*$/.test(value)) return null;
  return value.split('|').map(Number);
}

function duplicates(values: unknown[]): unknown[] {
  const seen = new Set<unknown>();
  return values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)));
}

/** The key point's bracket markup as the problem view turns it into HTML. */
function keyPointHtml(kp: string): string {
  return kp
    .replaceAll('[[[', '<b>[')
    .replaceAll(']]]', ']</b>')
    .replaceAll('[[', '<b>')
    .replaceAll(']]', '</b>');
}

function boldIsBalanced(html: string): boolean {
  let open = false;
  for (const m of html.matchAll(/<\/?b>/g)) {
    const closing = m[0] === '</b>';
    if (closing !== open) return false;
    open = !closing;
  }
  return !open;
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length > 0;
}

/** Every image link of a record: root-relative paths of files shipped under public/. */
function imageLinks(record: Json, keys: string[]): string[] {
  return keys.map((k) => record[k]).filter((v): v is string => typeof v === 'string' && v !== '');
}

describe('question bank files', () => {
  it.each(Object.keys(KEYS))(
    '%s is a pretty-printed list of records with the record keys in order',
    (name) => {
      const text = readText(path.join(storedDir, name));
      const list = lists[name];
      expect(text).toBe(JSON.stringify(list, null, 2) + '\n');
      const wrong = list.filter((r) => JSON.stringify(Object.keys(r ?? {})) !== JSON.stringify(KEYS[name]));
      expect(wrong.slice(0, 3)).toEqual([]);
    },
  );

  it('key points are a pretty-printed list of "pid", "tid", "kp" records', () => {
    expect(readText(keyPointFile)).toBe(JSON.stringify(keyPoints, null, 2) + '\n');
    const wrong = keyPoints.filter((r) => JSON.stringify(Object.keys(r)) !== '["pid","tid","kp"]');
    expect(wrong.slice(0, 3)).toEqual([]);
  });

  it('has no duplicate ids in any list', () => {
    expect(duplicates(problems.map((p) => p.pid))).toEqual([]);
    expect(duplicates(answers.map((a) => a.pid))).toEqual([]);
    expect(duplicates(keyPoints.map((k) => k.pid))).toEqual([]);
    expect(duplicates(types.map((t) => t.id))).toEqual([]);
    expect(duplicates(notes.map((n) => n.type_id))).toEqual([]);
    for (const level of cates) expect(duplicates(level.map((c) => c.id))).toEqual([]);
  });
});

describe('category tree and types', () => {
  const ids = cates.map((level) => new Set(level.map((c) => c.id as number)));

  it('has the four fixed level-1 categories', () => {
    expect(cates[0]).toEqual([
      { id: 1, name: '위생관리' },
      { id: 2, name: '재료관리' },
      { id: 3, name: '구매관리' },
      { id: 4, name: '조리실무' },
    ]);
  });

  it('builds every category id from an existing parent by the id rule', () => {
    // level, factor to the parent, decimal length of the id
    const rules: [number, number, number][] = [
      [2, 10, 2],
      [3, 100, 4],
      [4, 100, 6],
    ];
    for (const [level, factor, digits] of rules) {
      const bad = cates[level - 1].filter((c) => {
        const id = c.id as number;
        return (
          !Number.isInteger(id) ||
          String(id).length !== digits ||
          id % factor === 0 ||
          !ids[level - 2].has(Math.floor(id / factor)) ||
          !nonEmptyText(c.name)
        );
      });
      expect(bad, `level ${level}`).toEqual([]);
    }
  });

  it('gives every category children and no node more than 30 of them', () => {
    const childCount = new Map<number, number>();
    const factors = [10, 100, 100];
    for (let level = 2; level <= 4; level++) {
      for (const c of cates[level - 1]) {
        const parent = Math.floor((c.id as number) / factors[level - 2]);
        childCount.set(parent, (childCount.get(parent) ?? 0) + 1);
      }
    }
    for (const t of types) childCount.set(t.c4 as number, (childCount.get(t.c4 as number) ?? 0) + 1);
    const childless = cates.flat().filter((c) => !childCount.has(c.id as number));
    expect(childless).toEqual([]);
    expect([...childCount].filter(([, n]) => n > 30)).toEqual([]);
  });

  it('names in every type its four categories, linked by the id rule', () => {
    const bad = types.filter((t) => {
      const [id, c1, c2, c3, c4] = [t.id, t.c1, t.c2, t.c3, t.c4] as number[];
      return (
        !nonEmptyText(t.name) ||
        !Number.isInteger(id) ||
        id % 100 === 0 ||
        Math.floor(id / 100) !== c4 ||
        !ids[3].has(c4) ||
        Math.floor(c4 / 100) !== c3 ||
        !ids[2].has(c3) ||
        Math.floor(c3 / 100) !== c2 ||
        !ids[1].has(c2) ||
        Math.floor(c2 / 10) !== c1 ||
        !ids[0].has(c1)
      );
    });
    expect(bad).toEqual([]);
  });

  it('has a summary note for every type and none for a missing type', () => {
    const typeIds = new Set(types.map((t) => t.id));
    const noteIds = new Set(notes.map((n) => n.type_id));
    expect(types.filter((t) => !noteIds.has(t.id)).map((t) => t.id)).toEqual([]);
    expect(notes.filter((n) => !typeIds.has(n.type_id)).map((n) => n.type_id)).toEqual([]);
    expect(
      notes.filter((n) => !nonEmptyText(n.note) || typeof n.url !== 'string').map((n) => n.type_id),
    ).toEqual([]);
  });
});

describe('problems, answers and key points', () => {
  const typeIds = new Set(types.map((t) => t.id as number));
  const builtIn = new Set(builtInTestIds());
  const testIds = [...new Set(problems.map((p) => p.tn as number))].sort((a, b) => a - b);

  it('holds only tests of the built-in version table, each with problems 1 to 60', () => {
    expect(testIds.filter((t) => !builtIn.has(t))).toEqual([]);
    for (const tn of testIds) {
      const numbers = problems
        .filter((p) => p.tn === tn)
        .map((p) => p.pn as number)
        .sort((a, b) => a - b);
      expect(numbers, `test ${tn}`).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    }
  });

  it('gives every problem its id, a question, four choices, answers 1 to 4 and existing types', () => {
    const bad = problems.filter((p) => {
      const an = intList(p.an);
      const tp = intList(p.tp);
      const choicesFilled = [1, 2, 3, 4].every((n) => nonEmptyText(p[`c${n}`]) || nonEmptyText(p[`ci${n}`]));
      const textsAreTexts = KEYS['problem_data.json']
        .filter((k) => !['tn', 'pn', 'pid', 'an', 'tp'].includes(k))
        .every((k) => typeof p[k] === 'string');
      return (
        p.pid !== (p.tn as number) * 100 + (p.pn as number) ||
        !nonEmptyText(p.pr) ||
        !choicesFilled ||
        !textsAreTexts ||
        an === null ||
        an.some((n) => n < 1 || n > 4) ||
        duplicates(an).length > 0 ||
        tp === null ||
        tp.some((id) => !typeIds.has(id)) ||
        duplicates(tp).length > 0
      );
    });
    expect(bad.map((p) => p.pid)).toEqual([]);
  });

  it('has an answer record with five explanations for every problem, and none for a missing problem', () => {
    const byPid = new Map(answers.map((a) => [a.pid, a]));
    const pids = new Set(problems.map((p) => p.pid));
    const incomplete = problems.filter((p) => {
      const a = byPid.get(p.pid);
      return !a || !['pr', 'c1', 'c2', 'c3', 'c4'].every((k) => nonEmptyText(a[k]));
    });
    expect(incomplete.map((p) => p.pid)).toEqual([]);
    expect(answers.filter((a) => !pids.has(a.pid)).map((a) => a.pid)).toEqual([]);
  });

  it('has a key point in balanced bracket markup for every problem, with its test id', () => {
    const byPid = new Map(keyPoints.map((k) => [k.pid, k]));
    const pids = new Set(problems.map((p) => p.pid));
    const bad = problems.filter((p) => {
      const k = byPid.get(p.pid);
      if (!k || k.tid !== p.tn || !nonEmptyText(k.kp)) return true;
      const html = keyPointHtml(k.kp as string);
      return html.includes('[[') || html.includes(']]') || !boldIsBalanced(html);
    });
    expect(bad.map((p) => p.pid)).toEqual([]);
    expect(keyPoints.filter((k) => !pids.has(k.pid)).map((k) => k.pid)).toEqual([]);
  });

  it('links only images that are shipped', () => {
    const links = [
      ...problems.flatMap((p) => imageLinks(p, ['bi', 'ci1', 'ci2', 'ci3', 'ci4'])),
      ...notes.flatMap((n) => imageLinks(n, ['url'])),
    ];
    const missing = links.filter((l) => !l.startsWith('/') || !existsSync(path.join(publicDir, l.slice(1))));
    expect(missing).toEqual([]);
  });
});

describe('key point markup check', () => {
  it.each([
    ['A[[B]]C\n[[[D]]]', true],
    ['[[A]] and [[B]]', true],
    ['[[A] missing', false],
    ['A]] stray', false],
  ])('%j balanced: %s', (kp, ok) => {
    const html = keyPointHtml(kp);
    expect(!html.includes('[[') && !html.includes(']]') && boldIsBalanced(html)).toBe(ok);
  });
});
