// The weak-point drill-down of one unit: five levels of bars, each tap selecting a node and moving the
// levels below to its first children, and the problems of the selected type that were answered wrong.
import { useState, type ReactNode } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import { getCate1IdFromTypeID } from '../../datas/examDatas/type_data_db_helper';
import { cutPercent } from '../../helpers/rate_helper';
import { useWindowWidth } from '../../helpers/screen_size_helper';
import { getYearAndTestNumStringFromProbId } from '../../helpers/text_converter';
import { log } from '../../platform/log';
import { CustomSimpleBarChart } from '../../widgets/charts/custom_simple_bar_chart';
import { FitText } from '../../widgets/text/fit_text';
import { SideScrollLine } from '../../widgets/text/side_scroll_line';
import {
  currentNodes,
  initialSelection,
  keptSelection,
  shortCategoryName,
  tapCate2,
  tapCate3,
  tapCate4,
  tapType,
  wrongProblemItems,
  type WeakPointSelection,
} from './weak_point_selection';
import type { WeakPointPopupDataCate1 } from './weak_point_tree';
import './my_result_menu_weak_page.css';

const INK = 0xff07090d;

/**
 * The part shared by the nodes of all five levels, which lets LevelArea and RateLine draw a unit,
 * a category or a type without knowing which it is.
 */
interface Counted {
  totalCount: number;
  correctCount: number;
}

/**
 * One row in a form common to all levels; each level below maps its own id and name fields onto
 * it. A null onTap marks a row that cannot be chosen, as on level 1.
 */
interface LevelRow {
  key: number;
  name: string | null | undefined;
  node: Counted;
  selected: boolean;
  onTap: (() => void) | null;
}

/**
 * Accepts a missing node, which happens when nothing is selected on that level, and then shows
 * 0/0. cutPercent is therefore called with a total of 0 here, unlike on the statistics cards,
 * which check the total first.
 */
function RateLine({ node }: { node: Counted | undefined }): ReactNode {
  const correct = node?.correctCount ?? 0;
  const total = node?.totalCount ?? 0;
  return (
    <div className="weak-rate" style={{ color: argb(INK) }}>
      정답율 {cutPercent(correct, total)}% ({correct}/{total})
    </div>
  );
}

/**
 * Bar lengths from the drill-down's width: the unit's bar fills its row, lower bars half of it. The
 * lower labels are 60 wide on a phone and get more room on a wide window.
 */
function useBarWidths(): { top: number; lower: number; label: number } {
  // 40 is taken off the window for the margins and the result is held between 0 and 920. In a
  // window of 390 the area is 350 and the label 60, giving a top bar of 350 - 160 = 190 and a
  // lower bar of 166 - 60 - 30 = 76.
  const area = Math.min(Math.max(0, useWindowWidth() - 40), 920);
  // The wider label is taken out of the lower bar's share: in a window of 660 the area is 620 and
  // the label 150, so the lower bar is 294 - 150 - 30 = 114.
  const label = area > 560 ? 150 : 60;
  // Both lengths are cut to whole numbers and floored at 0, because on a very narrow window the
  // fixed deductions exceed the area and would make them negative.
  return {
    top: Math.max(0, Math.trunc(area - 100 - 20 - 40)),
    lower: Math.max(0, Math.trunc(area * 0.475) - label - 30),
    label,
  };
}

/**
 * Draws a heading and rate for the selected node, then one row for each sibling on its level. A
 * row with fewer than one answer shows a text instead of a bar, which also keeps the percentage
 * from dividing by zero.
 */
function LevelArea({
  level,
  heading,
  current,
  rows,
}: {
  level: number;
  heading: string | null | undefined;
  current: Counted | undefined;
  rows: LevelRow[];
}): ReactNode {
  // Level 1 holds just the unit itself, so it gets the long bar with one decimal and no pressed
  // state; the levels below get half-width bars, whole percentages and a highlighted selection.
  const top = level === 1;
  const widths = useBarWidths();
  return (
    <section className="weak-level" data-level={level}>
      <div className="weak-heading" style={{ fontSize: top ? 20 : 16 }}>
        {heading ?? ''}
      </div>
      <RateLine node={current} />
      <div className={top ? 'weak-rows weak-rows-top' : 'weak-rows'}>
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            className="weak-row"
            aria-pressed={top ? undefined : row.selected}
            onClick={row.onTap ?? undefined}
            style={{ background: !top && row.selected ? argb(withOpacity(0xff485c84, 0.2)) : 'transparent' }}
          >
            <FitText
              className={top ? 'weak-label weak-label-top' : 'weak-label'}
              text={shortCategoryName(row.name)}
              size={top ? 16 : 14}
              minSize={12}
              style={top ? undefined : { width: widths.label }}
            />
            {row.node.totalCount < 1 ? (
              <span className="weak-none">풀이 기록이 없습니다</span>
            ) : (
              <span className="weak-bar">
                <CustomSimpleBarChart
                  value={(row.node.correctCount / row.node.totalCount) * 100}
                  outsideLabelColor={0xffffffff}
                  width={top ? widths.top : widths.lower}
                  decimal={top ? 1 : 0}
                />
              </span>
            )}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Keyed by the unit id that getCate1IdFromTypeID returns. Any id outside 1 to 4 falls back to a
 * neutral colour in StatHistoryListItem.
 */
const UNIT_CARD_COLORS: Readonly<Record<number, number>> = {
  1: 0xffd53f71,
  2: 0xffffb60a,
  3: 0xff4db28b,
  4: 0xff485c84,
};

/**
 * Indexed from 0 while choices are numbered from 1, so choice 3 takes CHOICE_MARKS[2], which is ③.
 */
const CHOICE_MARKS = ['①', '②', '③', '④'];

export function StatHistoryListItem({
  problemData,
  userAnswer,
}: {
  problemData: ProblemData;
  userAnswer: number;
}): ReactNode {
  // Without an id neither the year and test text nor the problem number can be formed, so an empty
  // element is returned before anything is derived from it.
  if (problemData.probId === null) return <div />;
  // Only the first type decides the colour of the card, even if the problem belongs to several. A
  // missing or empty list gives unit 0, which has no entry in the colour table.
  const firstType = problemData.typeIds?.[0];
  const unit = firstType === undefined ? 0 : getCate1IdFromTypeID(firstType);
  const card = UNIT_CARD_COLORS[unit] ?? 0xffe5e9f1;
  // Unit 2 has a bright card and therefore takes dark text.
  const text = unit === 2 ? 0xff140a00 : 0xfff2f4f8;
  const choices = [
    problemData.choice1Text,
    problemData.choice2Text,
    problemData.choice3Text,
    problemData.choice4Text,
  ];
  const answers = problemData.answers;
  // The number shown is the last two digits of the id: 160102 % 100 gives "2번". A tap on the card
  // is only logged.
  return (
    <div
      className="stat-history-item"
      style={{ background: argb(card), color: argb(text) }}
      onClick={() => log.d(`StatHistoryListItem 터치: ${problemData.probId}`)}
    >
      <div>
        {getYearAndTestNumStringFromProbId(problemData.probId)}
        <span style={{ marginLeft: 6 }}>{problemData.probId % 100}번</span>
      </div>
      {problemData.problem && (
        <SideScrollLine className="stat-history-text">{problemData.problem}</SideScrollLine>
      )}
      {answers && (
        <div className="stat-history-choices">
          {choices.map((choice, i) => {
            // Skipping happens inside the map, not by filtering beforehand, so the choices that
            // remain keep their own number and mark.
            if (!choice) return null;
            const n = i + 1;
            // answers is a list, so several choices of one problem can be marked as right.
            const right = answers.includes(n);
            // The user's choice is marked only if it was wrong; a right one is already drawn as
            // the answer. With answers [1] and userAnswer 3, choice 1 becomes 'answer', choice 3
            // 'mine', and 2 and 4 'other'.
            const mine = !right && n === userAnswer;
            const bg = right ? 0xff409373 : mine ? 0xff972044 : withOpacity(0xffffffff, 0.3);
            const fg = right || mine ? 0xfff2f4f8 : 0xff140a00;
            return (
              <span
                key={n}
                className="stat-choice-pill"
                data-choice={n}
                data-kind={right ? 'answer' : mine ? 'mine' : 'other'}
                style={{ background: argb(bg), color: argb(fg) }}
              >
                {CHOICE_MARKS[i]} {choice}
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Each render goes from the stored ids to a selection valid in the present tree, from there to the
 * nodes, and from the nodes to the rows of each level. Nothing but the ids is kept as state, so
 * new counts show up as soon as the tree is replaced.
 */
export function MyResultMenuWeakPage({
  cate1PopupData,
  problemDataMap,
}: {
  cate1PopupData: WeakPointPopupDataCate1 | null;
  problemDataMap: ReadonlyMap<number, ProblemData>;
}): ReactNode {
  // The initialiser runs once for each mount, so a new tree alone does not reset the choice. The
  // summary page mounts this component anew for another unit by changing its key.
  const [chosen, setSelection] = useState<WeakPointSelection>(() => initialSelection(cate1PopupData));
  const unit = cate1PopupData;
  // The summary reads the records again when it is shown again; the choice stays where it still exists.
  const selection = keptSelection(unit, chosen);
  // Any of these nodes may be absent, for example without a unit; the optional chaining below then
  // leaves the deeper levels without rows.
  const cur = currentNodes(unit, selection);

  const level1: LevelRow[] = unit
    ? [{ key: unit.cate1Id, name: unit.cate1Data?.name, node: unit, selected: false, onTap: null }]
    : [];
  // The rows appear in the insertion order of the map, and so do those of the deeper levels.
  const level2: LevelRow[] = [...(unit?.cate2Map.values() ?? [])].map((n) => ({
    key: n.cate2Id,
    name: n.cate2Data?.name,
    node: n,
    selected: n.cate2Id === selection.cate2,
    // Level 2 needs only the tapped node, since the one level above it has no choice to preserve.
    // The taps further down also pass the current selection, from which the levels above are kept.
    onTap: () => setSelection(tapCate2(n)),
  }));
  const level3: LevelRow[] = [...(cur.cate2?.cate3Map.values() ?? [])].map((n) => ({
    key: n.cate3Id,
    name: n.cate3Data?.name,
    node: n,
    selected: n.cate3Id === selection.cate3,
    // Builds on selection and not on chosen, so an id that no longer exists after a reload is not
    // carried into the new choice.
    onTap: () => setSelection(tapCate3(selection, n)),
  }));
  const level4: LevelRow[] = [...(cur.cate3?.cate4Map.values() ?? [])].map((n) => ({
    key: n.cate4Id,
    name: n.cate4Data?.name,
    node: n,
    selected: n.cate4Id === selection.cate4,
    onTap: () => setSelection(tapCate4(selection, n)),
  }));
  // The last level lists the types under the selected fourth category; tapping one decides which
  // problems are listed at the bottom.
  const types: LevelRow[] = [...(cur.cate4?.typeMap.values() ?? [])].map((n) => ({
    key: n.typeId,
    name: n.typeData?.name,
    node: n,
    selected: n.typeId === selection.type,
    onTap: () => setSelection(tapType(selection, n)),
  }));
  // Null when no type is selected, and then the whole section with its legend is left out.
  const items = cur.type ? wrongProblemItems(cur.type, problemDataMap) : null;

  return (
    <div className="weak-page">
      <LevelArea level={1} heading={unit?.cate1Data?.name} current={unit ?? undefined} rows={level1} />
      <LevelArea level={2} heading={cur.cate2?.cate2Data?.name} current={cur.cate2} rows={level2} />
      <LevelArea level={3} heading={cur.cate3?.cate3Data?.name} current={cur.cate3} rows={level3} />
      <LevelArea level={4} heading={cur.cate4?.cate4Data?.name} current={cur.cate4} rows={level4} />
      <LevelArea level={5} heading={cur.type?.typeData?.name} current={cur.type} rows={types} />
      {items && (
        <section className="weak-wrong-list">
          <div className="weak-heading" style={{ color: argb(0xff140a00) }}>
            틀린 문제 리스트
          </div>
          <div className="weak-legend">
            <span style={{ background: argb(0xff409373) }}>정답</span>
            <span style={{ background: argb(0xff972044) }}>오답(나의 답)</span>
          </div>
          {items.map((item) => (
            <StatHistoryListItem
              key={item.problem.probId}
              problemData={item.problem}
              userAnswer={item.userAnswer}
            />
          ))}
        </section>
      )}
    </div>
  );
}
