// The statistics summary: the overall correct rate, the cumulative result, the four unit boxes, and
// the weak-point drill-down of a tapped unit. Read again whenever the page is shown again; the
// drill-down keeps its selection where it still exists.
import { useState, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { darkModeBackground } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';
import { useConnectivity } from '../../helpers/connectivity_helper';
import { nearestPercent } from '../../helpers/rate_helper';
import { log } from '../../platform/log';
import { useBackHandler, useNavigator, useShownAgain } from '../../platform/navigation';
import { subjectProblemCountWidget, unitProblemCountWidget } from '../../widgets/results/result_count_views';
import { ResultMenuDataOverallCount } from '../../widgets/results/result_counts';
import { HomePage } from '../home/home_page';
import { MyResultMenuWeakPage } from './my_result_menu_weak_page';
import { loadStatData, overallCounts, type StatData } from './stat_data';
import { StatPageFrame, statTextColor } from './stat_page_frame';
import { StasticsMenuButtons } from './stastics_menu_buttons';
import { usePageLoad } from '../../helpers/use_page_load';
import { initWeakPointDatas, type WeakPointPopupDataAll } from './weak_point_tree';

/**
 * Everything the page draws comes from this one object, so the total card, the unit boxes and the
 * drill-down change together after a reload.
 */
interface SummaryData extends StatData {
  overallCount: ResultMenuDataOverallCount;
  weakPointPopupData: WeakPointPopupDataAll;
}

/**
 * Reads the records once and derives both the overall counts and the weak-point tree from that
 * same reading, so the figures on the card and in the popup cannot come from different moments.
 */
async function loadSummary(): Promise<SummaryData> {
  const data = await loadStatData();
  const counts = overallCounts(data);
  // The counts are copied into a ResultMenuDataOverallCount because subjectProblemCountWidget is
  // given the same object as the total card.
  const overallCount = new ResultMenuDataOverallCount();
  overallCount.totalNum = counts.totalNum;
  overallCount.correctNum = counts.correctNum;
  const weakPointPopupData = await initWeakPointDatas(data.problemHistories, data.problemDataMap);
  return { ...data, overallCount, weakPointPopupData };
}

function TotalCard({ count }: { count: ResultMenuDataOverallCount }): ReactNode {
  const dark = useIsDarkMode();
  const color = argb(statTextColor(dark));
  // With no answers yet the rate is fixed at 0%, which avoids dividing by zero. With 2 right out
  // of 5 the card shows 40%.
  const rate = count.totalNum === 0 ? '0%' : `${nearestPercent(count.correctNum, count.totalNum)}%`;
  return (
    <div className="stat-total-card" style={{ color }} data-testid="stat-total-card">
      <span style={{ fontSize: 24, fontWeight: 700 }}>정답율: {rate}</span>
      <span style={{ fontSize: 30 }}>(</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <span style={{ fontSize: 14 }}>정답 / 푼 문제</span>
        <span style={{ fontSize: 18, fontWeight: 700 }}>
          {count.correctNum} / {count.totalNum}
        </span>
      </span>
      <span style={{ fontSize: 30 }}>)</span>
    </div>
  );
}

export function MyResultMenuHomePage(): ReactNode {
  useIsDarkMode();
  const nav = useNavigator();
  const connectivity = useConnectivity();
  const { data, reload } = usePageLoad(loadSummary, connectivity !== 'none');
  useShownAgain(reload);
  // The drill-down is mounted only while this is true, so closing the popup discards the selection
  // made in it, and reopening the same unit starts from its initial selection.
  const [isWeakPointPopupVisible, setPopupVisible] = useState(false);
  // The starting value 1 is never seen by itself: the popup is hidden at first, and onUnitTap sets
  // the id whenever it shows it.
  const [selectedCate1Id, setSelectedCate1Id] = useState(1);

  // Back is taken in two steps: with the popup open it only closes the popup, and the next back
  // leaves the page with the result true.
  useBackHandler(() => {
    log.d(`취약점 팝업 보임 여부: ${isWeakPointPopupVisible}`);
    if (isWeakPointPopupVisible) setPopupVisible(false);
    else nav.pop(true);
  });

  // The id is also the key of the drill-down, so choosing another unit mounts it afresh, while a
  // reload with the same id keeps its state. A unit with no entry in the tree is passed on as
  // null, and the drill-down then has no rows.
  const onUnitTap = (cate1Id: number) => {
    log.d(`터치한 cate1 ID: ${cate1Id}`);
    setSelectedCate1Id(cate1Id);
    setPopupVisible(true);
  };

  // The header arrow behaves differently from the back handler above: it pushes a HomePage on top
  // and does not look at the popup.
  return (
    <StatPageFrame title="나의 풀이 결과" connectivity={connectivity} onBack={() => void nav.push(HomePage)}>
      {!data ? (
        <div style={{ ...darkModeBackground(), flex: 1 }} />
      ) : (
        <>
          <div className="stat-scroll">
            <div className="stat-column">
              <StasticsMenuButtons selectedIndex={0} />
              <TotalCard count={data.overallCount} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                {subjectProblemCountWidget(data.overallCount)}
                {unitProblemCountWidget(onUnitTap, data.problemHistories, data.problemDataMap)}
              </div>
            </div>
          </div>
          {isWeakPointPopupVisible && (
            <div className="stat-popup" role="dialog" aria-label="취약점 분석">
              <button type="button" className="stat-popup-close" onClick={() => setPopupVisible(false)}>
                닫기
              </button>
              <MyResultMenuWeakPage
                key={selectedCate1Id}
                problemDataMap={data.problemDataMap}
                cate1PopupData={data.weakPointPopupData.cate1Map.get(selectedCate1Id) ?? null}
              />
            </div>
          )}
        </>
      )}
    </StatPageFrame>
  );
}
