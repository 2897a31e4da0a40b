import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/build/precompress';
import { startAppServer, type AppServer } from './app';
import { pickEncoding, resolveInside } from './static_files';

interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const SCRIPT = 'export const text = "조리기능사 필기";\n'.repeat(200);
const BANK = JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ pid: 240100 + i, ty: '문제' })));

describe('static files', () => {
  let app: AppServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    mkdirSync(path.join(dist, 'assets'));
    mkdirSync(path.join(dist, 'stored_data'));
    writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});'.repeat(20));
    writeFileSync(path.join(dist, 'assets', 'a.js'), 'x=1');
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), SCRIPT);
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js.map'), '{"version":3}');
    writeFileSync(path.join(dist, 'assets', 'face-Zx9.woff2'), Buffer.alloc(2000, 7));
    writeFileSync(path.join(dist, 'stored_data', 'problem_data.json'), BANK);
    await precompressDir(dist);
    const data = mkdtempSync(path.join(os.tmpdir(), 'data-'));
    app = await startAppServer({ host: '127.0.0.1', port: 0, dataDir: data, distDir: dist });
  });
  afterAll(() => app.close());

  it.each([
    ['/', 200, 'text/html'],
    ['/assets/a.js', 200, 'text/javascript'],
    ['/some/page', 200, 'text/html'],
    ['/missing.png', 404, 'text/plain'],
  ])('GET %s answers %i', async (url, status, type) => {
    const res = await fetch(app.url + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it.each([
    ['/assets/index-AbC123.js', SCRIPT],
    ['/stored_data/problem_data.json', BANK],
  ])('sends %s by Accept-Encoding, the same bytes once decoded', async (url, text) => {
    const br = await rawGet(app.url + url, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['vary']).toBe('Accept-Encoding');
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(br.body.length).toBeLessThan(Buffer.byteLength(text) / 4);
    expect(brotliDecompressSync(br.body).toString()).toBe(text);

    const gz = await rawGet(app.url + url, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gz.headers['vary']).toBe('Accept-Encoding');
    expect(gunzipSync(gz.body).toString()).toBe(text);

    for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const plain = await rawGet(app.url + url, accept ? { 'Accept-Encoding': accept } : {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['vary']).toBe('Accept-Encoding');
      expect(plain.body.toString()).toBe(text);
    }
  });

  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/face-Zx9.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/stored_data/problem_data.json', 'no-cache'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    const res = await rawGet(app.url + url, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends a file replaced after the build as it is, not its stale compressed copies, until they match again', async () => {
    const file = path.join(dist, 'stored_data', 'answer_data.json');
    writeFileSync(file, BANK);
    await precompressDir(dist);
    const swapped = BANK.replace(/문제/g, '새 문제');
    writeFileSync(file, swapped);
    for (const accept of ['br', 'gzip']) {
      const res = await rawGet(app.url + '/stored_data/answer_data.json', { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.toString()).toBe(swapped);
    }
    await precompressDir(dist);
    const res = await rawGet(app.url + '/stored_data/answer_data.json', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.body).toString()).toBe(swapped);
  });

  it('leaves fonts uncompressed and answers a revalidation with 304', async () => {
    const font = await rawGet(app.url + '/assets/face-Zx9.woff2', { 'Accept-Encoding': 'br, gzip' });
    expect(font.headers['content-type']).toBe('font/woff2');
    expect(font.headers['content-encoding']).toBeUndefined();
    const first = await rawGet(app.url + '/index.html', { 'Accept-Encoding': 'gzip' });
    const again = await rawGet(app.url + '/index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers['etag']),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each(['/assets/index-AbC123.js.map', '/assets/index-AbC123.js.br', '/assets/index-AbC123.js.gz'])(
    'answers 404 for %s',
    async (url) => {
      expect((await rawGet(app.url + url)).status).toBe(404);
    },
  );

  it.each([
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['br;q=0.5, gzip', ['br', 'gzip'], 'gzip'],
    ['gzip;q=0, *', ['br', 'gzip'], 'br'],
    ['*;q=0', ['br', 'gzip'], null],
    ['br', ['gzip'], null],
    ['GZIP', ['br', 'gzip'], 'gzip'],
    ['', ['br', 'gzip'], null],
  ] as const)('Accept-Encoding "%s" with %j picks %s', (header, available, expected) => {
    expect(pickEncoding(header, available)).toBe(expected);
  });

  it('never resolves outside the root', () => {
    expect(resolveInside('/srv/dist', '/../../etc/passwd')).toBe(path.join('/srv/dist', 'etc/passwd'));
    expect(resolveInside('/srv/dist', '/%2e%2e/%2e%2e/etc/passwd')).toBe(
      path.join('/srv/dist', 'etc/passwd'),
    );
    expect(resolveInside('/srv/dist', '/%E0%A4%A')).toBeNull();
    expect(resolveInside('/srv/dist', '/a%00b')).toBeNull();
  });
});
