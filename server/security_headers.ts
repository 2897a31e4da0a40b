// The headers that guard what the server sends: on every answer, on the application's pages (the
// build's content security policy, no framing, the referrer cut to the origin, no powerful device
// features) and on the service worker. The build writes the policies of its files to
// "security_headers.json"; a build without that file gets a fallback policy that forbids framing,
// plugins and a changed base address.
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const SECURITY_HEADERS_FILE = 'security_headers.json';

/** Features the application never uses: a page that embeds it or a script injected into it gets none. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'usb=()',
].join(', ');

/** On every answer of the static files. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** On every page (an HTML file) besides its content security policy. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': PERMISSIONS_POLICY,
};

export const FALLBACK_PAGE_POLICY = "object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

interface Loaded {
  key: string;
  policies: Record<string, string>;
}

function readPolicies(text: string): Record<string, string> {
  const parsed: unknown = JSON.parse(text);
  const table =
    parsed !== null && typeof parsed === 'object'
      ? (parsed as { contentSecurityPolicy?: unknown }).contentSecurityPolicy
      : undefined;
  const policies: Record<string, string> = {};
  if (table !== null && typeof table === 'object') {
    for (const [file, policy] of Object.entries(table)) {
      if (typeof policy === 'string' && !/[\r\n]/.test(policy)) policies[file] = policy;
    }
  }
  return policies;
}

/**
 * The security headers of the files of one build folder, read from the build's file again whenever
 * it changes (a new build under a running server).
 */
export function securityHeadersOfBuild(distDir: string) {
  const file = path.join(distDir, SECURITY_HEADERS_FILE);
  let loaded: Loaded | null = null;

  async function policies(): Promise<Record<string, string>> {
    const stat = await fs.stat(file).catch(() => null);
    const key = stat ? `${stat.size}-${stat.mtimeMs}` : '';
    if (loaded?.key === key) return loaded.policies;
    let table: Record<string, string> = {};
    if (stat) {
      try {
        table = readPolicies(await fs.readFile(file, 'utf8'));
      } catch (err) {
        console.error(
          `${SECURITY_HEADERS_FILE} 을 읽지 못했습니다:`,
          err instanceof Error ? err.message : err,
        );
      }
    }
    loaded = { key, policies: table };
    return table;
  }

  /** The headers for the file at `relPath` ("index.html", "assets/x.js") under the build folder. */
  return async function headersFor(relPath: string): Promise<Record<string, string>> {
    const table = await policies();
    const headers: Record<string, string> = { ...COMMON_HEADERS };
    if (relPath.toLowerCase().endsWith('.html')) {
      Object.assign(headers, PAGE_HEADERS);
      headers['Content-Security-Policy'] = table[relPath] ?? FALLBACK_PAGE_POLICY;
    } else if (table[relPath] !== undefined) {
      headers['Content-Security-Policy'] = table[relPath];
    }
    return headers;
  };
}
