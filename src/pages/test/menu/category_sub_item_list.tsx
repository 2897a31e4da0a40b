// The tiles of unfinished tests: a grid (the study hub) or a horizontally scrolling row (the home
// screen); a tap resumes the test on the test page and refreshes the caller when it returns true.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { APP_FONT_FAMILY } from '../../../constant/design_constant';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { useCate1Map, useTypeMap } from '../../../constant/singleton';
import { useNavigator } from '../../../platform/navigation';
import { FitText } from '../../../widgets/text/fit_text';
import { TestPageSubject } from '../testpage/test_page_subject';
import { resumeTestArgs, tileLabels, type TestMenuHomeDataOnProgress } from './test_menu_home_data';

export interface CategorySubItemListOptions {
  /** A non-scrolling grid (default) or one horizontally scrolling row. */
  isGridView?: boolean;
}

/** One tile per test of `groups`, in the map's order (its keys are not used). */
export function categorySubItemHorinzontalList(
  isLargeScreen: boolean,
  groups: ReadonlyMap<string, TestMenuHomeDataOnProgress>,
  onRefresh: () => void,
  { isGridView = true }: CategorySubItemListOptions = {},
): ReactNode {
  return (
    <CategorySubItemList
      isLargeScreen={isLargeScreen}
      groups={groups}
      onRefresh={onRefresh}
      isGridView={isGridView}
    />
  );
}

interface ListProps {
  isLargeScreen: boolean;
  groups: ReadonlyMap<string, TestMenuHomeDataOnProgress>;
  onRefresh: () => void;
  isGridView: boolean;
}

function CategorySubItemList({ isLargeScreen, groups, onRefresh, isGridView }: ListProps): ReactNode {
  const size = isLargeScreen ? 200 : 120;
  const layout: CSSProperties = isGridView
    ? {
        display: 'grid',
        gridTemplateColumns: `repeat(${isLargeScreen ? 6 : 3}, minmax(0, 1fr))`,
        gap: 10,
        padding: '0 15px',
      }
    : {
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 15px 4px',
        scrollbarWidth: 'thin',
      };
  return (
    <div className="category-sub-item-list" data-grid={isGridView} style={layout}>
      {[...groups.values()].map((data, index) => (
        <UnfinishedTestTile
          key={index}
          data={data}
          isLargeScreen={isLargeScreen}
          size={size}
          inGrid={isGridView}
          onRefresh={onRefresh}
        />
      ))}
    </div>
  );
}

interface TileProps {
  data: TestMenuHomeDataOnProgress;
  isLargeScreen: boolean;
  /** Side length of the square tile. */
  size: number;
  /** In the grid the tile is centred in its square cell and shrinks with it. */
  inGrid: boolean;
  onRefresh: () => void;
}

function UnfinishedTestTile({ data, isLargeScreen, size, inGrid, onRefresh }: TileProps): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const { title, subtitle } = tileLabels(data, useTypeMap(), useCate1Map());
  const textColor = argb(dark ? 0xff07090d : 0xfff2f4f8);
  const scale = isLargeScreen ? 1.5 : 1;

  const resume = async () => {
    const args = resumeTestArgs(data);
    if (args === null) return;
    const result = await nav.push(TestPageSubject, args);
    if (result === true) onRefresh();
  };

  const tile = (
    <button
      type="button"
      className="unfinished-test-tile"
      onClick={() => void resume()}
      style={{
        flex: 'none',
        width: size,
        maxWidth: '100%',
        aspectRatio: '1 / 1',
        boxSizing: 'border-box',
        borderRadius: 10,
        border: 0,
        padding: 8,
        background: argb(dark ? 0xfffff1eb : 0xfffa9136),
        color: textColor,
        fontFamily: APP_FONT_FAMILY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4 * scale,
        cursor: 'pointer',
        // The tile's texts keep their sizes whatever the reader's text scaling.
        textSizeAdjust: 'none',
        WebkitTextSizeAdjust: 'none',
        overflow: 'hidden',
      }}
    >
      <FitText
        text={title}
        size={17 * scale}
        minSize={11}
        maxLines={2}
        style={{ fontWeight: 700, textAlign: 'center' }}
      />
      <span
        style={{
          fontSize: 13 * scale,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {subtitle}
      </span>
      <span style={{ fontSize: 12 * scale, whiteSpace: 'nowrap' }}>
        풀이중 <b>{`${data.answeredNum}/${data.totalNum}`}</b>
      </span>
    </button>
  );
  if (!inGrid) return tile;
  return (
    <div style={{ aspectRatio: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {tile}
    </div>
  );
}
