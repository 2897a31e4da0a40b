import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './app';
import { resolveInside } from './static_files';

describe('static files', () => {
  let app: AppServer;
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dist, 'assets', 'a.js'), 'x=1');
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

  it('never resolves outside the root', () => {
    expect(resolveInside('/srv/dist', '/../../etc/passwd')).toBe(path.join('/srv/dist', 'etc/passwd'));
    expect(resolveInside('/srv/dist', '/%2e%2e/%2e%2e/etc/passwd')).toBe(
      path.join('/srv/dist', 'etc/passwd'),
    );
    expect(resolveInside('/srv/dist', '/%E0%A4%A')).toBeNull();
    expect(resolveInside('/srv/dist', '/a%00b')).toBeNull();
  });
});
