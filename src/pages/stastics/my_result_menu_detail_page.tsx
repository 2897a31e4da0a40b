// The statistics detail page: every graded test with its kind, what was solved, its rate, trial,
// counts and date, narrowed by kind; a tap opens the test again as a review, or says that its
// answers are not on the device.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import { darkModeBackground } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';
import { useCate1Map, useCate2Map, useCate3Map, useCate4Map, useTypeMap } from '../../constant/singleton';
import { openBox } from '../../datas/box_access';
import {
  getAllTestHistoryDatas,
  getProblemHistoryDatasByTestHistory,
} from '../../datas/historyDatas/history_data_db_helper';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../datas/historyDatas/test_history_data';
import { useConnectivity } from '../../helpers/connectivity_helper';
import { useWindowWidth } from '../../helpers/screen_size_helper';
import { cutPercent } from '../../helpers/rate_helper';
import { showToast } from '../../helpers/toast_helper';
import { useBackHandler, useNavigator, useShownAgain } from '../../platform/navigation';
import { CustomSimpleBarChart } from '../../widgets/charts/custom_simple_bar_chart';
import { SideScrollLine } from '../../widgets/text/side_scroll_line';
import { TestPageSubject } from '../test/testpage/test_page_subject';
import {
  DETAIL_FILTER_CHIPS,
  detailCardTexts,
  initialDetailFilter,
  isShownByFilter,
  onFilterButtonClicked,
} from './detail_labels';
import { cardBarWidth, StatPageFrame } from './stat_page_frame';
import { StasticsMenuButtons } from './stastics_menu_buttons';
import { usePageLoad } from '../../helpers/use_page_load';
import { usePagedRows } from '../test/menu/use_paged_rows';

/**
 * Resolves only after both boxes are open, and a failure to open either one rejects the whole
 * load. The answers box is opened but not read here; openReview asks for it again by the same name
 * when a card is tapped.
 */
async function loadTestHistories(): Promise<TestHistoryData[]> {
  await openBox<ProblemHistoryData>('problemHistory_problemHistory');
  const box = await openBox<TestHistoryData>('testHistory_testHistory');
  return getAllTestHistoryDatas(box);
}

/** "yyyy년 M월 d일" in local time; empty without a date. */
function endDateText(date: Date | null): string {
  // An invalid Date is still an instance of Date, so the NaN test is needed as well; without it
  // the card would print "NaN년 NaN월 NaN일".
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  // getMonth counts from 0, hence the + 1: new Date(2026, 4, 3) gives "2026년 5월 3일".
  return `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일`;
}

/** One card; drawn again only when its record changes, so adding cards at the end redraws none above. */
const DetailListItem = memo(function DetailListItem({
  record,
  onOpen,
}: {
  record: TestHistoryData;
  /**
   * Must keep its identity between renders of the page, because memo compares props by reference;
   * a fresh function on each render would redraw every card.
   */
  onOpen: (record: TestHistoryData) => void;
}): ReactNode {
  const dark = useIsDarkMode();
  const windowWidth = useWindowWidth();
  const types = useTypeMap();
  // The hooks sit inside an object literal but still run on each render in the same order, as
  // React requires; none of them may become conditional.
  const maps = { cate1: useCate1Map(), cate2: useCate2Map(), cate3: useCate3Map(), cate4: useCate4Map() };
  // Missing counts are read as 0, so such a record still gets a card, reading 0 / 0 when both are
  // absent.
  const maxNum = record.maxNum ?? 0;
  const correctNum = record.correctNum ?? 0;
  // A test without problems gets 0 here instead of a division by zero, and the same maxNum >= 1
  // condition leaves out its bar below. With 59 of 60 the card shows 98%.
  const rate = maxNum >= 1 ? cutPercent(correctNum, maxNum) : 0;
  const texts = detailCardTexts(record, types, maps);
  const text = argb(dark ? 0xfffff1eb : 0xff07090d);
  return (
    <button
      type="button"
      className="stat-card stat-detail-card"
      onClick={() => onOpen(record)}
      style={{
        background: argb(dark ? withOpacity(0xfffff1eb, 0.2) : 0xfffddec4),
        color: text,
        border: 0,
        width: '100%',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <div className="stat-card-head">
        <SideScrollLine className="stat-detail-title" style={{ fontSize: 16 }}>
          <b>{texts.kindLabel}</b> {texts.description}
        </SideScrollLine>
        <span className="stat-detail-rate">{rate}%</span>
      </div>
      {maxNum >= 1 && (
        <CustomSimpleBarChart
          value={rate}
          outsideLabelColor={0xfff2f4f8}
          width={cardBarWidth(windowWidth)}
          decimal={0}
        />
      )}
      <div className="stat-card-foot" style={{ fontWeight: 400 }}>
        <span>{texts.subtitle}</span>
        <span>
          {correctNum} / {maxNum}
        </span>
      </div>
      <div style={{ fontSize: 12 }}>{endDateText(record.endDateTime)}</div>
    </button>
  );
});

/** The card's word when the test's answers are not on the device (never backed up or not restored). */
export const MISSING_ANSWERS_TEXT = '이 시험의 답안 기록이 이 기기에 없어 다시 볼 수 없습니다.';

/**
 * Looks the answers up at the moment of the tap, before anything is pushed, so a test without them
 * leaves the user on the list with a toast. The caller does not await it.
 */
async function openReview(nav: ReturnType<typeof useNavigator>, record: TestHistoryData): Promise<void> {
  const box = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
  if (getProblemHistoryDatasByTestHistory(box, record).length === 0) {
    showToast(MISSING_ANSWERS_TEXT);
    return;
  }
  // The record's own idx, type, name, note filter and trial are handed over, so the test page is
  // told which finished test to show; isNewTest is false and testId is a fixed 0, not the record's
  // value. The page's result is ignored here.
  void nav.push(TestPageSubject, {
    fromTestHistory: true,
    testHistoryId: record.idx,
    testType: record.type,
    testTypeValue: record.name,
    noteFilter: record.noteFilter,
    isNewTest: false,
    testId: 0,
    trial: record.trial,
  });
}

export function MyResultMenuDetailPage(): ReactNode {
  useIsDarkMode();
  const nav = useNavigator();
  const connectivity = useConnectivity();
  // The flag is false only while connectivity is 'none', so a switch between wifi and mobile does
  // not change it.
  const { data, reload } = usePageLoad(loadTestHistories, connectivity !== 'none');
  useShownAgain(reload);
  // The chips change this map through a functional update, so two quick taps each build on the
  // latest map and not on the one captured at the last render. A new map also restarts the paging,
  // since usePagedRows receives it.
  const [filterMap, setFilterMap] = useState(initialDetailFilter);
  useBackHandler(() => void nav.pop(true));
  // Depends on nav alone, which keeps the function stable for the memoised cards when the filter
  // or the number of rows changes.
  const onOpen = useCallback((r: TestHistoryData) => void openReview(nav, r), [nav]);
  // Until the data has arrived this is an empty list. Records whose type is null or empty are
  // dropped whatever the chips say, and only the others are put to the filter. The memo spares
  // filtering again when a scroll merely adds rows.
  const shown = useMemo(
    () => (data ?? []).filter((r) => r.type !== null && r.type !== '' && isShownByFilter(r.type, filterMap)),
    [data, filterMap],
  );
  // Cards are built as the list scrolls; a change of filter starts again with the first ones.
  const paged = usePagedRows(shown.length, filterMap);
  return (
    <StatPageFrame
      title="나의 풀이 결과 상세 보기"
      connectivity={connectivity}
      onBack={() => void nav.pop(true)}
    >
      {!data ? (
        <div style={{ ...darkModeBackground(), flex: 1 }} />
      ) : (
        <div
          className="stat-scroll"
          ref={paged.listRef}
          onScroll={paged.onScroll}
          data-testid="stat-detail-list"
        >
          <div className="stat-column">
            <StasticsMenuButtons selectedIndex={1} />
            <SideScrollLine className="stat-chip-row" role="group" label="종류">
              {DETAIL_FILTER_CHIPS.map(([n, label]) => {
                // A kind that is absent from the map counts as not selected, and aria-pressed gets
                // a real boolean in either case.
                const selected = filterMap.get(n) === true;
                return (
                  <button
                    key={n}
                    type="button"
                    className="stat-chip"
                    aria-pressed={selected}
                    onClick={() => setFilterMap((f) => onFilterButtonClicked(f, n))}
                    style={{
                      background: argb(selected ? 0xffcc5f00 : 0xfffddec4),
                      color: argb(selected ? 0xfffff1eb : 0xff9c9a8d),
                    }}
                  >
                    {label}
                  </button>
                );
              })}
            </SideScrollLine>
            {shown.slice(0, paged.rows).map((r) => (
              <DetailListItem key={r.idx} record={r} onOpen={onOpen} />
            ))}
          </div>
        </div>
      )}
    </StatPageFrame>
  );
}
