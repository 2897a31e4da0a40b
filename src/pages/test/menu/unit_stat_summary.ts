// The figures of the unit statistics dialog: passes, the cumulative correct rate and one bar per test.
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { nearestPercent } from '../../../helpers/rate_helper';

export interface UnitStatRow {
  trial: number;
  /** The test's correct rate in whole percent (0 without problems). */
  value: number;
}

export interface UnitStatSummary {
  /** The largest trial (1 at least), not the number of records. */
  maxTrial: number;
  sumMax: number;
  sumCorrect: number;
  /** The cumulative rate in whole percent, halves away from zero. */
  ratePercent: number;
  rows: UnitStatRow[];
}

export function unitStatSummary(testHistories: readonly TestHistoryData[]): UnitStatSummary {
  let maxTrial = 1;
  let sumMax = 0;
  let sumCorrect = 0;
  const rows: UnitStatRow[] = [];
  for (const h of testHistories) {
    const trial = h.trial ?? 1;
    if (trial > maxTrial) maxTrial = trial;
    const max = h.maxNum ?? 0;
    const correct = h.correctNum ?? 0;
    sumMax += max;
    sumCorrect += correct;
    rows.push({ trial, value: max >= 1 ? nearestPercent(correct, max) : 0 });
  }
  return {
    maxTrial,
    sumMax,
    sumCorrect,
    ratePercent: sumMax >= 1 ? nearestPercent(sumCorrect, sumMax) : 0,
    rows,
  };
}

/** The bar width: half the screen less 45, whole points, never below 0 (200 wide without a size). */
export function unitStatBarWidth(screenWidth: number | null | undefined): number {
  const width = screenWidth && screenWidth > 0 ? screenWidth : 200;
  return Math.max(0, Math.trunc(width * 0.5 - 45));
}
