// The menu by unit and problem type: the category tree as nested panels with problem counts,
// completion marks and the progress of every type; a type row starts or resumes its topic test.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, withOpacity } from '../../../constant/colors';
import { useIsDarkMode } from '../../../constant/setting_constant';
import {
  CATE2_MAP,
  CATE3_MAP,
  CATE4_MAP,
  TYPE_MAP,
  useCate1Map,
  useCate2Map,
  useCate3Map,
  useCate4Map,
  useTypeMap,
} from '../../../constant/singleton';
import { openBox } from '../../../datas/box_access';
import type { Category1Data } from '../../../datas/examDatas/category_data';
import type { TypeData } from '../../../datas/examDatas/type_data';
import {
  getAllTestHistoryDatas,
  ON_PROGRESS_BOX,
  TEST_HISTORY_BOX,
} from '../../../datas/historyDatas/history_data_db_helper';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../../datas/historyDatas/test_on_progress_data';
import { getTestOnProgressDatas } from '../../../datas/historyDatas/test_on_progress_db_helper';
import { usePageLoad } from '../../../helpers/use_page_load';
import { log } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigation';
import { BarChartIcon, CheckCircleIcon, RemoveCircleIcon } from '../../../widgets/icons/menu_icons';
import { TestPageSubject } from '../testpage/test_page_subject';
import { MenuScaffold, useMenuConnectivity } from './menu_scaffold';
import { computeUnitMenuMaps, topicTestPageArgs, unitCode, type UnitMenuMaps } from './test_menu_unit_maps';
import { UnitStatDialog } from './unit_stat_dialog';
import './test_menu_unit.css';

/**
 * Colours are kept as numbers and pass through argb() where they enter a style. LIGHT and DARK
 * swap as text colour with the display mode.
 */
const LIGHT = 0xfffff1eb;
const DARK = 0xff140a00;
const GREEN = 0xff306f56;

/**
 * Header and body colour by level-1 id. Entry 1 is also the fallback for an id without an entry,
 * so it must stay.
 */
const UNIT_COLORS: Record<number, number> = { 1: 0xff541226, 2: 0xff664700, 3: 0xff306f56, 4: 0xff1d2535 };

/**
 * Opens both history boxes, then reads the four category maps through get() instead of the hooks,
 * because this runs outside rendering. The result is a snapshot: a test finished later shows up
 * only once this runs again, which startTopic asks for through reload.
 */
async function loadUnitMenuMaps(): Promise<UnitMenuMaps> {
  log.d('loadData 실행됨');
  log.d('isLoaded = false, 로딩을 수행합니다');
  const onProgressBox = await openBox<TestOnProgressData>(ON_PROGRESS_BOX);
  const testHistoryBox = await openBox<TestHistoryData>(TEST_HISTORY_BOX);
  return computeUnitMenuMaps(getAllTestHistoryDatas(testHistoryBox), getTestOnProgressDatas(onProgressBox), {
    cate2: CATE2_MAP.get(),
    cate3: CATE3_MAP.get(),
    cate4: CATE4_MAP.get(),
    types: TYPE_MAP.get(),
  });
}

/** What the page hands its tree; a new object at every build of the page. */
interface PageContext {
  maps: UnitMenuMaps;
  dark: boolean;
  startTopic: (type: TypeData) => void;
  /**
   * The histories are the finished records of that type; an empty list opens no dialog.
   */
  showStats: (type: TypeData, histories: readonly TestHistoryData[]) => void;
}

/** The page's context with the open panels of levels 2 to 4, which the tree keeps. */
interface TreeContext extends PageContext {
  /**
   * Keys are level and id, such as "3:1203" for unit 1203 of level 3. One set serves three levels,
   * and the prefix keeps equal ids of different levels apart.
   */
  open: ReadonlySet<string>;
  toggle: (key: string) => void;
}

function CompletionMark(): ReactNode {
  return (
    <span className="unit-complete" aria-label="완료" style={{ background: argb(GREEN), color: argb(LIGHT) }}>
      <CheckCircleIcon size={16} />
    </span>
  );
}

/**
 * Holds no open state itself and only reports taps through onToggle. A closed panel takes its body
 * out of the tree, so state below it that must survive closing has to be held higher up, as
 * UnitTree does with the open set.
 */
function Panel({
  id,
  header,
  isOpen,
  onToggle,
  bodyStyle,
  children,
}: {
  id: string;
  header: ReactNode;
  isOpen: boolean;
  onToggle: () => void;
  bodyStyle: CSSProperties;
  /**
   * A function instead of nodes, so the lookups and elements of a closed panel's body are not made
   * at all.
   */
  children: () => ReactNode;
}): ReactNode {
  return (
    <section className="unit-panel" data-unit={id}>
      <button type="button" className="unit-panel-header" aria-expanded={isOpen} onClick={onToggle}>
        {header}
      </button>
      {isOpen && (
        <div className="unit-panel-body" style={bodyStyle}>
          {children()}
        </div>
      )}
    </section>
  );
}

/**
 * Draws on three maps keyed by type id. A type can have finished and unfinished tests at once, and
 * then shows the check mark, the count and the progress text together.
 */
function TypeRow({ type, isLast, ctx }: { type: TypeData; isLast: boolean; ctx: TreeContext }): ReactNode {
  // Undefined without unfinished records, and the row then shows the type's problem count. With {
  // all: 20, progressed: 7 } it shows 7 / 20 instead.
  const progress = ctx.maps.typeOnProgressMap.get(type.id);
  const count = ctx.maps.typeTestHistoryMap.get(type.id) ?? 0;
  const histories = ctx.maps.typeTestHistoryDataMap.get(type.id) ?? [];
  // One finished test is enough, the same threshold that marks a type as done for its level-4
  // unit. It also decides whether the statistics button appears.
  const done = count >= 1;
  return (
    <div className="unit-type-row" style={{ marginBottom: isLast ? 0 : 10 }}>
      <button
        type="button"
        className="unit-type-main"
        data-type-id={type.id}
        onClick={() => ctx.startTopic(type)}
      >
        <span
          className="unit-type-count"
          style={{ background: argb(done ? GREEN : LIGHT), color: argb(done ? LIGHT : GREEN) }}
          aria-label={`풀이 ${count}회`}
        >
          {done ? <CheckCircleIcon size={16} /> : <RemoveCircleIcon size={16} />}
          {count}
        </span>
        <span className="unit-type-name" style={{ color: argb(ctx.dark ? LIGHT : DARK) }}>
          {type.name}
        </span>
        {progress ? (
          <span className="unit-type-progress" style={{ background: argb(GREEN), color: argb(LIGHT) }}>
            (풀이중 : {progress.progressed} / {progress.all})
          </span>
        ) : (
          <span className="unit-type-problems" style={{ color: argb(ctx.dark ? LIGHT : DARK) }}>
            ({type.problemCount}문제)
          </span>
        )}
      </button>
      {done && (
        <button
          type="button"
          className="unit-type-stats"
          aria-label="통계 보기"
          style={{ background: argb(GREEN), color: argb(LIGHT) }}
          onClick={() => ctx.showStats(type, histories)}
        >
          <BarChartIcon size={18} />
        </button>
      )}
    </div>
  );
}

/**
 * Code "1-2" with 40 problems gives "1-2. name (40문제)"; a null name leaves its place empty.
 */
function unitTitle(code: string, name: string | null, count: number): string {
  return `${code}. ${name ?? ''} (${count}문제)`;
}

/**
 * Rows follow cate4.children, while the completion mark comes from cate4ProgressMap, which finds
 * children by number: unit 120305 has types 12030501, 12030502 and so on. Types that are unknown
 * or have no problems get no row.
 */
function Level4({ id, ctx }: { id: number; ctx: TreeContext }): ReactNode {
  const cate4 = useCate4Map().get(id);
  const types = useTypeMap();
  // Stands after both hooks, since React needs the same hooks in the same order at every render.
  if (!cate4) return null;
  const key = `4:${id}`;
  const children = cate4.children;
  return (
    <Panel
      id={String(id)}
      isOpen={ctx.open.has(key)}
      onToggle={() => ctx.toggle(key)}
      bodyStyle={{ background: argb(withOpacity(DARK, 0.1)) }}
      header={
        <span
          className="unit-header-text"
          style={{ fontSize: 14, fontWeight: 400, color: argb(ctx.dark ? LIGHT : DARK) }}
        >
          {unitTitle(unitCode(id, 4), cate4.name, cate4.problemCount)}
          {ctx.maps.cate4ProgressMap.get(id) === true && <CompletionMark />}
        </span>
      }
    >
      {() =>
        children
          .map((t) => types.get(t))
          .filter((t): t is TypeData => t !== undefined && t.problemCount > 0)
          .map((t) => (
            <TypeRow key={t.id} type={t} isLast={t.id === children[children.length - 1]} ctx={ctx} />
          ))
      }
    </Panel>
  );
}

/**
 * The whole level-4 map is read to drop children before they render: one missing from it counts as
 * 0 problems and gets no panel. Unit 1203 is titled 1-2-3.
 */
function Level3({ id, ctx }: { id: number; ctx: TreeContext }): ReactNode {
  const cate3 = useCate3Map().get(id);
  const cate4 = useCate4Map();
  if (!cate3) return null;
  const key = `3:${id}`;
  return (
    <Panel
      id={String(id)}
      isOpen={ctx.open.has(key)}
      onToggle={() => ctx.toggle(key)}
      bodyStyle={{ background: argb(withOpacity(DARK, 0.05)) }}
      header={
        <span
          className="unit-header-text"
          style={{ fontSize: 14, fontWeight: 700, color: argb(ctx.dark ? LIGHT : DARK) }}
        >
          {unitTitle(unitCode(id, 3), cate3.name, cate3.problemCount)}
          {ctx.maps.cate3ProgressMap.get(id) === true && <CompletionMark />}
        </span>
      }
    >
      {() =>
        cate3.children
          .filter((c) => (cate4.get(c)?.problemCount ?? 0) > 0)
          .map((c) => <Level4 key={c} id={c} ctx={ctx} />)
      }
    </Panel>
  );
}

/**
 * Child counts come from the level-3 map. The open keys sit in ctx.open, so closing this panel and
 * opening it again brings back the level-3 panels as they were.
 */
function Level2({ id, ctx }: { id: number; ctx: TreeContext }): ReactNode {
  const cate2 = useCate2Map().get(id);
  const cate3 = useCate3Map();
  if (!cate2) return null;
  const key = `2:${id}`;
  return (
    <Panel
      id={String(id)}
      isOpen={ctx.open.has(key)}
      onToggle={() => ctx.toggle(key)}
      bodyStyle={{ background: argb(withOpacity(DARK, 0.05)) }}
      header={
        <span
          className="unit-header-text"
          style={{ fontSize: 18, fontWeight: 700, color: argb(ctx.dark ? LIGHT : DARK) }}
        >
          {unitTitle(unitCode(id, 2), cate2.name, cate2.problemCount)}
          {ctx.maps.cate2ProgressMap.get(id) === true && <CompletionMark />}
        </span>
      }
    >
      {() =>
        cate2.children
          .filter((c) => (cate3.get(c)?.problemCount ?? 0) > 0)
          .map((c) => <Level3 key={c} id={c} ctx={ctx} />)
      }
    </Panel>
  );
}

/**
 * A level-1 unit: open at every build of the page; a tap on its header closes or opens it until the
 * page builds again. The panels below keep their own state in the tree.
 */
function Level1({
  category,
  build,
  ctx,
}: {
  category: Category1Data;
  /**
   * Used only for its identity, as the mark of one page build. ctx cannot serve here, because
   * UnitTree makes a new one at every toggle too.
   */
  build: PageContext;
  ctx: TreeContext;
}): ReactNode {
  // The page build in which the unit was closed, or null. Once the page renders with a new object,
  // the comparison below no longer matches and the unit is open again, without an effect to reset
  // it.
  const [closedAt, setClosedAt] = useState<PageContext | null>(null);
  const isOpen = closedAt !== build;
  // UnitTree skips null ids, so the 0 only satisfies the type.
  const id = category.id ?? 0;
  const colour = UNIT_COLORS[id] ?? UNIT_COLORS[1];
  return (
    <Panel
      id={String(id)}
      isOpen={isOpen}
      onToggle={() => setClosedAt(isOpen ? build : null)}
      bodyStyle={{ background: argb(withOpacity(colour, 0.15)) }}
      header={
        <span className="unit-level1-header" style={{ background: argb(colour), color: argb(LIGHT) }}>
          {`${id}. ${category.name ?? ''} (${category.problemCount}문제)`}
        </span>
      }
    >
      {() => category.children.map((child) => <Level2 key={child} id={child} ctx={ctx} />)}
    </Panel>
  );
}

/**
 * Keeps the open state here and not in the page: a toggle then renders the tree alone, the page
 * object stays the same, and closed level-1 units stay closed.
 */
function UnitTree({ page }: { page: PageContext }): ReactNode {
  const cate1 = useCate1Map();
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const ctx: TreeContext = {
    ...page,
    open,
    toggle: (key) =>
      setOpen((prev) => {
        // A copy, because React skips the render when the state is still the same Set object.
        const next = new Set(prev);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      }),
  };
  return (
    <div className="unit-tree">
      {[...cate1.values()].map((c) =>
        c.id === null ? null : <Level1 key={c.id} category={c} build={page} ctx={ctx} />,
      )}
    </div>
  );
}

export function TestMenuUnit(): ReactNode {
  const nav = useNavigator();
  const dark = useIsDarkMode();
  const connectivity = useMenuConnectivity(true);
  // The loader uses nothing from the component, so an empty dependency list is right and its
  // identity stays fixed across renders.
  const load = useCallback(loadUnitMenuMaps, []);
  const { data: maps, reload } = usePageLoad(load, connectivity.result !== 'none');

  // Null until the maps are there. It is deliberately not memoized: Level1 takes each new object
  // as a new build, so useMemo would change when closed units open again.
  const ctx: PageContext | null = maps && {
    maps,
    dark,
    startTopic: (type) => {
      // The promise settles when the test page is left. Only a result of exactly true recomputes
      // the counts and marks; any other leaves the maps as they are.
      void nav.push(TestPageSubject, topicTestPageArgs(type.id)).then((result) => {
        if (result === true) reload();
      });
    },
    showStats: (type, histories) => {
      log.d('통계 데이터 표시합니다');
      for (const h of histories) log.d(h.toString());
      // TypeRow offers the button only from one finished test on, and count and list are filled
      // together, so this guards other callers.
      if (histories.length === 0) return;
      void nav.showDialog(() => <UnitStatDialog testHistories={histories} typeName={type.name} />, {
        name: 'unit-stat-dialog',
      });
    },
  };

  return (
    <MenuScaffold
      title="단원별 문제풀이"
      connectivity={connectivity.result}
      offlineBackground={[0xff1d2535, 0xff1d2535]}
      loaded={ctx !== null}
    >
      {ctx && <UnitTree page={ctx} />}
    </MenuScaffold>
  );
}
