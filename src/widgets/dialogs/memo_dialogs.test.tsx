// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openBox } from '../../datas/box_access';
import { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import type { MemoData } from '../../datas/memoDatas/memo_data';
import { getAllMemoDatas } from '../../datas/memoDatas/memo_data_db_helper';
import { freshRecordStore } from '../../datas/record_store_fixture';
import type { MemoryBackend } from '../../platform/box';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { memoOn, sampleProblem } from '../problem/testing/problem_fixtures';
import { showDeleteMemoDialog, showDeleteNoteDialog, showEditMemoDialog } from './memo_dialogs';
import {
  deleteMemoOfProblem,
  deleteProblemFromNote,
  editMemoOfProblem,
  storeMemoText,
} from './memo_note_actions';

function Home() {
  return <p>home</p>;
}

function setup(): Navigator {
  const nav = new Navigator();
  void nav.push(Home);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

function toast(): string | null {
  return document.querySelector('.app-toast')?.textContent ?? null;
}

function click(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

function type(text: string) {
  fireEvent.change(screen.getByLabelText('메모 내용'), { target: { value: text } });
}

let backend: MemoryBackend;
beforeEach(async () => {
  backend = await freshRecordStore();
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('.app-toast').forEach((t) => t.remove());
});

describe('EditMemoDialog', () => {
  it('opens with the memo text and returns the edited text without a toast of its own', async () => {
    const nav = setup();
    const memo = memoOn(sampleProblem('right'), 'abc');
    const result = showEditMemoDialog(memo, nav);
    await screen.findByText('메모장 내용 입력');
    expect((screen.getByLabelText('메모 내용') as HTMLTextAreaElement).value).toBe('abc');
    type('abc def');
    click('저장');
    await expect(result).resolves.toBe('abc def');
    expect(toast()).toBeNull();
  });

  it('refuses an empty text and stays; accepts blanks unchanged', async () => {
    const nav = setup();
    const result = showEditMemoDialog(null, nav);
    await screen.findByText('메모장 내용 입력');
    click('저장');
    expect(toast()).toBe('내용을 입력해주세요');
    expect(screen.getByRole('dialog')).toBeTruthy();
    type('   ');
    click('저장');
    await expect(result).resolves.toBe('   ');
  });

  it('keeps at most 300 characters and shows the counter', async () => {
    const nav = setup();
    void showEditMemoDialog(null, nav);
    await screen.findByText('메모장 내용 입력');
    const field = screen.getByLabelText('메모 내용') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(300);
    type('가'.repeat(301));
    expect(field.value).toHaveLength(300);
    expect(screen.getByText('300/300')).toBeTruthy();
  });
});

describe('closing without the action button returns null', () => {
  it.each([
    ['EditMemoDialog', '메모장 내용 입력', (nav: Navigator) => showEditMemoDialog(null, nav)],
    ['DeleteMemoDialog', '메모 삭제', (nav: Navigator) => showDeleteMemoDialog(null, nav)],
    ['DeleteNoteDialog', '오답노트 삭제', (nav: Navigator) => showDeleteNoteDialog(3, {}, nav)],
  ])('%s by a tap outside and by 취소', async (_name, title, open) => {
    const nav = setup();
    const outside = open(nav);
    await screen.findByText(title);
    act(() => {
      fireEvent.click(document.querySelector('.dialog-barrier') as Element);
    });
    await expect(outside).resolves.toBeNull();
    const cancelled = open(nav);
    await screen.findByText(title);
    click('취소');
    await expect(cancelled).resolves.toBeNull();
    expect(toast()).toBeNull();
  });
});

describe('delete dialogs', () => {
  it('DeleteMemoDialog returns the memo id, or the empty text without a memo', async () => {
    const nav = setup();
    const memo = memoOn(sampleProblem('right'), '');
    const withMemo = showDeleteMemoDialog(memo, nav);
    expect(await screen.findByText(/별표를 끄고 메모 내용을 삭제합니다./)).toBeTruthy();
    click('삭제');
    await expect(withMemo).resolves.toBe(memo.memoId);
    const without = showDeleteMemoDialog(null, nav);
    await screen.findByText('메모 삭제');
    click('삭제');
    await expect(without).resolves.toBe('');
  });

  it('DeleteNoteDialog returns the problem id, -1 without one, and shows its message', async () => {
    const nav = setup();
    const withId = showDeleteNoteDialog(160107, {}, nav);
    expect((await screen.findByText(/오답노트에서 문제를 삭제합니다./)).textContent).toBe(
      '오답노트에서 문제를 삭제합니다.\n삭제하시겠습니까?',
    );
    click('삭제');
    await expect(withId).resolves.toBe(160107);
    const without = showDeleteNoteDialog(null, { dialogMessage: '이 문제를 뺄까요?' }, nav);
    await screen.findByText('이 문제를 뺄까요?');
    click('삭제');
    await expect(without).resolves.toBe(-1);
  });
});

describe('storing after the dialogs', () => {
  it('a memo edit of a problem without a memo stores a new memo, then toasts', async () => {
    const nav = setup();
    const problem = sampleProblem('right');
    const done = editMemoOfProblem(problem, nav);
    await screen.findByText('메모장 내용 입력');
    type('온도 암기');
    click('저장');
    await expect(done).resolves.toBe(true);
    const memos = getAllMemoDatas(await openBox<MemoData>('memoData'));
    expect(memos.map((m) => [m.probId, m.userMemoText])).toEqual([[160107, '온도 암기']]);
    expect(problem.memoData?.userMemoText).toBe('온도 암기');
    expect(toast()).toBe('메모가 저장되었습니다');
  });

  it('an edit keeps the memo id and date; a failed write toasts the failure, not the success', async () => {
    const problem = sampleProblem('right');
    const memo = memoOn(problem, '처음');
    await expect(storeMemoText(problem, '다음')).resolves.toBe(true);
    const box = await openBox<MemoData>('memoData');
    expect(getAllMemoDatas(box).map((m) => [m.memoId, m.userMemoText])).toEqual([[memo.memoId, '다음']]);
    expect(problem.memoData?.dateTime.getTime()).toBe(memo.dateTime.getTime());
    backend.failWrites(1);
    await expect(storeMemoText(problem, '실패할 내용')).resolves.toBe(false);
    expect(toast()).toBe('메모를 저장하지 못했습니다. 다시 시도해주세요.');
    expect(getAllMemoDatas(box).map((m) => m.userMemoText)).toEqual(['다음']);
    expect(problem.memoData?.userMemoText).toBe('다음');
  });

  it('a memo deletion deletes, detaches and then toasts', async () => {
    const nav = setup();
    const problem = sampleProblem('right');
    await storeMemoText(problem, '지울 메모');
    const done = deleteMemoOfProblem(problem, nav);
    await screen.findByText('메모 삭제');
    click('삭제');
    await expect(done).resolves.toBe(true);
    expect(getAllMemoDatas(await openBox<MemoData>('memoData'))).toHaveLength(0);
    expect(problem.memoData).toBeNull();
    expect(toast()).toBe('메모가 삭제되었습니다');
  });

  it.each([
    ['', '문제가 오답노트에서 삭제되었습니다'],
    ['오답노트에서 뺐습니다', '오답노트에서 뺐습니다'],
  ])(
    'taking a problem out of the note marks its records, then toasts (message %j)',
    async (message, shown) => {
      const box = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
      const record = new ProblemHistoryData({
        type: 'testnum',
        name: '1601',
        testId: 1601,
        trial: 1,
        probId: 160107,
        userAnswer: 3,
      });
      await box.put(record.idx, record);
      const nav = setup();
      const done = deleteProblemFromNote(160107, { afterDeleteMessage: message }, nav);
      await screen.findByText('오답노트 삭제');
      click('삭제');
      await expect(done).resolves.toBe(true);
      await waitFor(() => expect(toast()).toBe(shown));
      expect(box.get(record.idx)?.noteDeleted).toBe(true);
    },
  );
});
