// Bundles Noto Sans KR, declared as the family "Noto Sans", in the weights the screens use (see
// vite.config.ts). The font is split by Unicode range, so a page loads only the slices its text needs.
// The faces the first screen needs come with the page's stylesheet; the others after the first paint.
import 'virtual:app-fonts.css';

/** Declares the remaining faces; called once the first screen is shown. */
export function loadLaterFontFaces(): Promise<unknown> {
  return import('virtual:app-fonts-later.css');
}

/**
 * Starts loading the font files of the first screen's texts, which the build lists in index.html
 * ("first-screen-fonts"), so that they are there when the sign-in screen follows the splash.
 */
export function preloadFirstScreenFonts(): void {
  const list = document.querySelector<HTMLMetaElement>('meta[name="first-screen-fonts"]')?.content ?? '';
  for (const href of list.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
