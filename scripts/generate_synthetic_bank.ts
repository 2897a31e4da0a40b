// Writes a full-scale synthetic question bank for benchmarks and scale tests: the 47 tests of the built-in
// version table (60 problems each) with answers and key points, over the real category tree, types and notes.
// The texts are random sequences of words taken from the real summary notes, at realistic lengths.
//
//   npx tsx scripts/generate_synthetic_bank.ts [out_dir] [--seed N]
//
// The default folder is bench/out/synthetic_bank (git-ignored). Output is deterministic for a given seed.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { seededRandom } from '../server/seeded_random';
import { BUILT_IN_TEST_VERSIONS } from '../src/datas/versionDatas/built_in_versions';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const storedDir = path.join(root, 'public', 'stored_data');
const imageDir = path.join(root, 'public', 'images', 'problem');

export const DEFAULT_OUT_DIR = path.join(root, 'bench', 'out', 'synthetic_bank');
export const PROBLEMS_PER_TEST = 60;

/** Problems per test for each level-1 category, in the proportions of the real exam. */
const CATE1_SHARE: Record<number, number> = { 1: 22, 2: 11, 3: 7, 4: 20 };

interface TypeRecord {
  id: number;
  name: string;
  c1: number;
  c2: number;
  c3: number;
  c4: number;
}

interface NoteRecord {
  type_id: number;
  note: string;
  url: string;
}

interface ProblemRecord {
  tn: number;
  pn: number;
  pid: number;
  pr: string;
  bt: string;
  bi: string;
  c1: string;
  c2: string;
  c3: string;
  c4: string;
  ci1: string;
  ci2: string;
  ci3: string;
  ci4: string;
  an: string;
  tp: string;
}

interface AnswerRecord {
  pid: number;
  pr: string;
  c1: string;
  c2: string;
  c3: string;
  c4: string;
}

interface KeyPointRecord {
  pid: number;
  tid: number;
  kp: string;
}

export interface SyntheticBank {
  problems: ProblemRecord[];
  answers: AnswerRecord[];
  keyPoints: KeyPointRecord[];
  types: TypeRecord[];
  notes: NoteRecord[];
  categories: { id: number; name: string }[][];
}

/** Test ids of the built-in version table: 2004-2013 with four tests, 2014 and 2015 with three, 2016 with one. */
export function builtInTestIds(): number[] {
  return BUILT_IN_TEST_VERSIONS.map(([key]) => Number(key));
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

class TextMaker {
  constructor(
    private readonly words: string[],
    private readonly rnd: () => number,
  ) {}

  int(min: number, max: number): number {
    return min + Math.floor(this.rnd() * (max - min + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)];
  }

  /** Words up to about `length` characters, without a closing mark. */
  phrase(minLength: number, maxLength: number): string {
    const target = this.int(minLength, maxLength);
    let text = this.pick(this.words);
    while (text.length < target) text += ' ' + this.pick(this.words);
    return text;
  }

  sentence(minLength: number, maxLength: number): string {
    return this.phrase(minLength, maxLength) + '.';
  }

  paragraph(minLength: number, maxLength: number): string {
    const target = this.int(minLength, maxLength);
    const parts: string[] = [];
    let length = 0;
    while (length < target) {
      const s = this.sentence(20, 60);
      parts.push(s);
      length += s.length + 1;
    }
    return parts.join(' ');
  }
}

function vocabulary(notes: NoteRecord[], types: TypeRecord[]): string[] {
  const words = new Set<string>();
  const texts = [...notes.map((n) => n.note), ...types.map((t) => t.name)];
  for (const text of texts) {
    for (const raw of text.split(/\s+/)) {
      const word = raw.replace(/^[-·•(①②③④⑤⑥⑦]+|[.,:;)]+$/g, '');
      if (/^[가-힣A-Za-z0-9·-]{2,12}$/.test(word) && /[가-힣]/.test(word)) words.add(word);
    }
  }
  return [...words].sort();
}

/** Type ids grouped by level-1 category, for the per-test shares. */
function typesByCate1(types: TypeRecord[]): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  for (const t of types) {
    const list = groups.get(t.c1) ?? [];
    list.push(t.id);
    groups.set(t.c1, list);
  }
  return groups;
}

export function buildSyntheticBank(seed = 1): SyntheticBank {
  const rnd = seededRandom(seed);
  const types = readJson<TypeRecord[]>(path.join(storedDir, 'cate_type_data.json'));
  const notes = readJson<NoteRecord[]>(path.join(storedDir, 'note_data.json'));
  const categories = [1, 2, 3, 4].map((level) =>
    readJson<{ id: number; name: string }[]>(path.join(storedDir, `cate${level}_data.json`)),
  );
  const images = readdirSync(imageDir)
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((f) => `/images/problem/${f}`);
  const text = new TextMaker(vocabulary(notes, types), rnd);
  const groups = typesByCate1(types);
  const endings = ['옳은 것은?', '옳지 않은 것은?', '해당하는 것은?', '가장 알맞은 것은?', '관계가 먼 것은?'];

  const problems: ProblemRecord[] = [];
  const answers: AnswerRecord[] = [];
  const keyPoints: KeyPointRecord[] = [];
  for (const tn of builtInTestIds()) {
    // The level-1 category of each problem number, in blocks as in a real paper.
    const cate1Order = Object.entries(CATE1_SHARE).flatMap(([c1, n]) => Array<number>(n).fill(Number(c1)));
    for (let pn = 1; pn <= PROBLEMS_PER_TEST; pn++) {
      const pid = tn * 100 + pn;
      const group = groups.get(cate1Order[pn - 1]) ?? types.map((t) => t.id);
      const typeIds = [text.pick(group)];
      if (rnd() < 0.1) {
        const second = text.pick(group);
        if (second !== typeIds[0]) typeIds.push(second);
      }
      const correct = [text.int(1, 4)];
      if (rnd() < 0.01) correct.push((correct[0] % 4) + 1);
      const imageChoices = rnd() < 0.02;
      const choices = [1, 2, 3, 4].map(() => (imageChoices ? '' : text.phrase(3, 40)));
      problems.push({
        tn,
        pn,
        pid,
        pr: `${text.phrase(15, 70)} ${text.pick(endings)}`,
        bt: rnd() < 0.08 ? text.paragraph(30, 160) : '',
        bi: rnd() < 0.04 ? text.pick(images) : '',
        c1: choices[0],
        c2: choices[1],
        c3: choices[2],
        c4: choices[3],
        ci1: imageChoices ? text.pick(images) : '',
        ci2: imageChoices ? text.pick(images) : '',
        ci3: imageChoices ? text.pick(images) : '',
        ci4: imageChoices ? text.pick(images) : '',
        an: correct.sort((a, b) => a - b).join('|'),
        tp: typeIds.join('|'),
      });
      answers.push({
        pid,
        pr: text.paragraph(80, 260),
        c1: text.sentence(25, 110),
        c2: text.sentence(25, 110),
        c3: text.sentence(25, 110),
        c4: text.sentence(25, 110),
      });
      const lines = Array.from(
        { length: text.int(1, 3) },
        () => `[[[${text.phrase(2, 10)}]]] ${text.phrase(10, 40)} [[${text.phrase(2, 12)}]]`,
      );
      keyPoints.push({ pid, tid: tn, kp: lines.join('\n') });
    }
  }
  return { problems, answers, keyPoints, types, notes, categories };
}

/** Writes the bank as the asset lists plus "key_point_data.json"; returns the written file names. */
export function writeSyntheticBank(outDir: string, seed = 1): string[] {
  const bank = buildSyntheticBank(seed);
  mkdirSync(outDir, { recursive: true });
  const files: [string, unknown][] = [
    ['problem_data.json', bank.problems],
    ['answer_data.json', bank.answers],
    ['key_point_data.json', bank.keyPoints],
    ['cate_type_data.json', bank.types],
    ['note_data.json', bank.notes],
    ...bank.categories.map((list, i): [string, unknown] => [`cate${i + 1}_data.json`, list]),
  ];
  for (const [name, data] of files) {
    writeFileSync(path.join(outDir, name), JSON.stringify(data, null, 2) + '\n', 'utf8');
  }
  return files.map(([name]) => name);
}

function main(argv: string[]): void {
  let outDir = DEFAULT_OUT_DIR;
  let seed = 1;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--seed') {
      seed = Number(argv[++i]);
      if (!Number.isInteger(seed)) throw new Error('--seed needs an integer');
    } else {
      outDir = path.resolve(argv[i]);
    }
  }
  const names = writeSyntheticBank(outDir, seed);
  console.log(`${names.length} files written to ${outDir}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
