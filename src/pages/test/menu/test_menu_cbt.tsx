// The mock-test menu: starts a new mock test of sixty sampled problems and lists the unfinished ones
// so that one can be resumed. A test page that returns true reloads the list.
import { useCallback, useRef, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { openBox } from '../../../datas/box_access';
import type { ProblemData } from '../../../datas/examDatas/problem_data';
import type { TypeData } from '../../../datas/examDatas/type_data';
import { ON_PROGRESS_BOX, TEST_HISTORY_BOX } from '../../../datas/historyDatas/history_data_db_helper';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { useWindowWidth } from '../../../helpers/screen_size_helper';
import { showToast } from '../../../helpers/toast_helper';
import { usePageLoad } from '../../../helpers/use_page_load';
import type { Box } from '../../../platform/box';
import { log } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigation';
import { FitText } from '../../../widgets/text/fit_text';
import { TestPageSubject } from '../testpage/test_page_subject';
import { createCBTSampledProbIds } from './cbt_sampler';
import { MenuScaffold, useMenuConnectivity } from './menu_scaffold';
import {
  groupCBTOnProgress,
  newCBTTestPageArgs,
  nextCBTTrial,
  resumeCBTTestPageArgs,
  type TestMenuCBTOnProgressData,
} from './test_menu_cbt_data';
import './test_menu_cbt.css';

/** Shown when the bank yields no problem for a mock test. */
export const NO_CBT_PROBLEMS_TOAST = '출제할 수 있는 문제가 없습니다';

interface CBTMenuData {
  problemBox: Box<ProblemData>;
  typeBox: Box<TypeData>;
  onProgressBox: Box<TestOnProgressData>;
  testHistoryBox: Box<TestHistoryData>;
  tests: Map<number, TestMenuCBTOnProgressData>;
}

async function loadCBTMenu(): Promise<CBTMenuData> {
  const problemBox = await openBox<ProblemData>('problemData');
  const typeBox = await openBox<TypeData>('typeDatatype');
  const onProgressBox = await openBox<TestOnProgressData>(ON_PROGRESS_BOX);
  const testHistoryBox = await openBox<TestHistoryData>(TEST_HISTORY_BOX);
  return { problemBox, typeBox, onProgressBox, testHistoryBox, tests: groupCBTOnProgress(onProgressBox) };
}

export function TestMenuCBT(): ReactNode {
  const nav = useNavigator();
  const connectivity = useMenuConnectivity(true);
  const width = useWindowWidth();
  const load = useCallback(loadCBTMenu, []);
  const { data, reload } = usePageLoad(load, connectivity.result !== 'none');
  const starting = useRef(false);

  const start = async (d: CBTMenuData) => {
    if (starting.current) return;
    starting.current = true;
    try {
      const trial = await nextCBTTrial(d.testHistoryBox, d.onProgressBox);
      const probIds = await createCBTSampledProbIds(d.problemBox, d.typeBox);
      log.d(`trial: ${trial}`);
      log.d('샘플링된 문제 Id 리스트', probIds);
      if (probIds.length === 0) {
        showToast(NO_CBT_PROBLEMS_TOAST);
        return;
      }
      starting.current = false;
      const result = await nav.push(TestPageSubject, newCBTTestPageArgs(trial, probIds));
      if (result === true) reload();
    } catch (err) {
      log.e(err);
    } finally {
      starting.current = false;
    }
  };

  const resume = async (test: TestMenuCBTOnProgressData) => {
    const result = await nav.push(TestPageSubject, resumeCBTTestPageArgs(test));
    if (result === true) reload();
  };

  const across = width > 768 ? 6 : 3;
  return (
    <MenuScaffold
      title="CBT 풀이"
      connectivity={connectivity.result}
      offlineBackground={[0xff1d2535, 0xff1d2535]}
      loaded={data !== null}
    >
      {data && (
        <div className="cbt-menu-body">
          <button type="button" className="cbt-start" onClick={() => void start(data)}>
            {'CBT 풀이 시작\n(총 60문제)'}
          </button>
          <div className="cbt-grid" style={{ gridTemplateColumns: `repeat(${across}, minmax(0, 1fr))` }}>
            {[...data.tests.values()].map((test) => (
              <button
                type="button"
                key={test.trial}
                className="cbt-tile"
                style={{ background: argb(0xfffa9136) }}
                onClick={() => void resume(test)}
              >
                <FitText text="풀이중인 CBT" size={13} minSize={11} />
                <FitText
                  text={`${test.answeredNum}/${test.totalNum}`}
                  size={24}
                  minSize={11}
                  style={{ fontWeight: 700 }}
                />
                <FitText text={`${test.trial}회차`} size={13} minSize={11} />
              </button>
            ))}
          </div>
        </div>
      )}
    </MenuScaffold>
  );
}
