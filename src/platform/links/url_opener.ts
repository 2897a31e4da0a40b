// Opens outside web pages: in a new browser tab, or in the system browser when the application is
// wrapped. Only http and https links are opened.

export interface OpenUrlOptions {
  /** Ask for an application outside this one (the browser) rather than the platform's default. */
  external?: boolean;
}

/** Parses `link`; throws for a text that is not an absolute http or https address. */
export function parseWebLink(link: string): URL {
  const url = new URL(link);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`열 수 없는 주소입니다: ${url.protocol}`);
  }
  return url;
}

/**
 * Opens `url`; resolves false when the platform refused to open it (a blocked new window). A new
 * browsing context never gets a handle on this page.
 */
export async function openUrl(url: URL, { external = false }: OpenUrlOptions = {}): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  // In a wrapped build both ways leave the application's web view for the system browser.
  const opened = window.open(url.href, external ? '_system' : '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // A window of another origin may refuse the assignment; it has no handle on us then either.
  }
  return true;
}

/** Parses a mail link; throws for a text that is not a "mailto:" address. */
export function parseMailLink(link: string): URL {
  const url = new URL(link);
  if (url.protocol !== 'mailto:') throw new Error(`메일 주소가 아닙니다: ${url.protocol}`);
  return url;
}

/**
 * Hands a "mailto:" link to the platform's mail program; the page stays where it is. Throws for
 * any other kind of link.
 */
export function openMailLink(link: string): void {
  const url = parseMailLink(link);
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  a.href = url.href;
  a.rel = 'noopener';
  a.click();
}
