import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkPageTraces } from './check_pages_absent.mjs';

describe('the check for check pages in a build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names the sent files that hold a check page, by content or by name, and skips maps and copies', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'build-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<script src="/assets/index.js"></script>');
    writeFileSync(path.join(dir, 'assets', 'index.js'), 'if(location.hash==="#box-check")import("./x.js")');
    writeFileSync(path.join(dir, 'assets', 'index.js.map'), '{"sources":["#problem-check"]}');
    writeFileSync(path.join(dir, 'assets', 'index.js.br'), '#store-check');
    writeFileSync(path.join(dir, 'assets', 'nav_check_page-Ab1.woff2'), Buffer.alloc(8));
    writeFileSync(path.join(dir, 'sw.js'), 'precache(["assets/home.js"])');
    expect(checkPageTraces(dir).sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: path.join('assets', 'index.js'), traces: ['#box-check'] },
      { file: path.join('assets', 'nav_check_page-Ab1.woff2'), traces: ['nav_check_page'] },
    ]);
  });
});
