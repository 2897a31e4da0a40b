// Which stored records belong to one attempt: test type, type value, trial and, where it is part of
// the attempt, the test id. One rule serves the histories and the unfinished tests.

/** The test types whose test id is part of the attempt. */
export function testIdIsPartOfAttempt(type: string | null | undefined): boolean {
  return type === 'testnum' || type === 'subject';
}

export interface AttemptFields {
  type: string | null;
  name: string | null;
  trial: number | null;
  testId: number | null;
}

export interface Attempt {
  type: string | null | undefined;
  name: string | null | undefined;
  trial: number | null | undefined;
  testId: number | null | undefined;
}

const same = <T>(a: T | null | undefined, b: T | null | undefined): boolean => (a ?? null) === (b ?? null);

/** Type, name and trial equal and, when `checkTestId`, the test id too; an absent value equals only an absent one. */
export function isRecordOfAttempt(record: AttemptFields, attempt: Attempt, checkTestId: boolean): boolean {
  return (
    same(record.type, attempt.type) &&
    same(record.name, attempt.name) &&
    same(record.trial, attempt.trial) &&
    (!checkTestId || same(record.testId, attempt.testId))
  );
}
