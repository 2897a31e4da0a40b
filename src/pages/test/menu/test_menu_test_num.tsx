// The menu by exam year and test number: one tile per test of the bank with its passes and progress;
// a tile opens the test page on that paper, and a test page that returns true reloads the tiles.
import { useCallback, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { boxShadowCss, NewColorsBoxShadow } from '../../../constant/design_constant';
import { openBox } from '../../../datas/box_access';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import { getAllProblemDatas } from '../../../datas/examDatas/problem_data_db_helper';
import {
  getTestHistoryDatas,
  ON_PROGRESS_BOX,
  TEST_HISTORY_BOX,
} from '../../../datas/historyDatas/history_data_db_helper';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { getTestOnProgressDatas } from '../../../datas/historyDatas/test_on_progress_db_helper';
import { useWindowWidth } from '../../../helpers/screen_size_helper';
import { usePageLoad } from '../../../helpers/use_page_load';
import { log } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigation';
import { TestPageSubject } from '../testpage/test_page_subject';
import { onProgressWidget, yearAndTestNumWidget } from './menu_common_widget';
import { MenuScaffold, useMenuConnectivity } from './menu_scaffold';
import {
  buildTestNumDataMap,
  testNumTestPageArgs,
  type TestMenuTestNumDataTest,
} from './test_menu_test_num_data';

/**
 * All three boxes are opened before anything is read. Both record lists are narrowed to "testnum"
 * here, and buildTestNumDataMap drops those whose test is not in the bank. The order of the
 * returned map is the order of the tiles, so it must not be rebuilt in another order on the way to
 * the screen.
 */
async function loadTestNumDataMap(): Promise<Map<number, TestMenuTestNumDataTest>> {
  const problemBox = await openBox<ProblemData>('problemData');
  const onProgressBox = await openBox<TestOnProgressData>(ON_PROGRESS_BOX);
  const testHistoryBox = await openBox<TestHistoryData>(TEST_HISTORY_BOX);
  return buildTestNumDataMap(
    getAllProblemDatas(problemBox),
    getTestHistoryDatas(testHistoryBox, 'testnum'),
    getTestOnProgressDatas(onProgressBox, { testType: 'testnum' }),
  );
}

/**
 * Holds no state: the parent chooses the width and the tap action, and the entry supplies the
 * rest.
 */
function TestListItem({
  entry,
  width,
  onTap,
}: {
  entry: TestMenuTestNumDataTest;
  width: number;
  onTap: () => void;
}): ReactNode {
  // Decides both the progress widget and the count line. Without an open attempt that line still
  // renders a blank, which whiteSpace 'pre' preserves, so tiles in a row keep the same height. The
  // total counts the attempt's saved rows, not the bank's problems: 12 answered of 40 rows shows
  // "12 / 40".
  const inProgress = entry.isInProgress;
  return (
    <button
      type="button"
      className="test-num-tile"
      data-test-id={entry.testId}
      onClick={() => {
        log.d('onItemTap 실행됨 ' + String(entry.testId));
        onTap();
      }}
      style={{
        width,
        margin: '6px 3px',
        padding: 6,
        background: argb(0xffedece8),
        borderRadius: 4,
        boxShadow: boxShadowCss(NewColorsBoxShadow.boxShadowSharp),
        border: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {yearAndTestNumWidget(entry.year, entry.testNum)}
      {onProgressWidget(inProgress, entry.maxTrial)}
      <span style={{ fontSize: 14, fontWeight: 700, color: argb(0xff1d2535), whiteSpace: 'pre' }}>
        {inProgress ? `${entry.answeredNum} / ${entry.totalNum}` : ' '}
      </span>
    </button>
  );
}

/** The widest the menu's column grows on a wide window. */
const COLUMN_WIDTH = 600;

/**
 * usePageLoad receives the loader together with a flag that is false only when the connectivity
 * result is 'none'. Its data stays null until tiles exist, and its reload is called after a test
 * page returns true.
 */
export function TestMenuTestNum(): ReactNode {
  const nav = useNavigator();
  const connectivity = useMenuConnectivity(false);
  const width = useWindowWidth();
  const load = useCallback(loadTestNumDataMap, []);
  const { data, reload } = usePageLoad(load, connectivity.result !== 'none');

  // The push resolves when the test page closes. Only a strict true reloads the tiles; any other
  // result leaves them as they are. An error is logged here because the tile's onTap discards the
  // promise, so nobody else would handle it.
  const open = async (entry: TestMenuTestNumDataTest) => {
    try {
      const result = await nav.push(TestPageSubject, testNumTestPageArgs(entry));
      if (result === true) reload();
    } catch (err) {
      log.e('[TO REFRESH ERROR]' + String(err));
    }
  };

  // Three tiles across a column of at most COLUMN_WIDTH, centred on a wide window.
  const tileWidth = (Math.min(width, COLUMN_WIDTH) - 60) * 0.32;
  // At a window width of 400 a tile gets (400 − 60) × 0.32 = 108.8 pixels. With 3 pixels of margin
  // on each side, three take 344.4 of the 360 left inside the grid's padding, and a fourth wraps.
  // From 600 upwards the width stays at 172.8. A window of 60 or less would give zero or a
  // negative width, so the tiles then fall back to 100.
  return (
    <MenuScaffold
      title="연도별 풀이"
      connectivity={connectivity.result}
      offlineBackground={[0xff1d2535, 0xff1d2535]}
      loaded={data !== null}
    >
      {data && (
        <div
          className="test-num-grid"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            padding: '10px 20px',
            maxWidth: COLUMN_WIDTH,
            boxSizing: 'border-box',
            margin: '0 auto',
          }}
        >
          {[...data.values()].map((entry) => (
            <TestListItem
              key={entry.testId}
              entry={entry}
              width={tileWidth > 0 ? tileWidth : 100}
              onTap={() => void open(entry)}
            />
          ))}
        </div>
      )}
    </MenuScaffold>
  );
}
