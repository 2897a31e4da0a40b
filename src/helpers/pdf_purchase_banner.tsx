// The banners that promote the printable summary-note PDF (shown on iOS only); a tap opens the
// promotion popup.
import type { ReactNode } from 'react';
import { argb } from '../constant/colors';
import { APP_FONT_FAMILY } from '../constant/design_constant';
import { IS_DARK_MODE } from '../constant/setting_constant';
import { useNavigator } from '../platform/navigation';
import { PdfIcon } from '../widgets/icons/app_icons';
import { DeviceOS, OS } from './device_os_helper';
import { PDFPurchasePopup } from './pdf_purchase_popup';

export { PDFPurchasePopup } from './pdf_purchase_popup';

/** Whether the big banner shows: on iOS only. */
export function bigBannerVisible(os: OS = DeviceOS.os): boolean {
  return os === OS.ios;
}

/** Whether the small banner shows: on iOS, once the answer is shown or when it always shows. */
export function smallBannerVisible(answerShown: boolean, alwaysShow: boolean, os: OS = DeviceOS.os): boolean {
  return os === OS.ios && (answerShown || alwaysShow);
}

function Banner({ isDark, big }: { isDark: boolean; big: boolean }): ReactNode {
  const nav = useNavigator();
  const color = argb(isDark ? 0xff231615 : 0xffffffff);
  const small = { fontSize: 12, fontWeight: 300, margin: 0 } as const;
  return (
    <button
      type="button"
      className={big ? 'pdf-banner-big' : 'pdf-banner'}
      onClick={() => void PDFPurchasePopup.showPDFPurchasePopup(nav)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: big ? 5 : 0,
        width: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        marginTop: big ? 20 : 0,
        padding: '10px 20px',
        border: 0,
        borderRadius: 0,
        background: argb(isDark ? 0xfffddec4 : 0xffcc5f00),
        color,
        fontFamily: APP_FONT_FAMILY,
        cursor: 'pointer',
        textAlign: 'center',
        wordBreak: 'keep-all',
      }}
    >
      <span style={small}>인쇄 가능한 PDF 문서로 다운로드 받고 싶으세요?</span>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        <PdfIcon size={big ? 26 : 22} color={color} />
        <span style={{ fontSize: big ? 18 : 16, fontWeight: 700 }}>PDF 요약노트 구매하기</span>
      </span>
      {big && <span style={small}>요약노트 PDF를 이메일로 받아보세요!</span>}
    </button>
  );
}

export interface PDFPurchaseBannerButtonBigProps {
  isDark: boolean;
}

/** The large banner at the bottom of the home screen. */
export function PDFPurchaseBannerButtonBig({ isDark }: PDFPurchaseBannerButtonBigProps): ReactNode {
  if (!bigBannerVisible()) return null;
  return <Banner isDark={isDark} big />;
}

export interface PDFPurchaseBannerButtonProps {
  answerShown?: boolean;
  alwaysShow?: boolean;
}

/** The small banner of the problem view and the note popup; its look follows dark mode as built. */
export function PDFPurchaseBannerButton({
  answerShown = false,
  alwaysShow = false,
}: PDFPurchaseBannerButtonProps): ReactNode {
  if (!smallBannerVisible(answerShown, alwaysShow)) return null;
  return <Banner isDark={IS_DARK_MODE.get()} big={false} />;
}
