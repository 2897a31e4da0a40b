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
}

const TAB_STATE_NAMES: Record<TabState, string> = { right: '정답', wrong: '오답', open: '미풀이' };

interface TabProps {
  index: number;
  label: string;
  state: TabState;
  selected: boolean;
  dark: boolean;
  onSelect: (index: number) => void;
}

/** The ring around the selected pill in dark mode, where the pill alone is as dark as the page. */
const DARK_RING = `0 0 0 2px ${argb(0xfffff1eb)}`;

/**
 * One tab; it repaints only when its own label, colour or selection changes. The selected pill is
 * a dark surface in both modes, so its label takes the dark-mode colour of its state.
 */
const Tab = memo(function Tab({ index, label, state, selected, dark, onSelect }: TabProps): ReactNode {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={`${label}번 ${TAB_STATE_NAMES[state]}`}
      data-state={state}
      className="test-tab"
      style={{
        color: tabColor(state, dark || selected),
        background: selected ? argb(0xff07090d) : 'transparent',
        boxShadow: selected && dark ? DARK_RING : 'none',
      }}
      onClick={() => onSelect(index)}
    >
      {label}
    </button>
  );
});

export function TestTabRow({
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
      {problems.map((p, i) => (
        <Tab
          key={i}
          index={i}
          label={tabLabel(p, i, isTestnumOrSubject)}
          state={tabState(p)}
          selected={i === selected}
          dark={dark}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}
