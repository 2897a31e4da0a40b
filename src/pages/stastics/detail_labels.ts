// Texts of the statistics detail cards: the kind, what was solved, the trial, and the filter chips.
import type {
  Category1Data,
  Category2Data,
  Category3Data,
  Category4Data,
} from '../../datas/examDatas/category_data';
import type { TypeData } from '../../datas/examDatas/type_data';
import type { TestHistoryData } from '../../datas/historyDatas/test_history_data';
import { getTestYearFromId } from '../../helpers/ids_and_keys';

/** Chip number to whether its kind is shown. */
export type DetailFilterMap = ReadonlyMap<number, boolean>;

export const DETAIL_FILTER_CHIPS: ReadonlyArray<readonly [number, string]> = [
  [1, '전체'],
  [2, 'CBT'],
  [3, '단원별'],
  [4, '회차별'],
  [5, '오답노트'],
];

export function initialDetailFilter(): Map<number, boolean> {
  return new Map(DETAIL_FILTER_CHIPS.map(([n]) => [n, true]));
}

/** Chip 1 shows every kind; any other chip shows its kind alone. */
export function onFilterButtonClicked(filter: DetailFilterMap, chip: number): Map<number, boolean> {
  const next = new Map(filter);
  for (const key of next.keys()) next.set(key, chip === 1 ? true : key === chip);
  if (chip !== 1) next.set(chip, true);
  return next;
}

/** The chip that shows a kind, or null for kinds every filter shows. */
function chipOfKind(kind: string): number | null {
  switch (kind) {
    case 'cbt':
      return 2;
    case 'topic':
      return 3;
    case 'testnum':
      return 4;
    case 'note':
      return 5;
    default:
      return null;
  }
}

export function isShownByFilter(kind: string, filter: DetailFilterMap): boolean {
  const chip = chipOfKind(kind);
  return chip === null || filter.get(chip) !== false;
}

/** Parses a whole decimal number; anything else gives null (never NaN). */
function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** "2016년도 1회차" for the test id 1601 and "2004년도 1회차" for 401. */
export function testNumDescription(name: string | null | undefined): string {
  const id = wholeNumber(name);
  if (id === null) return '';
  const y = getTestYearFromId(id);
  return `${y >= 10 ? '20' : '200'}${y}년도 ${((id % 100) + 100) % 100}회차`;
}

export interface CategoryMaps {
  cate1: ReadonlyMap<number, Category1Data>;
  cate2: ReadonlyMap<number, Category2Data>;
  cate3: ReadonlyMap<number, Category3Data>;
  cate4: ReadonlyMap<number, Category4Data>;
}

/** "type(unit > level 2 > level 3 > level 4)", with an empty name for each category not found. */
export function typeWithCategoriesText(t: TypeData, maps: CategoryMaps): string {
  const names = [
    maps.cate1.get(t.cate1)?.name,
    maps.cate2.get(t.cate2)?.name,
    maps.cate3.get(t.cate3)?.name,
    maps.cate4.get(t.cate4)?.name,
  ].map((n) => n ?? '');
  return `${t.name}(${names.join(' > ')})`;
}

/** What a note test was filtered by, from its stored "kind|value" filter. */
export function noteFilterDescription(noteFilter: string | null | undefined): string {
  if (noteFilter === null || noteFilter === undefined) return '';
  const pieces = noteFilter.split('|');
  const kind = pieces[0] ?? '';
  const value = pieces[pieces.length - 1] ?? '';
  const number = wholeNumber(value);
  switch (kind) {
    case '전체':
      return '전체';
    case '단원':
      return `단원별 - ${value}`;
    case '주제':
      return `주제별 - ${value}`;
    case '출제 회차':
      if (number === null) return '';
      return `회차별 - ${(((getTestYearFromId(number) % 100) + 100) % 100) + 2000}년도 ${((number % 100) + 100) % 100}회`;
    case '출제 연도':
      if (number === null) return '';
      return `연도별 - ${(((number % 100) + 100) % 100) + 2000}년`;
    case '검색':
      return `검색어 - ${value}`;
    default:
      return '';
  }
}

export interface DetailCardTexts {
  kindLabel: string;
  description: string;
  subtitle: string;
}

export function detailCardTexts(
  record: TestHistoryData,
  types: ReadonlyMap<number, TypeData>,
  maps: CategoryMaps,
): DetailCardTexts {
  const trial = record.trial ?? 0;
  switch (record.type) {
    case 'testnum':
      return { kindLabel: '회차별', description: testNumDescription(record.name), subtitle: `${trial}회독` };
    case 'topic': {
      const id = wholeNumber(record.name);
      const t = id === null ? undefined : types.get(id);
      return {
        kindLabel: '단원별',
        description: t ? typeWithCategoriesText(t, maps) : '',
        subtitle: `${trial}회독`,
      };
    }
    case 'note':
      return {
        kindLabel: '오답노트',
        description: noteFilterDescription(record.noteFilter),
        subtitle: `${trial}번째 오답노트`,
      };
    case 'cbt':
      return { kindLabel: 'CBT', description: '', subtitle: `${trial}번째 CBT 풀이` };
    default:
      return { kindLabel: '', description: '', subtitle: `${trial}회독` };
  }
}
