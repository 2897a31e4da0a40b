// The badges of the menu by year and test number: passes or progress of a test, and the tile title.
import type { ReactNode } from 'react';
import { argb } from '../../../constant/colors';

/** "풀이 기록 없음", "2회독 진행중" or "1회독 완료". */
export function onProgressTextString(inProgress: boolean, maxTrial: number | null): string {
  if (maxTrial === null) return '풀이 기록 없음';
  if (inProgress) return `${maxTrial}회독 진행중`;
  if (maxTrial > 0) return `${maxTrial}회독 완료`;
  return '풀이 기록 없음';
}

export function onProgressWidget(inProgress: boolean, maxTrial: number | null): ReactNode {
  let box = 0x00000000;
  if (maxTrial === null) box = 0x00000000;
  else if (inProgress) box = 0xff409373;
  else if (maxTrial < 1) box = 0x00000000;
  else box = 0xff33415c;
  const light = inProgress || (maxTrial !== null && maxTrial > 0);
  return (
    <span
      className="menu-progress-badge"
      style={{
        background: argb(box),
        color: argb(light ? 0xfff2f4f8 : 0xff07090d),
        borderRadius: 6,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: -1,
        padding: '2px 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {onProgressTextString(inProgress, maxTrial)}
    </span>
  );
}

/** "2016년 1회" (year 16, test 1); "2004년 2회"; empty when either is absent. */
export function yearAndTestNumText(year: number | null, testNum: number | null): string {
  if (year === null || testNum === null) return '';
  return `20${String(year).padStart(2, '0')}년 ${testNum}회`;
}

export function yearAndTestNumWidget(year: number | null, testNum: number | null): ReactNode {
  return (
    <span style={{ fontSize: 16, fontWeight: 700, color: argb(0xff3d1d00), letterSpacing: -1 }}>
      {yearAndTestNumText(year, testNum)}
    </span>
  );
}
