// Opens a link outside the application: web pages in a new tab, mail links in the mail program.
import { log } from '../log';

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:']);

/** The link as a URL when its scheme is one the application opens; null otherwise. */
export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return ALLOWED_SCHEMES.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Hands the link to the platform's default handling. A link of another scheme (script, file, data)
 * is refused with an error, so a link from outside cannot run code in the page.
 */
export function openUrl(url: string, win: Window = window): void {
  const parsed = openableUrl(url);
  if (parsed === null) throw new Error(`This link cannot be opened: ${url}`);
  if (parsed.protocol === 'mailto:') {
    // Following a mail link leaves the page where it is; the browser hands it to the mail program.
    const a = win.document.createElement('a');
    a.href = parsed.href;
    a.rel = 'noopener';
    a.click();
    return;
  }
  const opened = win.open(parsed.href, '_blank', 'noopener');
  if (opened === null) log.w('새 창을 열지 못했습니다 : ' + parsed.origin);
}
