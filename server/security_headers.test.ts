import { mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/build/precompress';
import { buildSecurityHeaders } from '../scripts/build/security_headers';
import { startBackend, type Backend } from './backend';
import { tempDir } from './auth/test_backend';
import { PERMISSIONS_POLICY, SECURITY_HEADERS_FILE } from './security_headers';

const PAGE = `<!doctype html><html><head><style>#launch{inset:0}</style>
<script type="module">import("/assets/index-AbC123.js")</script>
<script type="module" crossorigin src="/assets/index-AbC123.js"></script></head><body></body></html>`;

function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    request(url, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the headers of what the server sends', () => {
  let backend: Backend;
  let policies: Record<string, string>;
  beforeAll(async () => {
    const data = tempDir('headers-');
    const dist = path.join(data, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), PAGE);
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});'.repeat(40));
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'export const x = 1;\n'.repeat(100));
    const table = await buildSecurityHeaders(dist, {
      imageOrigins: ['https://img.example.com'],
      connectOrigins: [],
    });
    writeFileSync(path.join(dist, SECURITY_HEADERS_FILE), JSON.stringify(table));
    policies = table.contentSecurityPolicy;
    await precompressDir(dist);
    backend = await startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir: data,
      distDir: dist,
      auth: { projectId: 'demo-test', scryptLogN: 10, sleep: () => Promise.resolve() },
    });
  });
  afterAll(() => backend.close());

  const page = {
    'x-frame-options': 'DENY',
    'permissions-policy': PERMISSIONS_POLICY,
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  };
  const plain = {
    'x-frame-options': undefined,
    'content-security-policy': undefined,
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  };
  const immutable = 'public, max-age=31536000, immutable';

  it.each([
    ['/', 200, { ...page, 'cache-control': 'no-cache', vary: 'Accept-Encoding' }, 'index.html'],
    ['/settings/page', 200, { ...page, 'cache-control': 'no-cache' }, 'index.html'],
    ['/assets/index-AbC123.js', 200, { ...plain, 'cache-control': immutable, vary: 'Accept-Encoding' }, null],
    ['/assets/missing.js', 404, { ...plain, 'cache-control': 'no-cache' }, null],
    ['/assets/missing', 404, { ...plain, 'cache-control': 'no-cache' }, null],
    ['/assets/', 404, { ...plain, 'cache-control': 'no-cache' }, null],
    ['/assets', 404, { ...plain, 'cache-control': 'no-cache' }, null],
    ['/sw.js', 200, { 'cache-control': 'no-cache', 'x-frame-options': undefined }, 'sw.js'],
    [`/${SECURITY_HEADERS_FILE}`, 404, plain, null],
  ] as const)('%s answers %i with its headers and no CORS', async (url, status, expected, policy) => {
    const res = await get(backend.url + url, { Origin: 'https://other.example', 'Accept-Encoding': 'br' });
    expect(res.status).toBe(status);
    for (const [name, value] of Object.entries(expected)) expect(res.headers[name], name).toBe(value);
    if (policy) expect(res.headers['content-security-policy']).toBe(policies[policy]);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(String(res.headers['vary'] ?? '')).not.toMatch(/origin/i);
  });

  it('allows the page its own inline script and style only, and images from the allowed host', () => {
    const csp = policies['index.html'];
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'; /);
    expect(csp).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/=]+'; /);
    expect(csp).toContain("img-src 'self' data: https://img.example.com;");
    expect(csp).toContain("connect-src 'self';");
    for (const d of [
      "default-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(d);
    }
    expect(policies['sw.js']).toContain("connect-src 'self' https://img.example.com");
  });

  it('keeps the reset page locked down', async () => {
    const res = await get(`${backend.url}/__/auth/reset-password?oobCode=unknown`);
    expect(res.status).toBe(400);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['permissions-policy']).toBe(PERMISSIONS_POLICY);
  });

  it('puts CORS on the API paths, with Vary: Origin', async () => {
    const origin = { Origin: 'https://other.example' };
    const api = `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=x`;
    const preflight = await get(api, { ...origin, 'Access-Control-Request-Method': 'POST' }, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://other.example');
    const answer = await get(api, origin, 'POST');
    expect(answer.headers['access-control-allow-origin']).toBe('https://other.example');
    expect(answer.headers['vary']).toBe('Origin');
    expect((await get(`${backend.url}/index.html`, origin, 'OPTIONS')).status).toBe(405);
  });

  it('sends a fallback policy on pages of a build without the header table', async () => {
    const data = tempDir('headers-bare-');
    const dist = path.join(data, 'dist');
    mkdirSync(dist);
    writeFileSync(path.join(dist, 'index.html'), PAGE);
    const bare = await startBackend({ host: '127.0.0.1', port: 0, dataDir: data, distDir: dist });
    try {
      const res = await get(`${bare.url}/`);
      expect(res.headers['content-security-policy']).toBe(
        "object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
      );
      expect(res.headers['x-frame-options']).toBe('DENY');
    } finally {
      await bare.close();
    }
  });
});
