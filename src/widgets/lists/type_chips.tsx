// The colours of the four level-1 categories in note rows and chips, and the chips of a problem's types.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import type { TypeData } from '../../datas/examDatas/type_data';
import { getCate1IdFromTypeID } from '../../datas/examDatas/type_data_db_helper';

export interface Cate1Colors {
  rowBackground: number;
  /** Row text: light, dark in light mode only (category 2), or dark always (the pale row of no category). */
  rowText: 'light' | 'darkInLightMode' | 'dark';
  chipBackground: number;
}

const CATE1_COLORS: Record<number, Cate1Colors> = {
  1: { rowBackground: 0xffd53f71, rowText: 'light', chipBackground: 0xff541226 },
  2: { rowBackground: 0xffffb60a, rowText: 'darkInLightMode', chipBackground: 0xff664700 },
  3: { rowBackground: 0xff4db28b, rowText: 'light', chipBackground: 0xff306f56 },
  4: { rowBackground: 0xff485c84, rowText: 'light', chipBackground: 0xff1d2535 },
};

// Light text would be unreadable on the pale row of a problem without a category.
const OTHER_COLORS: Cate1Colors = {
  rowBackground: 0xffe5e9f1,
  rowText: 'dark',
  chipBackground: 0xff541226,
};

export function cate1Colors(cate1: number | null): Cate1Colors {
  return (cate1 !== null && CATE1_COLORS[cate1]) || OTHER_COLORS;
}

/** The level-1 category of a type id, or null for an id that has none. */
export function cate1OfTypeId(typeId: number | null | undefined): number | null {
  if (typeId === null || typeId === undefined) return null;
  try {
    return getCate1IdFromTypeID(typeId);
  } catch {
    return null;
  }
}

export function TypeChip({ name, cate1 }: { name: string; cate1: number | null }): ReactNode {
  return (
    <span
      className="type-chip-pill"
      data-cate1={cate1 ?? ''}
      style={{ background: argb(cate1Colors(cate1).chipBackground), color: argb(0xfff2f4f8) }}
    >
      {name}
    </span>
  );
}

/** One chip per type id of the problem that the map holds, coloured by the id's first digit. */
export function _typeChips(
  problem: ProblemData | null,
  typeDataMap: ReadonlyMap<number, TypeData>,
): ReactNode[] {
  if (!problem || !problem.typeIds) return [];
  const chips: ReactNode[] = [];
  problem.typeIds.forEach((id, i) => {
    const type = typeDataMap.get(id);
    if (type) chips.push(<TypeChip key={`${id}-${i}`} name={type.name} cate1={cate1OfTypeId(id)} />);
  });
  return chips;
}

/** One chip per type of the problem's loaded types list, coloured by the type's level-1 category. */
export function typeChipsByTypeData(problem: ProblemData | null): ReactNode[] {
  if (!problem || !problem.types) return [];
  return problem.types.map((type, i) => (
    <TypeChip key={`${type.id}-${i}`} name={type.name} cate1={type.cate1} />
  ));
}
