// The test page's row of problem tabs: numbers coloured right, wrong or open, with the pill behind
// the selected tab; the selected tab is kept in view.
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { tabColor, tabLabel, tabState, type TabState } from './answering';

export interface TestTabRowProps {
  problems: readonly ProblemData[];
  selected: number;
  isTestnumOrSubject: boolean;
  dark: boolean;
  onSelect: (index: number) => void;
  /** Changes whenever a problem's answer changes, so the row repaints its colours. */
  version: number;
}

const TAB_STATE_NAMES: Record<TabState, string> = { right: '정답', wrong: '오답', open: '미풀이' };

function TestTabRowView({
  problems,
  selected,
  isTestnumOrSubject,
  dark,
  onSelect,
}: TestTabRowProps): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selected, problems.length]);
  return (
    <div ref={row} className="test-tab-row" role="tablist" aria-label="문제 번호">
      {problems.map((p, i) => {
        const state = tabState(p);
        const label = tabLabel(p, i, isTestnumOrSubject);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={`${label}번 ${TAB_STATE_NAMES[state]}`}
            data-state={state}
            className="test-tab"
            style={{
              color: tabColor(state, dark),
              background: i === selected ? argb(0xff07090d) : 'transparent',
            }}
            onClick={() => onSelect(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export const TestTabRow = memo(TestTabRowView);
