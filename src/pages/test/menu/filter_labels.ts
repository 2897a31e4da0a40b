// Labels of the filter kinds and of the wrong-answer note's filter values, as buttons, pickers and the
// tiles of unfinished note tests show them.
import { getTestYearFromId } from '../../../helpers/ids_and_keys';
import { correct3DigitYearTo4Digit } from '../../../helpers/text_converter';

const FILTER_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['전체', '전체'],
  ['과목', '과목'],
  ['출제 연도', '시험 연도'],
  ['출제 회차', '시험 회차'],
  ['주제', '주제'],
  ['단원', '단원'],
  ['검색', '검색'],
]);

/** The label of a filter kind, compared exactly; "" for any other text. */
export function getFilterTypeStringForUI(kind: string): string {
  return FILTER_TYPE_LABELS.get(kind) ?? '';
}

/** The label of a wrong-answer note filter value; the pickers and the filter button use `forPicker`. */
export function getFilterValueStringForUI(
  kind: string,
  value: string,
  { forPicker = true }: { forPicker?: boolean } = {},
): string {
  switch (kind) {
    case '전체':
      return forPicker ? '기준을 선택해주세요' : '전체';
    case '출제 연도':
      return `${correct3DigitYearTo4Digit(value)}년`;
    case '출제 회차': {
      // A value that is not a test id has no label.
      if (!/^-?\d+$/.test(value.trim())) return '';
      const id = Number(value);
      const testNum = ((id % 100) + 100) % 100;
      return `${correct3DigitYearTo4Digit(`20${getTestYearFromId(id)}`)}년도 ${testNum}회`;
    }
    case '주제':
    case '단원':
      return value;
    default:
      return '';
  }
}
