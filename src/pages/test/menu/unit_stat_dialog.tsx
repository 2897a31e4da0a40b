// The unit statistics dialog: for one problem type the passes, the cumulative correct rate and one
// bar per finished topic test.
import { useId, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { useWindowWidth } from '../../../helpers/screen_size_helper';
import { log } from '../../../platform/log';
import { CustomSimpleBarChart } from '../../../widgets/charts/custom_simple_bar_chart';
import { DialogFrame, useCloseDialog } from '../../../widgets/dialogs/dialog_frame';
import { unitStatBarWidth, unitStatSummary } from './unit_stat_summary';

const INK = 0xff140a00;

export function UnitStatDialog({
  testHistories,
  typeName,
}: {
  testHistories: readonly TestHistoryData[];
  typeName: string;
}): ReactNode {
  const close = useCloseDialog();
  const titleId = useId();
  const width = useWindowWidth();
  log.d(`mediaquerySize = ${Math.trunc(width)}: ${Math.trunc(window.innerHeight)}`);
  const s = unitStatSummary(testHistories);
  const barWidth = unitStatBarWidth(width);
  return (
    <DialogFrame
      insetPadding={{ left: 24, top: 24, right: 24, bottom: 24 }}
      labelledBy={titleId}
      surfaceStyle={{ background: argb(0xfff2f4f8), borderRadius: 20, width: '100%', maxWidth: 480 }}
    >
      <div
        className="unit-stat"
        style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}
      >
        <h2
          id={titleId}
          style={{ margin: 0, fontSize: 14, fontWeight: 700, color: argb(0xff07090d), textAlign: 'center' }}
        >
          {typeName}
        </h2>
        <p style={{ margin: 0, fontSize: 14, color: argb(INK) }}>총 {s.maxTrial} 회독 수행</p>
        <p style={{ margin: 0, color: argb(INK), display: 'flex', alignItems: 'baseline', gap: 4 }}>
          <span style={{ fontSize: 18, fontWeight: 700 }}>누적 정답율 {s.ratePercent}%</span>
          <span style={{ fontSize: 14 }}>
            ({s.sumCorrect}/{s.sumMax})
          </span>
        </p>
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {s.rows.map((row, i) => (
            <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
              <span
                style={{ width: 40, fontSize: 14, fontWeight: 700, color: argb(INK), whiteSpace: 'nowrap' }}
              >
                {row.trial}회독
              </span>
              <CustomSimpleBarChart
                value={row.value}
                outsideLabelColor={0xfff2f4f8}
                width={barWidth}
                decimal={0}
              />
            </li>
          ))}
        </ul>
        <button
          type="button"
          onClick={() => close()}
          style={{
            width: 100,
            border: 0,
            borderRadius: 20,
            padding: '8px 0',
            background: argb(0xff7b8fb7),
            color: argb(0xfff2f4f8),
            fontSize: 14,
            fontWeight: 600,
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          확인
        </button>
      </div>
    </DialogFrame>
  );
}
