// Bundles Noto Sans KR, declared as the family "Noto Sans", in the weights the screens use (see
// vite.config.ts). The font is split by Unicode range, so a page loads only the slices its text needs.
// The faces the first screen needs come with the page's stylesheet; the others after the first paint.
import 'virtual:app-fonts.css';

/** Declares the remaining faces; called once the first screen is shown. */
export function loadLaterFontFaces(): Promise<unknown> {
  return import('virtual:app-fonts-later.css');
}
