// The tutorial after sign-up: five picture pages, swiped sideways, and a button that skips them
// or, on the last page, starts the application. Either way the loading screen takes its place.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { APP_FONT_FAMILY, AppColors } from '../../constant/design_constant';
import { assetUrl, ImageAssets } from '../../constant/image_assets';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { LoadingPage } from './loading_page';
import { splashBackground } from './splash_background';
import './tutorial_page.css';

const pageCount = 5;

const PAGE_NAMES = ['연도별 풀이', '단원별 풀이', 'CBT 모의고사', '오답노트', '풀이 결과'];

function createPagesForTutorial(): ReactNode[] {
  return ImageAssets.tutorialPages.map((path, i) => (
    <div key={path} className="tutorial-page" role="group" aria-label={`${i + 1} / ${pageCount}`}>
      <img src={assetUrl(path)} width={200} alt={PAGE_NAMES[i]} draggable={false} />
    </div>
  ));
}

export function TutorialPage(): ReactNode {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth <= 0) return;
    const next = Math.min(pageCount - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (next !== index) {
      log.d('현재 페이지: ' + next);
      setIndex(next);
    }
  };

  // Touch swipes scroll the strip natively; a mouse drag turns one page the same way.
  const drag = useRef<{ x: number; left: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || !pages.current) return;
    drag.current = { x: e.clientX, left: pages.current.scrollLeft };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    const el = pages.current;
    drag.current = null;
    if (!start || !el || el.clientWidth <= 0) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < 40) return;
    const target = Math.round(start.left / el.clientWidth) + (dx < 0 ? 1 : -1);
    el.scrollTo({ left: Math.min(pageCount - 1, Math.max(0, target)) * el.clientWidth, behavior: 'smooth' });
  };

  const last = index === pageCount - 1;
  return (
    <div className="tutorial-root" style={{ ...splashBackground(0.8), fontFamily: APP_FONT_FAMILY }}>
      <div
        ref={pages}
        className="tutorial-pages"
        tabIndex={0}
        aria-label="튜토리얼"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {createPagesForTutorial()}
      </div>
      <div className="tutorial-button-area">
        <button
          type="button"
          className="tutorial-button"
          style={{
            background: argb(last ? AppColors.orange : AppColors.lightText),
            color: argb(last ? AppColors.lightText : AppColors.darkText),
          }}
          onClick={() => void nav.pushReplacement(LoadingPage)}
        >
          {last ? '시작하기' : '건너뛰기'}
        </button>
      </div>
    </div>
  );
}
