// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FONT_SIZE, IS_DARK_MODE } from '../../constant/setting_constant';
import { openBox } from '../../datas/box_access';
import { NoteData } from '../../datas/examDatas/note_data';
import { TypeData } from '../../datas/examDatas/type_data';
import type { MemoData } from '../../datas/memoDatas/memo_data';
import { getAllMemoDatas } from '../../datas/memoDatas/memo_data_db_helper';
import { freshRecordStore } from '../../datas/record_store_fixture';
import { memoOn, rates, sampleProblem } from './testing/problem_fixtures';
import { renderProblem } from './testing/render_problem';

/**
 * Labels come in document order, so comparing the list checks the order of the buttons as well as
 * their presence.
 */
function stripLabels(): string[] {
  return [...document.querySelectorAll('.strip-button')].map((b) => b.textContent ?? '');
}

/**
 * Gives one entry per mark element; an unmarked choice is expected to carry the value "none"
 * rather than to lack the element.
 */
function marks(): string[] {
  return [...document.querySelectorAll('.choice-mark')].map((m) => m.getAttribute('data-mark') ?? '');
}

/**
 * Goes row by row instead of collecting the boxes directly, so the result stays aligned with
 * choices 1 to 4 and a row without a box shows up as an empty string.
 */
function commentColours(): string[] {
  return [...document.querySelectorAll('.choice-row')].map(
    (row) => (row.querySelector('.comment-box') as HTMLElement | null)?.style.background ?? '',
  );
}

// The mode and font level are shared by the tests of this module, so both go back to the values
// the other tests assume.
afterEach(() => {
  cleanup();
  IS_DARK_MODE.set(false);
  FONT_SIZE.set(1);
  vi.useRealTimers();
});

describe('unanswered problem', () => {
  it('shows the bare question: report, heading, text, body, elimination and unmarked choices', () => {
    const p = sampleProblem('unanswered');
    // The memo, like the note deletion option below, is supplied on purpose: the test proves that
    // the view withholds them until the problem is answered, not that the data was absent.
    memoOn(p, '메모 있음');
    renderProblem(p, { testType: 'topic', testTypeValue: '1010101', noteDelete: true });
    expect(stripLabels()).toEqual(['노트 보기', '신고하기']);
    expect(screen.getByText('2016년도 1회차 7번')).toBeTruthy();
    expect(screen.getByText(p.problem as string)).toBeTruthy();
    expect(screen.getByText(p.bodyText as string)).toBeTruthy();
    expect(screen.getByText('보기 소거')).toBeTruthy();
    expect(screen.getByText('소거 초기화')).toBeTruthy();
    expect(marks()).toEqual(['none', 'none', 'none', 'none']);
    // These texts belong to the memo, the key point, the two lower buttons and the type chip,
    // which appear once an answer is shown.
    for (const hidden of ['메모 있음', '키 포인트', '다시풀기', '정답율 보기', '식품의 보관']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(document.querySelector('.problem-comment')).toBeNull();
    expect(document.querySelector('.comment-box')).toBeNull();
    expect(document.querySelector('.note-view')).toBeNull();
  });

  it('a tap anywhere on a row calls back with its number', () => {
    const { spies } = renderProblem(sampleProblem());
    fireEvent.click(screen.getByText('10~15 ℃'));
    // The key event goes to the row itself, since the row and not its text must handle the
    // keyboard. The expected call list also proves one call per action, with the number as sole
    // argument.
    fireEvent.keyDown(document.querySelector('.choice-row[data-choice="4"]') as Element, { key: 'Enter' });
    expect(spies.onChoiceTap.mock.calls).toEqual([[3], [4]]);
  });
});

describe('marks and colours', () => {
  // Choice 2 is correct and the wrong state picks 3. A correct choice, a wrong pick and the
  // remaining choices each have their own colour, and dark mode swaps all three while the marks
  // stay the same.
  it.each([
    // state, dark, marks, explanation box colours of choices 1..4
    ['right', false, ['none', 'correct', 'none', 'none'], ['#485c84', '#4db28b', '#485c84', '#485c84']],
    ['wrong', false, ['none', 'correct', 'wrong', 'none'], ['#485c84', '#4db28b', '#d53f71', '#485c84']],
    ['wrong', true, ['none', 'correct', 'wrong', 'none'], ['#33415c', '#306f56', '#541226', '#33415c']],
  ] as const)('answered %s (dark %s)', (state, dark, expectedMarks, colours) => {
    IS_DARK_MODE.set(dark);
    renderProblem(sampleProblem(state));
    expect(marks()).toEqual(expectedMarks);
    expect(commentColours()).toEqual(colours);
  });

  it('two correct answers show two checks and a correct pick among them no cross', () => {
    const p = sampleProblem('right');
    // The pick must be tested against the whole list of answers before it can count as wrong; the
    // other correct choice gets its check although it was not picked.
    p.answers = [2, 4];
    renderProblem(p);
    expect(marks()).toEqual(['none', 'correct', 'none', 'correct']);
  });

  it('without answers the boxes are transparent and no mark shows', () => {
    const p = sampleProblem('wrong');
    // The pick stays set, so this covers the state where the user has answered but there is
    // nothing to compare the pick with.
    p.answers = null;
    renderProblem(p);
    expect(marks()).toEqual(['none', 'none', 'none', 'none']);
    // Several spellings of a transparent colour are accepted because the DOM may serialise it
    // differently. A missing box yields an empty string and fails.
    expect(
      commentColours().every((c) => c === 'transparent' || c === 'rgba(0, 0, 0, 0)' || c === '#00000000'),
    ).toBe(true);
  });

  it('struck-out styling follows the flags only while elimination is enabled', () => {
    const p = sampleProblem('unanswered');
    p.choice3Elimitated = true;
    const view = renderProblem(p);
    // A function rather than a stored element, so each check queries the current document after
    // the re-render.
    const row3 = () => document.querySelector('.choice-row[data-choice="3"]') as HTMLElement;
    expect(row3().dataset.struck).toBe('true');
    expect(screen.getByText('10~15 ℃').style.textDecoration).toBe('line-through');
    // The flag of choice 3 stays true; switching off elimination alone must remove the styling.
    // The problem is changed in place, so the page has to be rendered again to show it.
    p.elimitationEnabled = false;
    view.rerenderPage();
    expect(row3().dataset.struck).toBe('false');
    expect(screen.getByText('10~15 ℃').style.textDecoration).toBe('');
  });
});

describe('answered problem', () => {
  it('shows key point, explanation with rates after loading, retry and rate buttons, chips and notes', () => {
    const p = sampleProblem('right');
    const view = renderProblem(p);
    expect(screen.getByText('키 포인트')).toBeTruthy();
    expect(screen.getByText('냉장은 0~5 ℃에서 세균의 증식을 늦추는 보관 방법이다.')).toBeTruthy();
    // Without loaded rates the suffix helpers return null, and the view must then render no
    // element, not an empty one.
    expect(document.querySelectorAll('.rate-suffix')).toHaveLength(0);
    p.correctRate = rates(160107, 0, 0, 0, 0);
    view.rerenderPage();
    const suffixes = [...document.querySelectorAll('.rate-suffix')].map((s) => s.textContent);
    // The first suffix follows the explanation, the other four follow the choices, which makes
    // five in document order.
    expect(suffixes).toEqual([' (정답율 0.0%, 풀이수 10 이하)', ...Array(4).fill(' (채택율 0.0%)')]);
    expect(screen.getByText('다시풀기')).toBeTruthy();
    expect(screen.getByText('정답율 보기')).toBeTruthy();
    expect(screen.getByText('식품의 보관')).toBeTruthy();
    expect(screen.getByText('냉장 0~5 ℃, 냉동 -18 ℃ 이하로 보관한다.')).toBeTruthy();
  });

  it('a missing explanation shows the placeholder', () => {
    const p = sampleProblem('right');
    p.answer = null;
    renderProblem(p);
    expect(screen.getByText('해설을 준비중입니다. 빠른 시일 내에 업데이트 될 예정입니다.')).toBeTruthy();
  });

  it('a review hides 다시풀기; the buttons call back', () => {
    const { spies } = renderProblem(sampleProblem('wrong'), { fromTestHistory: true });
    expect(screen.queryByText('다시풀기')).toBeNull();
    fireEvent.click(screen.getByText('정답율 보기'));
    fireEvent.click(screen.getByText('신고하기'));
    expect(spies.onCorrectRateTap).toHaveBeenCalledTimes(1);
    expect(spies.onReportTouch).toHaveBeenCalledTimes(1);
  });

  it('a type with an empty name shows no chip but its notes; an empty note shows nothing', () => {
    const p = sampleProblem('right');
    // Replaces the sample's types with one that has no name, while the sample's own note is kept.
    // The added note has neither text nor image, so a single note view is expected.
    p.types = [new TypeData({ id: 1010101, name: '', cate1: 1, cate2: 11, cate3: 1101, cate4: 110101 })];
    p.notes = [...(p.notes ?? []), new NoteData({ typeId: 1010101, note: '', imgUrl: '' })];
    renderProblem(p);
    expect(document.querySelectorAll('.type-chip')).toHaveLength(0);
    expect(document.querySelectorAll('.note-view')).toHaveLength(1);
  });

  it('body, choice and note images named by a plain http link are refused and leave empty places', () => {
    const p = sampleProblem('right');
    p.bodyImg = 'http://images.example.com/body.png';
    p.choice2Img = 'http://images.example.com/choice2.png';
    p.notes = [new NoteData({ typeId: 1010101, note: '', imgUrl: 'http://images.example.com/note.png' })];
    renderProblem(p);
    // The states are read right after rendering with no waiting, so the refusal must happen before
    // any load is attempted. Three entries mean that the body, the choice and the note each keep a
    // place.
    const states = [...document.querySelectorAll('[data-image-state]')].map((e) =>
      e.getAttribute('data-image-state'),
    );
    expect(states).toEqual(['failed', 'failed', 'failed']);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    // The places stay empty: no failure label is exposed for them.
    expect(screen.queryByLabelText('이미지를 불러올 수 없습니다')).toBeNull();
  });

  it('without a types list nothing of the types shows', () => {
    const p = sampleProblem('right');
    p.types = null;
    renderProblem(p);
    expect(document.querySelector('.type-list')).toBeNull();
  });
});

describe('font levels', () => {
  // Problem and body text grow by the full level, the heading by half of it above level 1.5. At
  // level 3 that is 18 × 1.5 = 27, 16 × 3 = 48 and 14 × 3 = 42; at level 2 the heading stays at
  // 18.
  it.each([
    [1, 18, 16, 14],
    [2, 18, 32, 28],
    [3, 27, 48, 42],
    [5, 45, 80, 70],
  ])('level %s: heading %spx, problem %spx, body %spx', (level, heading, text, body) => {
    FONT_SIZE.set(level);
    const p = sampleProblem('right');
    renderProblem(p);
    expect(screen.getByText('2016년도 1회차 7번').style.fontSize).toBe(`${heading}px`);
    expect(screen.getByText(p.problem as string).style.fontSize).toBe(`${text}px`);
    expect(screen.getByText(p.bodyText as string).style.fontSize).toBe(`${body}px`);
    // The button sets no inline font size, so the level does not reach it.
    expect(screen.getByText('다시풀기').style.fontSize).toBe('');
  });
});

describe('elimination buttons', () => {
  it('set and clear the flags before calling back', () => {
    const p = sampleProblem('unanswered');
    p.choice1Elimitated = true;
    const view = renderProblem(p);
    fireEvent.click(screen.getByText('보기 소거'));
    expect(p.eliminationActivated).toBe(true);
    expect(view.spies.onEliminationOn).toHaveBeenCalledTimes(1);
    // The label changes to 소거 종료 after a render with the new flag, so the next lookup would fail
    // without this step.
    view.rerenderPage();
    fireEvent.click(screen.getByText('소거 종료'));
    expect(p.eliminationActivated).toBe(false);
    expect(view.spies.onEliminationOff).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('소거 초기화'));
    // Resetting clears the struck-out choice itself, whereas ending elimination above changed the
    // activation flag.
    expect(p.choice1Elimitated).toBe(false);
    expect(view.spies.onEliminationReset).toHaveBeenCalledTimes(1);
  });
});

describe('action strip and memo area', () => {
  // Each test starts with a new store, because the memo counts below are absolute.
  beforeEach(async () => {
    await freshRecordStore();
  });

  it('a double tap on 별표 OFF stores one memo with empty text and calls back once per stored tap', async () => {
    const p = sampleProblem('right');
    const view = renderProblem(p);
    const star = screen.getByText('별표 OFF');
    fireEvent.click(star);
    // The second tap comes before the first one's asynchronous storing has finished, so the
    // problem still has no memo attached. It must be dropped: one memo and one callback are
    // expected.
    fireEvent.click(star);
    // Storing is asynchronous, so the callback has to be awaited before the box is read.
    await waitFor(() => expect(view.spies.onStarTap).toHaveBeenCalled());
    const box = await openBox<MemoData>('memoData');
    const memos = getAllMemoDatas(box);
    expect(memos).toHaveLength(1);
    expect(memos[0].probId).toBe(160107);
    expect(memos[0].userMemoText).toBe('');
    expect(view.spies.onStarTap).toHaveBeenCalledTimes(1);
    expect(view.spies.onStarTap).toHaveBeenCalledWith(160107);
    // The caller attaches it: the strip shows 별표 ON and the memo area its two labelled buttons.
    p.memoData = memos[0];
    view.rerenderPage();
    expect(screen.getByText('별표 ON')).toBeTruthy();
    expect(screen.getByText('내용 입력')).toBeTruthy();
    expect(screen.getByText('메모 삭제')).toBeTruthy();
    // With a memo attached a tap still calls back, which brings the count to two, but it stores
    // nothing new.
    fireEvent.click(screen.getByText('별표 ON'));
    await waitFor(() => expect(view.spies.onStarTap).toHaveBeenCalledTimes(2));
    expect(getAllMemoDatas(box)).toHaveLength(1);
  });

  it('a tap while the caller has not attached the stored memo yet stores no second one', async () => {
    const p = sampleProblem('right');
    const view = renderProblem(p);
    fireEvent.click(screen.getByText('별표 OFF'));
    await waitFor(() => expect(view.spies.onStarTap).toHaveBeenCalledTimes(1));
    // Unlike the double tap, the first storing is complete here and `memoData` is still unset. The
    // tap therefore calls back again, yet the existing memo has to be found in the store to avoid
    // a duplicate.
    fireEvent.click(screen.getByText('별표 OFF'));
    await waitFor(() => expect(view.spies.onStarTap).toHaveBeenCalledTimes(2));
    expect(getAllMemoDatas(await openBox<MemoData>('memoData'))).toHaveLength(1);
  });

  it('a memo with text shows its date, text and two bare icons that call back', () => {
    const p = sampleProblem('wrong');
    const memo = memoOn(p, '냉장 온도 다시 보기');
    const { spies } = renderProblem(p);
    expect(screen.getByText('메모일: 2023년5월7일')).toBeTruthy();
    expect(screen.getByText('냉장 온도 다시 보기')).toBeTruthy();
    expect(screen.queryByText('내용 입력')).toBeNull();
    // The icons have no visible text, as the check above shows, so they are found by their
    // accessible names.
    fireEvent.click(screen.getByRole('button', { name: '내용 입력' }));
    fireEvent.click(screen.getByRole('button', { name: '메모 삭제' }));
    expect(spies.onMemoEdit).toHaveBeenCalledWith(160107);
    // Editing passes the problem id, but deleting passes the memo's own id; the two must not be
    // swapped.
    expect(spies.onMemoDelete).toHaveBeenCalledWith(memo.memoId);
  });

  it('note exclusion shows only for note sets once answered, and its label follows the flag', () => {
    const p = sampleProblem('wrong');
    const view = renderProblem(p, { noteDelete: true });
    expect(stripLabels()).toEqual(['별표 OFF', '오답노트 제외', '신고하기']);
    fireEvent.click(screen.getByText('오답노트 제외'));
    expect(view.spies.onNoteDelete).toHaveBeenCalledWith(p);
    p.isNoteDeleted = true;
    view.rerenderPage();
    // The colour sits on the button, not necessarily on the element holding the text, hence the
    // climb to the closest button.
    const excluded = screen.getByText('오답노트 제외됨').closest('button') as HTMLElement;
    expect(excluded.style.color).toBe('#e689a5');
  });

  it('노트 보기 calls back with the note of the set type, toasts without an image, ignores other types', async () => {
    const p = sampleProblem('unanswered');
    // Two notes of different types, one with an image and one with text alone, let the set's type
    // value decide which outcome follows.
    p.notes = [
      new NoteData({ typeId: 4010101, note: '', imgUrl: 'https://example.com/a.png' }),
      new NoteData({ typeId: 1010101, note: '글', imgUrl: '' }),
    ];
    const topic = renderProblem(p, { testType: 'topic', testTypeValue: '4010101' });
    fireEvent.click(screen.getByText('노트 보기'));
    expect(topic.spies.onNoteViewBtnTap).toHaveBeenCalledWith(p.notes[0]);
    cleanup();
    renderProblem(p, { testType: 'topic', testTypeValue: '1010101' });
    act(() => {
      fireEvent.click(screen.getByText('노트 보기'));
    });
    // The note of this type exists but has no image, which is enough for the toast to appear in
    // place of the callback.
    expect(document.querySelector('.app-toast')?.textContent).toBe(
      '요약노트가 없습니다. 빠른 시일 내에 추가될 예정입니다.',
    );
    // Taken out by hand, so that the final check for no toast cannot find this one.
    document.querySelector('.app-toast')?.remove();
    cleanup();
    // No note has this type, so the tap must do nothing at all: neither callback nor toast.
    const other = renderProblem(p, { testType: 'topic', testTypeValue: '2010101' });
    fireEvent.click(screen.getByText('노트 보기'));
    expect(other.spies.onNoteViewBtnTap).not.toHaveBeenCalled();
    expect(document.querySelector('.app-toast')).toBeNull();
  });
});
