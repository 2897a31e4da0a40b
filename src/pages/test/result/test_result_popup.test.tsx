// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TYPE_MAP } from '../../../constant/singleton';
import { TypeData } from '../../../datas/examDatas/type_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import { setRecordBackend } from '../../../datas/record_backend';
import { boxStore } from '../../../platform/box';
import { captureLogs, type LogCapture } from '../../../platform/log';
import { Navigator, NavigatorHost } from '../../../platform/navigation';
import { settle } from '../testing/settle';
import { freshBank, loadedState } from '../testing/test_page_fixture';
import { TestResultPopup } from './test_result_popup';

let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  await freshBank();
});
afterEach(() => {
  cleanup();
  logs.restore();
  setRecordBackend(null);
  TYPE_MAP.set(new Map());
});

/** Grades a set of the arguments with the given choices (answer 1 is right everywhere). */
async function graded(args: Record<string, unknown>, choices: number[]): Promise<TestHistoryData> {
  const state = await loadedState(args);
  choices.forEach((n, i) => state.onChoiceTap(i, n));
  return (await state.grade())!;
}

function show(record: TestHistoryData, title = '') {
  const nav = new Navigator();
  void nav.push(() => null);
  const calls: string[] = [];
  void nav.showDialog(() => (
    <TestResultPopup
      title={title}
      testHistoryData={record}
      onClose={() => calls.push('close')}
      onNextUnitTap={(t) => calls.push('next ' + t.id)}
    />
  ));
  render(<NavigatorHost navigator={nav} />);
  return calls;
}

const NOTE = {
  testType: 'note',
  testTypeValue: 'note',
  isNewTest: true,
  trial: 1,
  probIds: '160101|160102|',
};

describe('the result popup', () => {
  it('a "testnum" result has no heading; its rows show right and wrong with their labels', async () => {
    const record = await graded(
      { testType: 'testnum', testTypeValue: '1601', testId: 1601, isNewTest: true },
      [...Array(59).fill(1), 2],
    );
    show(record, '연도별 풀이');
    await settle();
    expect(document.querySelectorAll('.body-title')).toHaveLength(0);
    expect(screen.getByText('틀린 문제는 자동으로 오답노트에 추가되었습니다')).toBeTruthy();
    const rows = document.querySelectorAll('.result-row');
    expect(rows).toHaveLength(60);
    expect(rows[59].getAttribute('aria-label')).toBe('2016년 1회차 60번 오답');
    expect(screen.getByText('59/60')).toBeTruthy();
  });

  it('a "topic" result shows the title and the trial, and offers the next type but not after the last', async () => {
    const type = (id: number) =>
      new TypeData({ id, name: `유형${id}`, cate1: 1, cate2: 10, cate3: 1010, cate4: 101010 });
    TYPE_MAP.set(new Map([1010101, 1010102].map((id) => [id, type(id)] as const)));
    const record = await graded({ testType: 'topic', testTypeValue: '1010101', isNewTest: true }, [1, 1, 1]);
    const calls = show(record, '손 씻기');
    await settle();
    expect([...document.querySelectorAll('.body-title')].map((e) => e.textContent)).toEqual([
      '손 씻기',
      '1회독',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '다음 단원 풀기(유형1010102)' }));
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(calls).toEqual(['next 1010102', 'close']);
    cleanup();
    show(await graded({ testType: 'topic', testTypeValue: '1010102', isNewTest: true }, [1, 1]), '식중독');
    await settle();
    expect(screen.queryByRole('button', { name: /다음 단원 풀기/ })).toBeNull();
    // A type the map does not hold is followed by the map's first type.
    cleanup();
    const first = await graded({ testType: 'topic', testTypeValue: '1010101', isNewTest: true }, [1, 1, 1]);
    TYPE_MAP.set(new Map([1010102, 1010103].map((id) => [id, type(id)] as const)));
    show(first, '손 씻기');
    await settle();
    expect(screen.getByRole('button', { name: '다음 단원 풀기(유형1010102)' })).toBeTruthy();
  });

  it('a note test without a right answer shows the legend alone; the bulk button takes right answers out and back', async () => {
    show(await graded(NOTE, [2, 3]));
    await settle();
    expect(screen.getByText('오답노트에서 제외됨')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /맞은 문제 모두/ })).toBeNull();
    cleanup();

    show(await graded({ ...NOTE, trial: 2 }, [1, 3]));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '맞은 문제 모두 오답노트 제외' }));
    await settle();
    const stored = async () =>
      (await boxStore.openBox<ProblemHistoryData>('problemHistory_problemHistory'))
        .values()
        .filter((r) => r.probId === 160101)
        .map((r) => r.noteDeleted);
    // Every answer record of the problem, of every test, is out of the note.
    expect(await stored()).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: '맞은 문제 모두 오답노트 제외 취소' }));
    await settle();
    expect(await stored()).toEqual([false, false]);
  });
});
