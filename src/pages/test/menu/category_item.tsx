// A section of the study hub: its title row with the "자세히 보기" chip above the tiles of its tests.
import type { ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { useIsLargeScreenDevice } from '../../../helpers/screen_size_helper';
import { categorySubItemHorinzontalList } from './category_sub_item_list';
import type { TestMenuHomeDataOnProgress } from './test_menu_home_data';

function TitleRow({ title, onChip }: { title: string; onChip: () => void }): ReactNode {
  const dark = useIsDarkMode();
  // On a wide window the chip follows its title instead of standing a screen's width away.
  const large = useIsLargeScreenDevice();
  return (
    <div
      className="hub-section-title"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 15px 10px' }}
    >
      <h2
        style={{
          flex: large ? 'none' : 1,
          margin: 0,
          fontSize: 18,
          fontWeight: 700,
          color: argb(dark ? 0xfffff1eb : 0xff140a00),
        }}
      >
        {title}
      </h2>
      <button
        type="button"
        className="hub-detail-chip"
        aria-label={`${title} 자세히 보기`}
        onClick={onChip}
        style={{
          border: 0,
          borderRadius: 14,
          padding: '5px 12px',
          background: argb(dark ? 0xfffff1eb : 0xff33415c),
          color: argb(dark ? 0xff140a00 : 0xfff2f4f8),
          fontSize: 12,
          fontWeight: 700,
          fontFamily: 'inherit',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        자세히 보기
      </button>
    </div>
  );
}

export function categoryTitleText(title: string, onChip: () => void): ReactNode {
  return <TitleRow title={title} onChip={onChip} />;
}

export function categoryItem(
  title: string,
  isLargeScreen: boolean,
  groups: ReadonlyMap<string, TestMenuHomeDataOnProgress>,
  onRefresh: () => void,
  onChip: () => void,
): ReactNode {
  return (
    <section className="hub-section" aria-label={title}>
      {categoryTitleText(title, onChip)}
      {categorySubItemHorinzontalList(isLargeScreen, groups, onRefresh)}
    </section>
  );
}
