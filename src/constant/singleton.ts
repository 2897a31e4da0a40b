// Process-wide maps of the category tree and the problem types, and the signed-in user's settings.
// The category tree builder replaces each map as a whole; readers before that see empty maps.
import { observable, useObservable, type Observable } from './observable';

import type {
  Category1Data,
  Category2Data,
  Category3Data,
  Category4Data,
} from '../datas/examDatas/category_data';
import type { TypeData } from '../datas/examDatas/type_data';
import type { UserSettingData } from '../datas/userInfoDatas/user_setting_data';

export const CATE1_MAP: Observable<ReadonlyMap<number, Category1Data>> = observable(new Map());
export const CATE2_MAP: Observable<ReadonlyMap<number, Category2Data>> = observable(new Map());
export const CATE3_MAP: Observable<ReadonlyMap<number, Category3Data>> = observable(new Map());
export const CATE4_MAP: Observable<ReadonlyMap<number, Category4Data>> = observable(new Map());
export const TYPE_MAP: Observable<ReadonlyMap<number, TypeData>> = observable(new Map());

/** The signed-in user's settings for the running process; absent until they are loaded. */
export const CURRENT_USER_SETTING: Observable<UserSettingData | null> = observable<UserSettingData | null>(
  null,
);

export function useCate1Map(): ReadonlyMap<number, Category1Data> {
  return useObservable(CATE1_MAP);
}
export function useCate2Map(): ReadonlyMap<number, Category2Data> {
  return useObservable(CATE2_MAP);
}
export function useCate3Map(): ReadonlyMap<number, Category3Data> {
  return useObservable(CATE3_MAP);
}
export function useCate4Map(): ReadonlyMap<number, Category4Data> {
  return useObservable(CATE4_MAP);
}
export function useTypeMap(): ReadonlyMap<number, TypeData> {
  return useObservable(TYPE_MAP);
}
