// The study hub: the user's unfinished tests in four sections (wrong-answer note, unit, mock test,
// year and test number); a tile resumes its test, a section's chip opens its menu. Opened after a
// grading ("fromDialog"), it asks once for a store review and its back leads to a new home page.
// A menu opened from a section may start or finish tests, so the hub reloads when it closes.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { FirebaseLoadHelper } from '../../../datas/dataHelpers/firebase_load_helper';
import { requestInAppReview } from '../../../helpers/in_app_review_helper';
import { useIsLargeScreenDevice } from '../../../helpers/screen_size_helper';
import { usePageLoad } from '../../../helpers/use_page_load';
import { log } from '../../../platform/log';
import { useNavigator, useRouteArgs, type PageComponent } from '../../../platform/navigation';
import { HomePage } from '../../home/home_page';
import { categoryItem } from './category_item';
import { MenuScaffold, useMenuConnectivity } from './menu_scaffold';
import { TestMenuCBT } from './test_menu_cbt';
import { loadTestMenuHomeGroups, type TestMenuHomeGroups } from './test_menu_home_load';
import { TestMenuNote } from './test_menu_note';
import { TestMenuTestNum } from './test_menu_test_num';
import { TestMenuUnit } from './test_menu_unit';

const SECTIONS: readonly { title: string; kind: keyof TestMenuHomeGroups; menu: PageComponent }[] = [
  { title: '오답노트 풀이', kind: 'note', menu: TestMenuNote },
  { title: '단원별 풀이', kind: 'topic', menu: TestMenuUnit },
  { title: 'CBT 풀이', kind: 'cbt', menu: TestMenuCBT },
  { title: '연도/회차별 풀이', kind: 'testnum', menu: TestMenuTestNum },
];

export function TestMenuHomePage(): ReactNode {
  const nav = useNavigator();
  const args = useRouteArgs();
  const fromDialog =
    args.fromDialog !== null && args.fromDialog !== undefined ? args.fromDialog === true : false;
  const isLargeScreen = useIsLargeScreenDevice();
  const asked = useRef(false);
  useEffect(() => {
    if (!fromDialog || asked.current) return;
    asked.current = true;
    void requestInAppReview(new FirebaseLoadHelper());
  }, [fromDialog]);
  const connectivity = useMenuConnectivity(true);
  const load = useCallback(loadTestMenuHomeGroups, []);
  const { data, reload } = usePageLoad(load, connectivity.result !== 'none');
  const refresh = useCallback(() => {
    log.d('isLoaded값 초기화. isLoaded=false');
    reload();
  }, [reload]);

  const back = () => {
    if (fromDialog) void nav.pushReplacement(HomePage);
    else nav.pop(true);
  };

  return (
    <MenuScaffold
      title="진행중인 문제"
      connectivity={connectivity.result}
      offlineBackground={[0xff1d2535, 0xffe5e9f1]}
      onBack={back}
      loaded={data !== null}
    >
      {data && (
        <div className="hub-sections">
          {SECTIONS.map((s) => (
            <div key={s.kind}>
              {categoryItem(
                s.title,
                isLargeScreen,
                data[s.kind],
                refresh,
                () => void nav.push(s.menu).then(refresh),
              )}
            </div>
          ))}
        </div>
      )}
    </MenuScaffold>
  );
}
