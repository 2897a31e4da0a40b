// Display values shared by every screen, and the settings of the build.
import { imageHostOrigins } from '../platform/network_image/image_hosts';
import { observable, useObservable, type Observable } from './observable';

/** Dark mode; set by the loading screen from the stored settings and by the display settings page. */
export const IS_DARK_MODE: Observable<boolean> = observable(false);

/** Font-size level 1.0 to 5.0; 1.0 until the loading screen restores the stored level. */
export const FONT_SIZE: Observable<number> = observable(1.0);

/** Font-size level to the scale of the display settings preview, in level order. */
export const FONT_SIZE_SCALE_MAP: ReadonlyMap<number, number> = new Map([
  [1.0, 1.0],
  [2.0, 1.2],
  [3.0, 1.4],
  [4.0, 1.6],
  [5.0, 2.0],
]);

/** The tabs of the bottom navigation bar; only compared. */
export enum CurrentPageName {
  home = 'CurrentPageName.home',
  test = 'CurrentPageName.test',
  note = 'CurrentPageName.note',
  stastics = 'CurrentPageName.stastics',
  setting = 'CurrentPageName.setting',
}

export function useIsDarkMode(): boolean {
  return useObservable(IS_DARK_MODE);
}

export function useFontSize(): number {
  return useObservable(FONT_SIZE);
}

interface BuildEnv {
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_PDF_STORE_LINK?: string;
  readonly VITE_PDF_INTRO_IMAGE_LINK?: string;
  readonly VITE_IMAGE_HOSTS?: string;
  readonly VITE_BUSINESS_NAME?: string;
  readonly VITE_BUSINESS_REPRESENTATIVE?: string;
  readonly VITE_BUSINESS_ADDRESS?: string;
  readonly VITE_BUSINESS_PHONE?: string;
  readonly VITE_BUSINESS_EMAIL?: string;
  readonly VITE_BUSINESS_REGISTRATION_NUMBER?: string;
  readonly VITE_MAIL_ORDER_REGISTRATION_NUMBER?: string;
}

const env: BuildEnv = (import.meta as { env?: BuildEnv }).env ?? {};

/** Support address shown in messages and used for the inquiry mail. */
export const SUPPORT_EMAIL: string = env.VITE_SUPPORT_EMAIL ?? 'support@example.com';

/** Web-store page of the summary-note PDF, without a query; empty when the build names none. */
export const PDF_STORE_LINK: string = env.VITE_PDF_STORE_LINK ?? '';

/** Download link of the PDF's introduction image; empty when the build names none. */
export const PDF_INTRO_IMAGE_LINK: string = env.VITE_PDF_INTRO_IMAGE_LINK ?? '';

/** The https origins besides our own that images may come from (see image_hosts). */
export const IMAGE_HOSTS: readonly string[] = imageHostOrigins(env.VITE_IMAGE_HOSTS, [
  PDF_INTRO_IMAGE_LINK,
]).origins;

/** The operator's business information shown by "About Us". */
export interface BusinessInfo {
  readonly tradeName: string;
  readonly representative: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly registrationNumber: string;
  readonly mailOrderNumber: string;
}

const NOT_SET = '-';

/** Each value is a setting of the build; "-" where the build names none, the support address for the e-mail. */
export const BUSINESS_INFO: BusinessInfo = Object.freeze({
  tradeName: env.VITE_BUSINESS_NAME ?? '드릴패드',
  representative: env.VITE_BUSINESS_REPRESENTATIVE ?? NOT_SET,
  address: env.VITE_BUSINESS_ADDRESS ?? NOT_SET,
  phone: env.VITE_BUSINESS_PHONE ?? NOT_SET,
  email: env.VITE_BUSINESS_EMAIL ?? SUPPORT_EMAIL,
  registrationNumber: env.VITE_BUSINESS_REGISTRATION_NUMBER ?? NOT_SET,
  mailOrderNumber: env.VITE_MAIL_ORDER_REGISTRATION_NUMBER ?? NOT_SET,
});
