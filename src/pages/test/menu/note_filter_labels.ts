// Pieces of the stored note and memo filters: numbers in filter values, the label of a test id, and
// the kind and value of a stored "kind|value" filter. The kind and value labels are in filter_labels.
import { getTestYearFromId } from '../../../helpers/ids_and_keys';
import { correct3DigitYearTo4Digit } from '../../../helpers/text_converter';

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

/** Splits a stored "kind|value" note filter into its first and last piece; both empty when absent. */
export function splitNoteFilter(noteFilter: string | null | undefined): { kind: string; value: string } {
  if (noteFilter === null || noteFilter === undefined || noteFilter === '') return { kind: '', value: '' };
  const pieces = noteFilter.split('|');
  return { kind: pieces[0] ?? '', value: pieces[pieces.length - 1] ?? '' };
}
