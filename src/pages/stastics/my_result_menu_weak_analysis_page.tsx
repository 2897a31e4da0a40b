// The weak-type analysis: problem types ranked by wrong answers over every recorded answer, each with
// its place in the category tree, its rate as a bar, its counts and a way to practise it.
import { memo, useCallback, type ReactNode } from 'react';
import { argb, withOpacity } from '../../constant/colors';
import { darkModeBackground } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';
import { useCate1Map, useCate2Map, useCate3Map, useCate4Map } from '../../constant/singleton';
import { openBox } from '../../datas/box_access';
import { getLastTrialOfTestHistoryDatas } from '../../datas/historyDatas/history_data_db_helper';
import type { TestHistoryData } from '../../datas/historyDatas/test_history_data';
import { useConnectivity } from '../../helpers/connectivity_helper';
import { useWindowWidth } from '../../helpers/screen_size_helper';
import { cutPercent } from '../../helpers/rate_helper';
import { log } from '../../platform/log';
import { useBackHandler, useNavigator, useShownAgain } from '../../platform/navigation';
import { CustomSimpleBarChart } from '../../widgets/charts/custom_simple_bar_chart';
import { SideScrollLine } from '../../widgets/text/side_scroll_line';
import { TestPageSubject } from '../test/testpage/test_page_subject';
import { typeWithCategoriesText } from './detail_labels';
import { loadStatData } from './stat_data';
import { cardBarWidth, StatPageFrame } from './stat_page_frame';
import { StasticsMenuButtons } from './stastics_menu_buttons';
import { usePageLoad } from '../../helpers/use_page_load';
import { usePagedRows } from '../test/menu/use_paged_rows';
import { analyzeWeakTypes, type WeakAnalysisListItemData } from './weak_type_analysis';

/**
 * Flattens the ranking into a list for the page; the loop in between only writes each entry to the
 * log and changes nothing.
 */
async function loadAnalysis(): Promise<WeakAnalysisListItemData[]> {
  const data = await loadStatData();
  const ranked = analyzeWeakTypes(data.problemHistories, data.problemDataMap);
  for (const [typeId, e] of ranked) {
    // The share of wrong answers, the complement of what the card's bar shows: one wrong out of
    // two is logged as 50%. The score logged beside it is the plain number of wrong answers.
    const wrongRate = cutPercent(e.failNum, e.totalNum);
    log.d(`${typeId} : 오답율=${wrongRate}%, 문제수=${e.totalNum}, 우선순위점수=${e.failNum}`);
  }
  // A Map is iterated in insertion order, so the spread keeps the order analyzeWeakTypes put the
  // types in. The page relies on this, as it takes the cards from the front of the list without
  // sorting again.
  return [...ranked.values()];
}

/** Opens the type's problems as the trial after its last finished topic test; true means records changed. */
async function practiseType(nav: ReturnType<typeof useNavigator>, typeId: number): Promise<boolean> {
  const box = await openBox<TestHistoryData>('testHistory_testHistory');
  // The lookup uses the type id as text, the same form in which it is passed to the test page
  // below. A type with no topic test yet is opened as trial 1.
  const trial = getLastTrialOfTestHistoryDatas(box, 'topic', { testTypeValue: String(typeId) }) + 1;
  // Resolves only when the test page is left, so the code after it runs once the user is back.
  const result = await nav.push(TestPageSubject, {
    testType: 'topic',
    testTypeValue: String(typeId),
    isNewTest: false,
    testId: 0,
    trial,
  });
  log.d(`문풀 페이지로부터 되돌아옴. toRefresh = ${String(result)}`);
  // Compared strictly with true, so any other result, including none at all, counts as no change.
  return result === true;
}

/** One card; drawn again only when its entry changes. */
const AnalysisListItem = memo(function AnalysisListItem({
  item,
  onPractise,
}: {
  item: WeakAnalysisListItemData;
  /**
   * Takes the type id instead of closing over it, so one function can serve all cards and memo can
   * skip those whose entry is the same.
   */
  onPractise: (typeId: number) => void;
}): ReactNode {
  const dark = useIsDarkMode();
  const windowWidth = useWindowWidth();
  // Four hook calls in a fixed order; the object only groups the maps for typeWithCategoriesText,
  // which builds the title with the type's place in the tree.
  const maps = { cate1: useCate1Map(), cate2: useCate2Map(), cate3: useCate3Map(), cate4: useCate4Map() };
  const text = argb(dark ? 0xfffff1eb : 0xff07090d);
  return (
    <article
      className="stat-card"
      data-type-id={item.typeData.id}
      style={{ background: argb(dark ? withOpacity(0xfffff1eb, 0.2) : 0xfffddec4), color: text }}
    >
      <SideScrollLine style={{ fontSize: 16, fontWeight: 700 }}>
        {typeWithCategoriesText(item.typeData, maps)}
      </SideScrollLine>
      {item.totalNum > 0 && (
        <CustomSimpleBarChart
          value={cutPercent(item.correctNum, item.totalNum)}
          outsideLabelColor={0xfff2f4f8}
          width={cardBarWidth(windowWidth)}
          decimal={0}
        />
      )}
      <div className="stat-card-foot">
        <span>
          {item.totalNum} 문제 중 {item.failNum} 문제 틀림
        </span>
        <button type="button" className="stat-go-button" onClick={() => onPractise(item.typeData.id)}>
          문제 풀러 가기
        </button>
      </div>
    </article>
  );
});

/**
 * Tells two empty states apart: before the data has arrived only the background is drawn, and the
 * "no records" text appears solely for a loaded list of length 0, so it does not show during the
 * first load.
 */
export function MyResultMenuWeakAnalysislPage(): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const connectivity = useConnectivity();
  // The same reload serves two triggers: it is registered with useShownAgain, and onPractise calls
  // it when a practice run reports changed records. Reloading can change the order of the cards,
  // which is why they are keyed by type id and not by position.
  const { data, reload } = usePageLoad(loadAnalysis, connectivity !== 'none');
  useShownAgain(reload);
  useBackHandler(() => void nav.pop(true));
  // Cards are built as the list scrolls.
  const paged = usePagedRows(data?.length ?? 0, null);
  // Stable as long as nav and reload are, which the memoised cards depend on.
  const onPractise = useCallback(
    (typeId: number) => {
      // An entry whose type id is 0 still gets a card, but its button opens nothing.
      if (typeId === 0) return;
      // The click handler does not wait for the practice run; the reload happens later, when the
      // promise settles with true.
      void practiseType(nav, typeId).then((changed) => {
        if (changed) reload();
      });
    },
    [nav, reload],
  );
  // Both the header arrow and the back handler pop with true, so the page below receives the same
  // result either way. The rows are sliced to the paged count, and the whole list stays in memory.
  return (
    <StatPageFrame title="취약점 분석 보기" connectivity={connectivity} onBack={() => void nav.pop(true)}>
      {!data ? (
        <div style={{ ...darkModeBackground(), flex: 1 }} />
      ) : (
        <div
          className="stat-scroll"
          ref={paged.listRef}
          onScroll={paged.onScroll}
          data-testid="stat-weak-list"
        >
          <div
            className="stat-column"
            style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <StasticsMenuButtons selectedIndex={2} />
            <div style={{ height: 10 }} />
            {data.length === 0 ? (
              <div className="stat-empty" style={{ color: argb(dark ? 0xfffff1eb : 0xff231615) }}>
                문제 풀이 기록이 없습니다
              </div>
            ) : (
              data.slice(0, paged.rows).map((item) => (
                <AnalysisListItem
                  key={item.typeData.id}
                  item={item}
                  onPractise={onPractise}
                />
              ))
            )}
          </div>
        </div>
      )}
    </StatPageFrame>
  );
}
