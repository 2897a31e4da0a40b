// A row of the wrong-answer list: test and problem number, date, star and delete badges, the
// problem text, its type chips and the memo, on the colour of its first type's category.
import { format } from 'date-fns';
import { useRef, type ReactNode } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import { useIsDarkMode } from '../../constant/setting_constant';
import type { TypeData } from '../../datas/examDatas/type_data';
import { getYearAndTestNumStringFromProbId } from '../../helpers/text_converter';
import { log } from '../../platform/log';
import { ProblemIcon } from '../problem/problem_icons';
import type { TestMenuNoteDataProblem } from './note_list_records';
import { _typeChips, cate1Colors, cate1OfTypeId } from './type_chips';
import './note_list_item.css';

const LONG_PRESS_MS = 500;

/** The history time as "M/d HH:mm" (00:30 on 3 May reads 5/3 00:30); empty without a time. */
export function noteItemDateText(dateTime: Date | null | undefined): string {
  if (!(dateTime instanceof Date) || Number.isNaN(dateTime.getTime())) return '';
  return format(dateTime, 'M/d HH:mm');
}

export interface NoteListItemProps {
  problemItem: TestMenuNoteDataProblem;
  onItemTap: () => void;
  typeDataMap: ReadonlyMap<number, TypeData>;
  onItemDelete?: (() => void) | null;
}

export function NoteListItem({
  problemItem,
  onItemTap,
  typeDataMap,
  onItemDelete = null,
}: NoteListItemProps): ReactNode {
  const dark = useIsDarkMode();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const problem = problemItem.problemData;
  if (!problem || problem.probId === null) return null;
  const probId = problem.probId;
  const typeIds = problem.typeIds ?? [];
  const hasTypes = typeIds.length > 0;
  const colors = cate1Colors(hasTypes ? cate1OfTypeId(typeIds[0]) : null);
  const background = dark && hasTypes ? withOpacity(colors.rowBackground, 0.7) : colors.rowBackground;
  const darkText = colors.rowText === 'dark' || (colors.rowText === 'darkInLightMode' && !dark);
  const textColor = darkText ? 0xff140a00 : 0xfffff1eb;
  const memoText = problem.memoData?.userMemoText ?? '';
  const chips = _typeChips(problem, typeDataMap);

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <div
      className="note-list-item"
      role="button"
      tabIndex={0}
      data-prob-id={probId}
      style={{ background: argb(background), color: argb(textColor) }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        log.d('onItemTap 실행됨 ' + (onItemTap.name || 'onItemTap'));
        onItemTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onItemTap();
        }
      }}
      onPointerDown={() => {
        longPressed.current = false;
        cancelPress();
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          onItemDelete?.();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className="note-item-first-line">
        <span className="note-item-title">
          {getYearAndTestNumStringFromProbId(probId)} {probId % 100}번
        </span>
        <span className="note-item-date">{noteItemDateText(problemItem.problemHistoryData?.dateTime)}</span>
        {problem.memoData && (
          <span className="note-item-badge" data-badge="star" aria-label="별표 문제" role="img">
            <ProblemIcon name="star" size={16} color={argb(0xffffb60a)} />
          </span>
        )}
        <button
          type="button"
          className="note-item-badge note-item-delete"
          aria-label="오답노트에서 삭제"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            onItemDelete?.();
          }}
        >
          <ProblemIcon name="delete" size={16} color={argb(0xffd53f71)} />
        </button>
      </div>
      {problem.problem !== null && (
        <div className="note-item-scroll">
          <span className="note-item-problem">{problem.problem}</span>
        </div>
      )}
      {chips.length > 0 && <div className="note-item-scroll note-item-chips">{chips}</div>}
      {memoText !== '' && <p className="note-item-memo">{memoText}</p>}
    </div>
  );
}
