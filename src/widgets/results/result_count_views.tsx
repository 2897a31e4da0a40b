// The result count views: the summary box of one graded test or of all answers, the four boxes of
// the level-1 categories, and the small title line.
import type { CSSProperties, ReactNode } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';
import { useTypeMap } from '../../constant/singleton';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../datas/historyDatas/test_history_data';
import {
  countUnitProblems,
  isPassed,
  overallScoreText,
  ResultMenuDataOverallCount,
  testHistoryToOverallCountData,
  topicVerdict,
  UNIT_CATEGORIES,
  unitRateText,
} from './result_counts';
import './result_count_views.css';

const INK = 0xff07090d;

function text(size: number, weight: number, color: number): CSSProperties {
  return { fontSize: size, fontWeight: weight, color: argb(color), fontFamily: APP_FONT_FAMILY };
}

interface KindLayout {
  heading: string;
  rightLabel: string | null;
  unit: string;
  below: 'pass' | 'passHint' | 'verdictHint' | null;
}

const KIND_LAYOUTS: Record<string, KindLayout> = {
  all: { heading: '누적 풀이 결과', rightLabel: '환산점수 평균', unit: '점', below: 'pass' },
  testnum: { heading: '회차별 풀이 결과', rightLabel: '평균점수', unit: '점', below: 'passHint' },
  topic: { heading: '주제별 풀이 결과', rightLabel: '환산점수', unit: '점', below: 'verdictHint' },
  note: { heading: '오답노트 풀이 결과', rightLabel: '정답율', unit: '%', below: null },
  cbt: { heading: 'CBT 풀이 결과', rightLabel: '평균점수', unit: '점', below: 'pass' },
};

export const PASS_HINT =
  '조리기능사 필기 시험의 합격점은 60점 이상입니다\n기출문제 풀이에서 80점 이상 나와야 안정권입니다\n';

function CountColumn({ label, value, color }: { label: string; value: string; color: number }): ReactNode {
  return (
    <div className="count-column">
      <span style={text(14, 400, color)}>{label}</span>
      <span style={text(18, 700, color)}>{value}</span>
    </div>
  );
}

export function SubjectProblemCountBox({
  count,
  testHistory,
}: {
  count: ResultMenuDataOverallCount;
  testHistory?: TestHistoryData | null;
}): ReactNode {
  const dark = useIsDarkMode();
  const kind = testHistory ? (testHistory.type ?? '') : 'all';
  const layout: KindLayout | undefined = KIND_LAYOUTS[kind];
  const score = overallScoreText(count);
  const passed = isPassed(count);
  const passMark = (
    <span style={text(24, 700, passed ? 0xff409373 : 0xff972044)} data-pass={passed}>
      {passed ? '합격' : '불합격'}
    </span>
  );
  const hint = <span style={{ ...text(14, 400, 0xff972044), whiteSpace: 'pre-line' }}>{PASS_HINT}</span>;
  const verdict = topicVerdict(score);
  return (
    <div
      className="count-box subject-count-box"
      style={{
        background: argb(0xfff2f4f8),
        border: dark ? 'none' : `2px solid ${argb(INK)}`,
      }}
    >
      <div style={text(18, 700, INK)}>{layout?.heading ?? ''}</div>
      <div className="count-row">
        <CountColumn label="정답/푼문제" value={`${count.correctNum}/${count.totalNum}`} color={INK} />
        {layout?.rightLabel && (
          <CountColumn
            label={layout.rightLabel}
            value={`${score === '' ? '-' : score}${layout.unit}`}
            color={INK}
          />
        )}
      </div>
      {layout?.below && (
        <div className="count-below">
          {layout.below === 'verdictHint'
            ? verdict !== '' && <span style={text(24, 700, 0xff972044)}>{verdict}</span>
            : passMark}
          {(layout.below === 'passHint' || layout.below === 'verdictHint') && hint}
        </div>
      )}
    </div>
  );
}

/** The summary box; its kind is the history's type, or "all" without a history. */
export function subjectProblemCountWidget(
  count: ResultMenuDataOverallCount,
  { testHistory }: { testHistory?: TestHistoryData | null } = {},
): ReactNode {
  return <SubjectProblemCountBox count={count} testHistory={testHistory} />;
}

/** The summary box of one graded test. */
export function testResultWidgetBySubjects(testHistory: TestHistoryData): ReactNode {
  return subjectProblemCountWidget(testHistoryToOverallCountData(testHistory), { testHistory });
}

export function UnitProblemCountBoxes({
  onUnitTap,
  histories,
  problemsById,
}: {
  onUnitTap: (cate1Id: number) => void;
  histories: readonly ProblemHistoryData[];
  problemsById: ReadonlyMap<number, ProblemData>;
}): ReactNode {
  const dark = useIsDarkMode();
  const typeMap = useTypeMap();
  const counts = countUnitProblems(histories, problemsById, typeMap);
  if (!counts) return null;
  const color = dark ? 0xfff2f4f8 : INK;
  return (
    <div className="unit-count-boxes">
      {UNIT_CATEGORIES.map((unit, i) => {
        const c = counts[i];
        return (
          <button
            key={unit.id}
            type="button"
            className="count-box unit-count-box"
            data-unit={unit.id}
            onClick={() => onUnitTap(unit.id)}
            style={{
              background: argb(withOpacity(unit.color, 0.5)),
              border: `2px solid ${argb(dark ? withOpacity(0xfffff1eb, 0.8) : 0xff140a00)}`,
            }}
          >
            <span style={text(24, 700, color)}>{unit.name}</span>
            <span className="count-row">
              <CountColumn label="정답/푼문제" value={`${c.correct}/${c.total}`} color={color} />
              <CountColumn label="정답율" value={unitRateText(c)} color={color} />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The four category boxes with their counts; a tap gives the category id 1 to 4. */
export function unitProblemCountWidget(
  onUnitTap: (cate1Id: number) => void,
  histories: readonly ProblemHistoryData[],
  problemsById: ReadonlyMap<number, ProblemData>,
): ReactNode {
  return <UnitProblemCountBoxes onUnitTap={onUnitTap} histories={histories} problemsById={problemsById} />;
}

/** A title line in the given style; nothing (a box of height 0) when the text is empty. */
export function bodyTitle(title: string, style: CSSProperties): ReactNode {
  if (title === '') return <div style={{ height: 0 }} />;
  return (
    <div className="body-title" style={{ fontFamily: APP_FONT_FAMILY, ...style }}>
      {title}
    </div>
  );
}

export { ResultMenuDataOverallCount, testHistoryToOverallCountData };
