// Labels of the filters of the wrong-answer note and the starred memos: the kind as the user reads it
// and the value of a kind, shared by the menus and the tiles of unfinished note tests.
import { getTestYearFromId } from '../../../helpers/ids_and_keys';
import { correct3DigitYearTo4Digit } from '../../../helpers/text_converter';

/** The label of a stored filter kind; an unknown kind gives the empty text. */
export function getFilterTypeStringForUI(kind: string): string {
  switch (kind) {
    case '전체':
    case '과목':
    case '주제':
    case '단원':
    case '검색':
      return kind;
    case '출제 연도':
      return '시험 연도';
    case '출제 회차':
      return '시험 회차';
    default:
      return '';
  }
}

/** A whole decimal number, or null for any other text (labels never show NaN). */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

function mod100(n: number): number {
  return ((n % 100) + 100) % 100;
}

/** "2016년도 1회" for the test id "1601" and "2004년도 1회" for "401"; empty for a text that is no id. */
export function testIdFilterLabel(value: string): string {
  const v = parseWholeNumber(value);
  if (v === null) return '';
  return `${correct3DigitYearTo4Digit(`20${getTestYearFromId(v)}`)}년도 ${mod100(v)}회`;
}

/** The label of a note filter's value under its kind. */
export function getFilterValueStringForUI(
  kind: string,
  value: string,
  { forPicker = true }: { forPicker?: boolean } = {},
): string {
  switch (kind) {
    case '전체':
      return forPicker ? '기준을 선택해주세요' : '전체';
    case '출제 연도':
      return value === '' ? '' : `${correct3DigitYearTo4Digit(value)}년`;
    case '출제 회차':
      return testIdFilterLabel(value);
    case '주제':
    case '단원':
      return value;
    default:
      return '';
  }
}

/** Splits a stored "kind|value" note filter into its first and last piece; both empty when absent. */
export function splitNoteFilter(noteFilter: string | null | undefined): { kind: string; value: string } {
  if (noteFilter === null || noteFilter === undefined || noteFilter === '') return { kind: '', value: '' };
  const pieces = noteFilter.split('|');
  return { kind: pieces[0] ?? '', value: pieces[pieces.length - 1] ?? '' };
}
