// The summary-note PDF promotion popup: its links and prices, and opening it as a full-screen page,
// or the loading-failure toast when a link is missing.
import { PDF_INTRO_IMAGE_LINK, PDF_STORE_LINK } from '../constant/setting_constant';
import { log } from '../platform/log';
import type { Navigator } from '../platform/navigation';
import { DeviceOS, OS } from './device_os_helper';
import { showToast } from './toast_helper';

export const PDF_NOTE_ANIMATION = 'images/anim/pdf_note.json';

export const PDF_LIST_PRICE = 9900;
export const PDF_SALE_PRICE = 5900;

/** The discount in whole percent, cut toward zero: 40 for the prices above. */
export function pdfDiscountPercent(listPrice = PDF_LIST_PRICE, salePrice = PDF_SALE_PRICE): number {
  return Math.trunc(((listPrice - salePrice) / listPrice) * 100);
}

/** The web-store link with the query that tells where the visit came from. */
export function pdfStoreLink(os: OS, storeLink: string = PDF_STORE_LINK): string {
  switch (os) {
    case OS.ios:
      return `${storeLink}?nt_source=drillpad_app_ios&nt_medium=drillpad_app`;
    case OS.android:
      return `${storeLink}?nt_source=drillpad_app_android&nt_medium=drillpad_app`;
    default:
      return storeLink;
  }
}

/** The introduction image's width: the screen width, at most 600. */
export function pdfIntroImageWidth(screenWidth: number): number {
  return Math.min(screenWidth, 600);
}

export interface PdfLinks {
  storeLink: string;
  introImageLink: string;
}

export const PDFPurchasePopup = Object.freeze({
  /** Shows the popup as a full-screen page, or the loading-failure toast when a link is missing. */
  async showPDFPurchasePopup(
    nav: Navigator,
    links: PdfLinks = { storeLink: PDF_STORE_LINK, introImageLink: PDF_INTRO_IMAGE_LINK },
  ): Promise<void> {
    const imageWidth = pdfIntroImageWidth(typeof window === 'undefined' ? 600 : window.innerWidth);
    const os = DeviceOS.os;
    const storeLink = pdfStoreLink(os, links.storeLink);
    if (links.storeLink === '' || links.introImageLink === '') {
      showToast('불러오는 중 오류가 발생했습니다');
      return;
    }
    let page: typeof import('./pdf_purchase_page');
    try {
      page = await import('./pdf_purchase_page');
    } catch (err) {
      log.e('구매 안내 화면을 불러오지 못했습니다 :', err);
      showToast('불러오는 중 오류가 발생했습니다');
      return;
    }
    const { PdfPurchasePage } = page;
    await nav.showDialog<void>(
      (close) => (
        <PdfPurchasePage
          close={() => close()}
          imageWidth={imageWidth}
          introImageLink={links.introImageLink}
          storeLink={storeLink}
          external={os === OS.android}
        />
      ),
      { name: 'pdf-purchase' },
    );
  },
});
