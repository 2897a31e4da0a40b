// Vite plugin: the content security policies of the build, written to "security_headers.json" beside
// the pages, which the server sends (and a static host should). A page's own inline script and style
// are allowed by their hashes, computed from the page as built; images come only from the allowed
// hosts; the page talks only to its own origin and, with a real project, the backend's API origins.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { SECURITY_HEADERS_FILE } from '../../server/security_headers.ts';

/** The API origins the SDK calls for a real project (the local backend is the page's own origin). */
export const REAL_PROJECT_API_ORIGINS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
] as const;

export interface PolicySources {
  /** https origins images may come from besides our own. */
  imageOrigins: readonly string[];
  /** Origins the page and the service worker may call besides our own. */
  connectOrigins: readonly string[];
}

/** The file's layout: a policy per built file, by its path under the build folder ("index.html"). */
export interface SecurityHeadersFile {
  contentSecurityPolicy: Record<string, string>;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of a page's inline scripts and style elements, in page order, without repeats. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) scripts.add(sha256(m[2]));
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) styles.add(sha256(m[1]));
  return { scripts: [...scripts], styles: [...styles] };
}

const join = (...sources: readonly string[]) => sources.join(' ');

/** The policy of a page of the application. */
export function pagePolicy(html: string, sources: PolicySources): string {
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'self'",
    `script-src ${join("'self'", ...scripts)}`,
    `style-src ${join("'self'", ...styles)}`,
    // data: for the small pictures the build writes into the style sheets themselves.
    `img-src ${join("'self'", 'data:', ...sources.imageOrigins)}`,
    "font-src 'self'",
    `connect-src ${join("'self'", ...sources.connectOrigins)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of the service worker: it fetches the shell from our origin and images from the allowed hosts. */
export function serviceWorkerPolicy(sources: PolicySources): string {
  return [
    "default-src 'self'",
    `connect-src ${join("'self'", ...sources.connectOrigins, ...sources.imageOrigins)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policies of every page under `outDir` and of the service worker. */
export async function buildSecurityHeaders(
  outDir: string,
  sources: PolicySources,
  serviceWorker = 'sw.js',
): Promise<SecurityHeadersFile> {
  const policies: Record<string, string> = {};
  const entries = await fs.readdir(outDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const rel = path.relative(outDir, file).split(path.sep).join('/');
    policies[rel] = pagePolicy(await fs.readFile(file, 'utf8'), sources);
  }
  policies[serviceWorker] = serviceWorkerPolicy(sources);
  return { contentSecurityPolicy: Object.fromEntries(Object.entries(policies).sort()) };
}

/** Writes the policies once the pages are written, before the output is compressed. */
export function securityHeaders(sources: PolicySources): Plugin {
  let outDir = 'dist';
  return {
    name: 'security-headers',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const headers = await buildSecurityHeaders(outDir, sources);
        await fs.writeFile(path.join(outDir, SECURITY_HEADERS_FILE), JSON.stringify(headers, null, 2) + '\n');
      },
    },
  };
}
