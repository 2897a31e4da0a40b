// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IS_DARK_MODE } from '../../constant/setting_constant';
import { ProblemData } from '../../datas/examDatas/problem_data';
import { TypeData } from '../../datas/examDatas/type_data';
import { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import { memoOn, sampleProblem } from '../problem/testing/problem_fixtures';
import { NoteListItem, noteItemDateText } from './note_list_item';
import { TestMenuNoteDataProblem } from './note_list_records';
import { _typeChips, typeChipsByTypeData } from './type_chips';

const TYPES = new Map(
  [1010101, 2010101, 4010101].map((id) => [
    id,
    new TypeData({ id, name: `유형${id}`, cate1: Math.floor(id / 1000000), cate2: 0, cate3: 0, cate4: 0 }),
  ]),
);

function item(
  typeIds: number[] | null,
  dateTime: Date | null = new Date(2024, 4, 3, 0, 30),
): TestMenuNoteDataProblem {
  const p = sampleProblem('wrong');
  p.typeIds = typeIds;
  return new TestMenuNoteDataProblem(
    p,
    new ProblemHistoryData({ probId: p.probId, userAnswer: 3, dateTime }),
  );
}

function row(): HTMLElement {
  return document.querySelector('.note-list-item') as HTMLElement;
}

afterEach(() => {
  cleanup();
  IS_DARK_MODE.set(false);
  vi.useRealTimers();
});

describe('TestMenuNoteDataProblem', () => {
  it.each([
    [1601, 16],
    [401, 4],
    [null, 0],
  ])('test %s gives year %s', (testnum, year) => {
    expect(new TestMenuNoteDataProblem(new ProblemData({ testnum }), null).year).toBe(year);
    expect(new TestMenuNoteDataProblem(null, null).year).toBe(0);
  });
});

describe('NoteListItem', () => {
  it('shows the test, the number, the date as M/d HH:mm, the problem text and the chips', () => {
    render(
      <NoteListItem problemItem={item([1010101, 4010101])} onItemTap={() => undefined} typeDataMap={TYPES} />,
    );
    expect(screen.getByText('2016년도 1회차 7번')).toBeTruthy();
    expect(screen.getByText('5/3 00:30')).toBeTruthy();
    expect(screen.getByText(/식품의 부패를 막기/)).toBeTruthy();
    const chips = [...document.querySelectorAll('.type-chip-pill')] as HTMLElement[];
    expect(chips.map((c) => [c.textContent, c.style.background])).toEqual([
      ['유형1010101', '#541226'],
      ['유형4010101', '#1d2535'],
    ]);
  });

  it.each([
    // type ids, dark, row background, row text
    [[2010101], false, '#ffb60a', '#140a00'],
    [[2010101], true, '#ffb60ab3', '#fff1eb'],
    [[1010101], false, '#d53f71', '#fff1eb'],
    [null, true, '#e5e9f1', '#140a00'],
    [[], false, '#e5e9f1', '#140a00'],
  ])('types %j in dark mode %s: %s with text %s', (typeIds, dark, background, text) => {
    IS_DARK_MODE.set(dark);
    render(<NoteListItem problemItem={item(typeIds)} onItemTap={() => undefined} typeDataMap={TYPES} />);
    expect(row().style.background).toBe(background);
    expect(row().style.color).toBe(text);
  });

  it('a tap runs onItemTap; the delete badge and a long press run onItemDelete', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDelete = vi.fn();
    render(
      <NoteListItem
        problemItem={item([1010101])}
        onItemTap={onTap}
        typeDataMap={TYPES}
        onItemDelete={onDelete}
      />,
    );
    fireEvent.click(row());
    fireEvent.click(screen.getByRole('button', { name: '오답노트에서 삭제' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(row());
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(row());
    fireEvent.click(row());
    expect(onDelete).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onItemDelete the badge still shows and does nothing', () => {
    const onTap = vi.fn();
    render(<NoteListItem problemItem={item([1010101])} onItemTap={onTap} typeDataMap={TYPES} />);
    fireEvent.click(screen.getByRole('button', { name: '오답노트에서 삭제' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a memo with empty text shows the star badge but no memo box; with text the memo', () => {
    const withEmpty = item([1010101]);
    memoOn(withEmpty.problemData as ProblemData, '');
    const view = render(
      <NoteListItem problemItem={withEmpty} onItemTap={() => undefined} typeDataMap={TYPES} />,
    );
    expect(document.querySelector('[data-badge="star"]')).toBeTruthy();
    expect(document.querySelector('.note-item-memo')).toBeNull();
    view.unmount();
    const withText = item([1010101]);
    memoOn(withText.problemData as ProblemData, '온도 기억');
    render(<NoteListItem problemItem={withText} onItemTap={() => undefined} typeDataMap={TYPES} />);
    expect(screen.getByText('온도 기억').className).toBe('note-item-memo');
  });

  it('a row without a problem or id is empty', () => {
    const { container } = render(
      <NoteListItem
        problemItem={new TestMenuNoteDataProblem(null, null)}
        onItemTap={() => undefined}
        typeDataMap={TYPES}
      />,
    );
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [new Date(2024, 4, 3, 0, 30), '5/3 00:30'],
    [new Date(2024, 11, 25, 23, 5), '12/25 23:05'],
    [null, ''],
  ])('date %s reads %j', (date, text) => {
    expect(noteItemDateText(date)).toBe(text);
  });
});

describe('chip builders', () => {
  it('_typeChips skips ids missing from the map; typeChipsByTypeData follows the loaded types', () => {
    const p = sampleProblem('right');
    p.typeIds = [4010101, 3999999, 2010101];
    const { container, unmount } = render(<>{_typeChips(p, TYPES)}</>);
    expect([...container.querySelectorAll('.type-chip-pill')].map((c) => c.textContent)).toEqual([
      '유형4010101',
      '유형2010101',
    ]);
    unmount();
    const byData = render(<>{typeChipsByTypeData(p)}</>);
    expect(
      [...byData.container.querySelectorAll('.type-chip-pill')].map((c) => [
        c.textContent,
        (c as HTMLElement).style.background,
      ]),
    ).toEqual([
      ['식품의 보관', '#541226'],
      ['조리 기구', '#1d2535'],
    ]);
    expect(_typeChips(null, TYPES)).toEqual([]);
    expect(typeChipsByTypeData(new ProblemData())).toEqual([]);
  });
});
