// The home screen: the unfinished tests (or a greeting with three start buttons), the shortcuts into
// the study menus, the paper test and the statistics, the summary-note banner and the bottom bar.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { APP_FONT_FAMILY, darkModeBackground } from '../../constant/design_constant';
import { assetUrl } from '../../constant/image_assets';
import { observable, type Observable } from '../../constant/observable';
import { CurrentPageName, useIsDarkMode } from '../../constant/setting_constant';
import { disconnectedWidget, useConnectivity } from '../../helpers/connectivity_helper';
import { PDFPurchaseBannerButtonBig } from '../../helpers/pdf_purchase_banner';
import { useIsLargeScreenDevice } from '../../helpers/screen_size_helper';
import { log } from '../../platform/log';
import { useNavigator, type PageComponent } from '../../platform/navigation';
import { BottomNaviBar } from '../../widgets/bottom_navi_bar/bottom_navi_bar';
import {
  BarChartIcon,
  BookIcon,
  CheckCircleIcon,
  ComputerIcon,
  DigitOneIcon,
  NewBadgeIcon,
  StarIcon,
  type IconProps,
} from '../../widgets/icons/app_icons';
import { splitLine } from '../../widgets/split_line/split_line';
import { PaperTestPage } from '../paper/paper_test_page';
import { MyResultMenuHomePage } from '../stastics/my_result_menu_home_page';
import { categorySubItemHorinzontalList } from '../test/menu/category_sub_item_list';
import { TestMenuCBT } from '../test/menu/test_menu_cbt';
import { TestMenuMemo } from '../test/menu/test_menu_memo';
import { TestMenuNote } from '../test/menu/test_menu_note';
import { TestMenuTestNum } from '../test/menu/test_menu_test_num';
import { TestMenuUnit } from '../test/menu/test_menu_unit';
import { TestPageSubject } from '../test/testpage/test_page_subject';
import { categoryGridItem } from './category_grid_item';
import { homeLoadDeps, loadHomeData, type HomeData, type HomeLoadDeps } from './home_load';
import './home_page.css';

export const GREETING_IMAGE = 'images/bitmap/greeting.png';

/** The quick start: a new problem set of test 1601, the latest test of the bank. */
export const QUICK_START_ARGS = Object.freeze({
  testType: 'testnum',
  testTypeValue: '1601',
  isNewTest: true,
  testId: 1601,
  trial: 1,
});

const LIGHT_LABEL = 0xfffff1eb;

interface Shortcut {
  label: string;
  icon: (props: IconProps) => ReactNode;
  accent: readonly [dark: number, light: number];
  page: PageComponent;
}

const SHORTCUTS: readonly Shortcut[] = [
  {
    label: 'CBT\n문제풀이\n(랜덤문제)',
    icon: ComputerIcon,
    accent: [0xff6cbfa0, 0xff409373],
    page: TestMenuCBT,
  },
  { label: '단원별\n문제풀이', icon: BookIcon, accent: [0xffd33734, 0xffd33734], page: TestMenuUnit },
  { label: '연도별\n문제풀이', icon: DigitOneIcon, accent: [0xfff37335, 0xfff37335], page: TestMenuTestNum },
  { label: '오답노트', icon: BookIcon, accent: [0xfffddec4, 0xfffa9136], page: TestMenuNote },
  { label: '별표문제', icon: StarIcon, accent: [0xfffddec4, 0xfffa9136], page: TestMenuMemo },
  {
    label: '나의\n풀이결과',
    icon: BarChartIcon,
    accent: [0xfffddec4, 0xfffa9136],
    page: MyResultMenuHomePage,
  },
  { label: '시험지\n채점하기', icon: CheckCircleIcon, accent: [0xfffddec4, 0xfffa9136], page: PaperTestPage },
];

function useWindowWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerWidth,
    () => 0,
  );
}

export interface HomePageProps {
  /** What the load reads through; the store's by default. */
  deps?: HomeLoadDeps;
}

export function HomePage({ deps = homeLoadDeps }: HomePageProps = {}): ReactNode {
  const dark = useIsDarkMode();
  const isLargeScreen = useIsLargeScreenDevice();
  const screenWidth = useWindowWidth();
  const connectivityResult = useConnectivity();
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const dataLoaded = useRef(false);
  const data = useRef<HomeData>({ typesById: new Map(), onProgressGroups: [] });
  // The body follows the latest load without the page building again when it ends.
  const [load] = useState<Observable<Promise<boolean> | null>>(() => observable(null));

  const loadDatas = async (): Promise<boolean> => {
    if (dataLoaded.current) return true;
    if (await deps.fillCategoryMaps()) dataLoaded.current = true;
    data.current = await loadHomeData(deps);
    return true;
  };

  const refresh = () => {
    dataLoaded.current = false;
    rebuild();
  };

  const connected = connectivityResult !== 'none';
  // Every build of the connected page starts a load; while `dataLoaded` is set it returns at once.
  useEffect(() => {
    if (connected) load.set(loadDatas());
  });

  if (!connected) {
    return (
      <div
        className="home-page"
        style={{ flex: 1, position: 'relative', background: argb(dark ? 0xff3d1d00 : 0xfffbb374) }}
      >
        {disconnectedWidget(connectivityResult)}
      </div>
    );
  }

  const quickStart = async () => {
    const result = await nav.push(TestPageSubject, QUICK_START_ARGS);
    if (result === true) refresh();
  };

  return (
    <div
      className="home-page"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(dark ? 0xff140a00 : 0xfffff1eb),
      }}
    >
      <header style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <h1
          style={{
            margin: 0,
            fontFamily: APP_FONT_FAMILY,
            fontSize: 16,
            fontWeight: 700,
            color: argb(dark ? 0xfffff1eb : 0xff3d1d00),
          }}
        >
          드릴패드
        </h1>
      </header>
      <HomeBody
        load={load}
        render={() => (
          <HomeWidget
            groups={data.current.onProgressGroups}
            isLargeScreen={isLargeScreen}
            screenWidth={screenWidth}
            dark={dark}
            onRefresh={refresh}
            onQuickStart={() => void quickStart()}
          />
        )}
      />
      <BottomNaviBar current={CurrentPageName.home} />
    </div>
  );
}

type BodyState = { phase: 'waiting' } | { phase: 'done' } | { phase: 'failed' };

/**
 * Shows the content once a load has completed and the page background while none has or when the
 * latest failed; while a later load runs, the last content stays.
 */
function HomeBody({
  load,
  render,
}: {
  load: Observable<Promise<boolean> | null>;
  render: () => ReactNode;
}): ReactNode {
  const future = useSyncExternalStore(load.subscribe, load.get);
  const [state, setState] = useState<BodyState>({ phase: 'waiting' });
  useEffect(() => {
    if (future === null) return;
    let current = true;
    future.then(
      () => {
        if (current) setState({ phase: 'done' });
      },
      (err: unknown) => {
        log.e('홈 화면 데이터 로드 실패 :', err);
        if (current) setState({ phase: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  if (state.phase !== 'done') {
    return <div className="home-body-background" style={{ ...darkModeBackground(), flex: 1 }} />;
  }
  return render();
}

interface HomeWidgetProps {
  groups: HomeData['onProgressGroups'];
  isLargeScreen: boolean;
  screenWidth: number;
  dark: boolean;
  onRefresh: () => void;
  onQuickStart: () => void;
}

function HomeWidget(props: HomeWidgetProps): ReactNode {
  const { dark, isLargeScreen } = props;
  return (
    <main
      className="home-widget"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: argb(dark ? 0xff140a00 : 0xfffff1eb),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <HomeQuickTestMenu {...props} />
      <div style={{ height: 10, flex: 'none' }} />
      <HomeBodyQuickMenu dark={dark} isLargeScreen={isLargeScreen} screenWidth={props.screenWidth} />
      <PDFPurchaseBannerButtonBig isDark={dark} />
    </main>
  );
}

/** The strip of unfinished tests, or the greeting with the three start buttons. */
function HomeQuickTestMenu({
  groups,
  isLargeScreen,
  screenWidth,
  dark,
  onRefresh,
  onQuickStart,
}: HomeWidgetProps): ReactNode {
  const nav = useNavigator();
  if (groups.length > 0) {
    return (
      <section className="home-quick-menu" style={{ paddingTop: 10 }}>
        {splitLine('진행중인 문제', isLargeScreen)}
        <div style={{ height: 10 }} />
        {categorySubItemHorinzontalList(
          isLargeScreen,
          new Map(groups.map((g, i) => [String(i), g])),
          onRefresh,
          {
            isGridView: false,
          },
        )}
      </section>
    );
  }
  const text = argb(dark ? 0xfffff1eb : 0xff140a00);
  const paragraph = (content: string, size: number, weight: number) => (
    <p
      style={{
        margin: '4px 16px',
        fontSize: size,
        fontWeight: weight,
        color: text,
        textAlign: 'center',
        wordBreak: 'keep-all',
      }}
    >
      {content}
    </p>
  );
  const wide = screenWidth > 768;
  return (
    <section
      className="home-greeting"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: APP_FONT_FAMILY,
        paddingTop: 10,
      }}
    >
      <HomeBodyGreetingView color={text} />
      <div style={{ height: 20 }} />
      <div style={{ alignSelf: 'stretch' }}>{splitLine('시작하기', isLargeScreen)}</div>
      {paragraph('현재 풀고 있는 문제가 없습니다', 16, 700)}
      {paragraph('아래의 버튼을 눌러 지금 바로 문제풀이를 시작해보세요!', 14, 400)}
      <div
        className="home-start-buttons"
        style={{
          width: wide ? screenWidth * 0.45 : '100%',
          padding: `0 ${screenWidth * 0.025}px`,
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridAutoRows: 'auto',
        }}
      >
        {[
          categoryGridItem(
            'CBT\n풀어보기',
            0xff409373,
            LIGHT_LABEL,
            DigitOneIcon,
            () => void nav.push(TestMenuCBT),
            false,
            isLargeScreen,
          ),
          categoryGridItem(
            '최신회차\n풀어보기',
            0xfff37335,
            LIGHT_LABEL,
            NewBadgeIcon,
            onQuickStart,
            false,
            isLargeScreen,
          ),
          categoryGridItem(
            '시험지\n채점하기',
            dark ? 0xfffddec4 : 0xfffa9136,
            dark ? 0xff140a00 : 0xfffff1eb,
            CheckCircleIcon,
            () => void nav.push(PaperTestPage),
            false,
            isLargeScreen,
          ),
        ].map((item, i) => (
          <div key={i} className="home-grid-cell">
            {item}
          </div>
        ))}
      </div>
      {paragraph('아니면 아래 버튼을 눌러 어떤 문제들이 있는지 둘러보세요!', 14, 400)}
    </section>
  );
}

function HomeBodyGreetingView({ color }: { color: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p
        style={{
          margin: '0 16px 8px',
          fontSize: 16,
          fontWeight: 700,
          color,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          wordBreak: 'keep-all',
          // The greeting keeps its size whatever the reader's text scaling.
          textSizeAdjust: 'none',
          WebkitTextSizeAdjust: 'none',
        }}
      >
        {
          '이 앱은 조리기능사 필기시험\n( 한식, 양식, 중식, 일식, 복어 공통)\n을 준비하시는 분들을 위한 앱입니다'
        }
      </p>
      <img
        src={assetUrl(GREETING_IMAGE)}
        alt=""
        width={240}
        height={160}
        style={{ display: 'block', maxWidth: '70vw', height: 'auto' }}
      />
    </div>
  );
}

/** The seven shortcuts: six columns above 768, else three. */
function HomeBodyQuickMenu({
  dark,
  isLargeScreen,
  screenWidth,
}: {
  dark: boolean;
  isLargeScreen: boolean;
  screenWidth: number;
}): ReactNode {
  const nav = useNavigator();
  return (
    <section className="home-shortcuts">
      {splitLine('바로가기', isLargeScreen)}
      <div style={{ height: 10 }} />
      <div
        className="home-shortcut-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${screenWidth > 768 ? 6 : 3}, minmax(0, 1fr))`,
          padding: '0 15px',
        }}
      >
        {SHORTCUTS.map((s) => (
          <div key={s.label} className="home-grid-cell">
            {categoryGridItem(
              s.label,
              dark ? s.accent[0] : s.accent[1],
              LIGHT_LABEL,
              s.icon,
              () => void nav.push(s.page),
              dark,
              isLargeScreen,
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
