// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProblemData } from '../../datas/examDatas/problem_data';
import { freshRecordStore } from '../../datas/record_store_fixture';
import { boxStore } from '../../platform/box';
import { captureLogs, type LogCapture } from '../../platform/log';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { PaperTestPage } from './paper_test_page';

let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  await freshRecordStore();
  const box = await boxStore.openBox('problemData');
  await box.putAll(
    [1502, 1601].flatMap((t) =>
      Array.from({ length: 60 }, (_, i) => {
        const probId = t * 100 + i + 1;
        return [probId, new ProblemData({ testnum: t, probnum: i + 1, probId, answers: [1] })] as const;
      }),
    ),
  );
});
afterEach(() => {
  cleanup();
  logs.restore();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function openPaper(): Promise<Navigator> {
  const nav = new Navigator();
  void nav.push(() => null);
  void nav.push(PaperTestPage);
  render(<NavigatorHost navigator={nav} />);
  await settle();
  return nav;
}

const picker = () => screen.getByRole('combobox', { name: '시험 회차' }) as HTMLSelectElement;
const pressed = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');

describe('paper test page', () => {
  it('starts on the newest test; a second tap keeps the answer; changing the test asks only with answers', async () => {
    await openPaper();
    expect(picker().value).toBe('2016년도 1회차');
    expect([...picker().options].map((o) => o.value)).toEqual(['2016년도 1회차', '2015년도 2회차']);

    // With no answer the change is made at once.
    fireEvent.change(picker(), { target: { value: '2015년도 2회차' } });
    await settle();
    expect(screen.getByRole('heading', { name: '2015년도 2회차 전체 정답 입력' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '1번 3' }));
    fireEvent.click(screen.getByRole('button', { name: '1번 3' }));
    expect(pressed().map((b) => b.getAttribute('aria-label'))).toEqual(['1번 3']);

    fireEvent.change(picker(), { target: { value: '2016년도 1회차' } });
    await settle();
    expect(screen.getByText('현재 체크한 답이 초기화됩니다. 계속하시겠습니까?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '아니오' }));
    await settle();
    expect(screen.getByRole('heading', { name: '2015년도 2회차 전체 정답 입력' })).toBeTruthy();
    expect(pressed()).toHaveLength(1);
  });

  it('grading with an unanswered row shows the notice and stores nothing', async () => {
    await openPaper();
    fireEvent.click(screen.getByRole('button', { name: '1번 1' }));
    fireEvent.click(screen.getByRole('button', { name: '채점하기' }));
    await settle();
    expect(screen.getByText('아직 체크하지 않은 문제가 있습니다')).toBeTruthy();
    expect((await boxStore.openBox('testHistory_testHistory')).length).toBe(0);
  });
});
