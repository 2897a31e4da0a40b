// Years, test numbers and test ids derived from problem ids, and the key shared by the history records.
// Divisions round toward negative infinity and remainders lie in 0..99, also for negative ids.

function div100(n: number): number {
  return Math.floor(n / 100);
}

function mod100(n: number): number {
  return ((n % 100) + 100) % 100;
}

/** The exam year of a problem: 160101 gives 2016. */
export function getYearFromProbId(probId: number): number {
  return div100(div100(probId)) + 2000;
}

/** The test number of a problem within its year: 160101 gives 1. */
export function getTestNumFromProbId(probId: number): number {
  return mod100(div100(probId));
}

/** The id divided by 100: a problem id gives its test id, a test id its two-digit year. */
export function getTestYearFromId(id: number): number {
  return div100(id);
}

/** What a history record's key is built from; absent parts are written as "null". */
export interface HistoryKeyParts {
  type: string | null;
  name: string | null;
  trial: number | null;
  testId: number | null;
  /** Only for the problem-level records; leave out for a test history. */
  probId?: number | null;
}

const part = (v: string | number | null | undefined): string =>
  v === null || v === undefined ? 'null' : String(v);

/**
 * The key of a problem history, test history or unfinished-test record: the first two letters of the
 * test type, the type value, the trial, the test id ("0000" when absent) and, for problem-level
 * records, the problem id, joined by "_".
 */
export function createHistoryKey(parts: HistoryKeyParts): string {
  const items = [
    parts.type === null ? 'null' : parts.type.slice(0, 2),
    part(parts.name),
    part(parts.trial),
    parts.testId === null ? '0000' : String(parts.testId),
  ];
  if ('probId' in parts) items.push(part(parts.probId));
  return items.join('_');
}
