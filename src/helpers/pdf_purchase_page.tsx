// The full-screen page of the summary-note promotion: price, animation, introduction image and the
// buy button. Loaded only when the popup opens, so the animation engine stays out of the first screens.
import { LottieLight } from 'lottie-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argb } from '../constant/colors';
import { APP_FONT_FAMILY, NewColorGradients } from '../constant/design_constant';
import { assetUrl } from '../constant/image_assets';
import { log } from '../platform/log';
import { openUrl, parseWebLink } from '../platform/links';
import { NetworkImage } from '../platform/network_image';
import { PDF_LIST_PRICE, PDF_NOTE_ANIMATION, PDF_SALE_PRICE, pdfDiscountPercent } from './pdf_purchase_popup';

const TRANSITION_MS = 400;

export interface PdfPurchasePageProps {
  close: () => void;
  imageWidth: number;
  introImageLink: string;
  storeLink: string;
  external: boolean;
}

async function openStore(link: string, external: boolean): Promise<void> {
  try {
    const url = parseWebLink(link);
    if (!(await openUrl(url, { external }))) log.e('스토어 페이지를 열지 못했습니다 :', url.href);
  } catch (err) {
    log.e('스토어 링크 오류 :', err);
  }
}

export function PdfPurchasePage({
  close,
  imageWidth,
  introImageLink,
  storeLink,
  external,
}: PdfPurchasePageProps): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const ink = argb(0xff231615);
  const blue = argb(0xff538aaf);
  return (
    <div
      className="pdf-purchase-page"
      role="dialog"
      aria-modal="true"
      aria-label="PDF 요약노트 구매"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#ffffff',
        fontFamily: APP_FONT_FAMILY,
        transform: shown ? 'none' : 'translateY(8%)',
        opacity: shown ? 1 : 0,
        transition: `transform ${TRANSITION_MS}ms ease-out, opacity ${TRANSITION_MS}ms ease-out`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: '30px 20px',
          backgroundImage: NewColorGradients.greenGradientVertical.css,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            onClick={() => {
              log.d('닫기 버튼 눌림');
              close();
            }}
            style={{
              alignSelf: 'flex-start',
              marginTop: 30,
              marginLeft: 10,
              padding: 4,
              border: 0,
              background: 'transparent',
              fontFamily: APP_FONT_FAMILY,
              fontSize: 18,
              fontWeight: 800,
              color: ink,
              cursor: 'pointer',
            }}
          >
            닫기
          </button>
          <div style={{ height: 40, flex: 'none' }} />
          <PdfNoteAnimation />
          <div style={{ height: 10, flex: 'none' }} />
          <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: blue, textSizeAdjust: 'none' }}>
            PDF 요약노트 구매
          </h2>
          <div style={{ height: 10, flex: 'none' }} />
          <FitOneLine text="PDF 요약노트를 이메일로 받아보세요" maxSize={20} minSize={12} color={ink} />
          <div style={{ height: 10, flex: 'none' }} />
          <p className="pdf-price-line" style={{ margin: 0, color: ink, whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: 12, fontWeight: 300, color: blue, textDecoration: 'line-through' }}>
              {`${PDF_LIST_PRICE}￦`}
            </span>
            <span style={{ fontSize: 18, color: blue }}>{' → '}</span>
            <span style={{ fontSize: 28, fontWeight: 700 }}>{`${PDF_SALE_PRICE}￦`}</span>
            <span style={{ fontSize: 18 }}>{`(${pdfDiscountPercent()}%↓)`}</span>
          </p>
          <div style={{ height: 20, flex: 'none' }} />
          <NetworkImage
            src={introImageLink}
            alt="PDF 요약노트 소개"
            width={imageWidth}
            fit="cover"
            className="pdf-intro-image"
            style={{ maxWidth: '100%', minHeight: 120, flex: 'none' }}
          />
          <div style={{ height: 90, flex: 'none' }} />
        </div>
        <button
          type="button"
          onClick={() => void openStore(storeLink, external)}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 20,
            transform: 'translateX(-50%)',
            height: 50,
            padding: '10px 24px',
            boxSizing: 'border-box',
            borderRadius: 30,
            border: 0,
            background: argb(0xff43b672),
            color: '#ffffff',
            fontFamily: APP_FONT_FAMILY,
            fontSize: 16,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            cursor: 'pointer',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          }}
        >
          구매하러 가기(네이버 쇼핑)
        </button>
      </div>
    </div>
  );
}

function PdfNoteAnimation(): ReactNode {
  return (
    <LottieLight
      className="pdf-note-animation"
      src={assetUrl(PDF_NOTE_ANIMATION)}
      loop
      autoplay
      style={{ width: 180, height: 180, flex: 'none' }}
    />
  );
}

/** One line of bold text shrunk from `maxSize` down to `minSize` until it fits its width. */
function FitOneLine({
  text,
  maxSize,
  minSize,
  color,
}: {
  text: string;
  maxSize: number;
  minSize: number;
  color: string;
}): ReactNode {
  const ref = useRef<HTMLParagraphElement>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = maxSize;
      el.style.fontSize = `${s}px`;
      while (s > minSize && el.scrollWidth > el.clientWidth) {
        s -= 1;
        el.style.fontSize = `${s}px`;
      }
      setSize(s);
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [text, maxSize, minSize]);
  return (
    <p
      ref={ref}
      style={{
        margin: 0,
        flex: 'none',
        alignSelf: 'stretch',
        padding: '0 10px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: size,
        fontWeight: 800,
        color,
        textSizeAdjust: 'none',
      }}
    >
      {text}
    </p>
  );
}
