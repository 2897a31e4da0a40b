// The test page's title by kind: the test, the type's name, the mock test's trial or the note filter.
import type { TestKind } from './test_page_args';

/** The title of a wrong-answer note set from its filter ("kind|value"); empty for other kinds. */
export function noteTestTitle(noteFilter: string): string {
  if (noteFilter === '') return '';
  const pieces = noteFilter.split('|');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  const lastNumber = (): number | null => (/^-?[0-9]+$/.test(last) ? Number(last) : null);
  const mod100 = (n: number): number => ((n % 100) + 100) % 100;
  switch (first) {
    case '전체':
      return '오답노트 : 전체';
    case '출제 연도': {
      const n = lastNumber();
      return n === null ? '' : `오답노트: [연도] ${2000 + mod100(n)}`;
    }
    case '출제 회차': {
      const n = lastNumber();
      return n === null ? '' : `오답노트: [회차] ${2000 + mod100(Math.floor(n / 100))}년도 ${mod100(n)}회`;
    }
    case '주제':
      return `오답노트: [주제] ${last}`;
    case '검색':
      return `오답노트: [검색어] ${last}`;
    default:
      return '';
  }
}

export interface TitleInput {
  testType: TestKind | null;
  testTypeValue: string | null;
  trial: number;
  noteFilter: string;
  review: boolean;
  /** The name of the problem type whose id is the given decimal text, or null. */
  typeName: (typeIdText: string) => string | null;
}

export function testPageTitle(t: TitleInput): string {
  let title: string;
  switch (t.testType) {
    case 'testnum':
      title = '연도별 풀이';
      break;
    case 'topic':
      title = t.testTypeValue === null ? '' : (t.typeName(t.testTypeValue) ?? '');
      break;
    case 'note':
      title = noteTestTitle(t.noteFilter);
      break;
    case 'cbt':
      title = `CBT 풀이 ${t.trial}회차`;
      break;
    default:
      title = '';
  }
  return t.review ? '풀이결과: ' + title : title;
}
