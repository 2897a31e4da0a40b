// The test page's argument map: which problem set, which attempt, and how the trial is chosen.
// Values that become parts of record keys and backend field paths are checked here; a value of the
// wrong form leaves the page without a set instead of writing records under a key made from it.
import { log } from '../../../platform/log';
import type { RouteArgs } from '../../../platform/navigation';

export type TestKind = 'testnum' | 'topic' | 'cbt' | 'note' | 'subject';

export interface TestPageArgs {
  testType: TestKind | null;
  testTypeValue: string | null;
  testId: number;
  isNewTest: boolean;
  trial: number;
  isTestnumOrSubject: boolean;
  probIds: number[];
  noteFilter: string;
  fromTestHistory: boolean;
  testHistoryId: string;
}

const KINDS: ReadonlySet<string> = new Set(['testnum', 'topic', 'cbt', 'note', 'subject']);
const DIGITS = /^[0-9]+$/;
/** The longest id text taken: past it a decimal id no longer fits a safe integer. */
const MAX_ID_DIGITS = 15;

const isDigits = (text: string): boolean => DIGITS.test(text) && text.length <= MAX_ID_DIGITS;

/** Whether the value is of the form its kind writes into keys: digits, or the literal of "cbt" and "note". */
export function isValidTypeValue(kind: TestKind, value: string): boolean {
  switch (kind) {
    case 'testnum':
    case 'topic':
    case 'subject':
      return isDigits(value);
    case 'cbt':
      return value === 'cbt|all';
    case 'note':
      return value === 'note';
  }
}

/**
 * Problem ids, each followed by "|". A piece that is not a plain decimal number (among them the
 * empty piece after the last "|") is logged and skipped.
 */
export function parseProbIds(text: string): number[] {
  if (text === '') return [];
  const ids: number[] = [];
  for (const piece of text.split('|')) {
    if (isDigits(piece)) ids.push(Number(piece));
    else log.e('formatError! err probId = ' + piece);
  }
  return ids;
}

const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  return typeof v === 'string' ? v : null;
}

/** A text argument that counts only when present and not empty. */
function presentText(v: unknown): string | null {
  const t = textOf(v);
  return t === null || t === '' ? null : t;
}

function presentBool(v: unknown): boolean | null {
  if (v === true || v === false) return v;
  return null;
}

/**
 * Reads the map once, as the page is made. The trial follows the rules in order: a new attempt is
 * trial 1 (the "note" menu's trial for a note set); a continued one takes the argument; a "cbt" set
 * always takes the argument. A new "testnum" or "topic" attempt gets its trial later from the graded
 * tests. A kind or value of the wrong form, or a missing trial where it is read, gives no set.
 */
export function readTestPageArgs(args: RouteArgs): TestPageArgs {
  const rawKind = args['testType'];
  let testType: TestKind | null = null;
  if (typeof rawKind === 'string' && KINDS.has(rawKind)) testType = rawKind as TestKind;
  else if (rawKind !== null && rawKind !== undefined) log.e(`알 수 없는 testType입니다: ${String(rawKind)}`);

  let testTypeValue = textOf(args['testTypeValue']);
  if (testType !== null && testTypeValue !== null && !isValidTypeValue(testType, testTypeValue)) {
    log.e(`testTypeValue 형식이 올바르지 않습니다: ${testTypeValue}`);
    testTypeValue = null;
  }

  const rawTestId = args['testId'];
  let testId = intOf(rawTestId) ?? 0;
  if (testId < 0) testId = 0;
  if (rawTestId !== null && rawTestId !== undefined && intOf(rawTestId) === null) {
    log.e(`testId 형식이 올바르지 않습니다: ${String(rawTestId)}`);
  }

  const isNewTest = args['isNewTest'] === true;
  const argTrial = intOf(args['trial']);
  let trial = 0;
  let trialMissing = false;
  const takeArgTrial = (): void => {
    if (argTrial !== null && argTrial >= 1) trial = argTrial;
    else trialMissing = true;
  };
  if (isNewTest) {
    trial = 1;
    if (testType === 'note') {
      takeArgTrial();
      log.d(`오답노트 새로운 풀이 trial: ${String(args['trial'])}`);
    }
  } else {
    takeArgTrial();
  }
  if (testType === 'cbt') {
    trialMissing = false;
    takeArgTrial();
  }

  const noteFilter = presentText(args['noteFilter']) ?? '';
  if (noteFilter !== '') log.d('noteFilter : ' + noteFilter);
  const fromTestHistory = presentBool(args['fromTestHistory']) ?? false;
  const testHistoryId = fromTestHistory ? (presentText(args['testHistoryId']) ?? '') : '';

  if (trialMissing && !fromTestHistory) {
    log.e(`trial 값이 올바르지 않습니다: ${String(args['trial'])}`);
    testTypeValue = null;
  }

  return {
    testType,
    testTypeValue,
    testId,
    isNewTest,
    trial,
    isTestnumOrSubject: testType === 'testnum' || testType === 'subject',
    probIds: parseProbIds(textOf(args['probIds']) ?? ''),
    noteFilter,
    fromTestHistory,
    testHistoryId,
  };
}
