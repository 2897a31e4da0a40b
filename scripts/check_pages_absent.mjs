// Confirms that a production build carries none of the browser tests' check pages: no file that the
// server or a static host sends names their addresses, their window hooks or their chunks.
// Run as `node scripts/check_pages_absent.mjs [dir]` (default dist/); exits 1 and names the files.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Texts that only the check pages bring into a build. */
export const CHECK_PAGE_TRACES = [
  '#problem-check',
  '#box-check',
  '#store-check',
  '#nav-check',
  'boxCheck',
  'storeCheck',
  'problem_check_page',
  'nav_check_page',
  'box_check',
  'store_check',
];

/** Source maps are never served, and the compressed files are copies of the ones beside them. */
const NOT_SENT = /\.(map|br|gz)$/i;
const TEXT = /\.(js|mjs|html|css|json|webmanifest|txt|svg)$/i;

/** The files under `dir` that hold a trace, each with the traces it holds. */
export function checkPageTraces(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || NOT_SENT.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = TEXT.test(entry.name) ? readFileSync(file, 'utf8') : '';
    const traces = CHECK_PAGE_TRACES.filter((t) => entry.name.includes(t) || text.includes(t));
    if (traces.length) found.push({ file: path.relative(dir, file), traces });
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const found = checkPageTraces(dir);
  for (const { file, traces } of found) console.error(`검사 페이지가 빌드에 남았습니다: ${file} (${traces.join(', ')})`);
  if (found.length === 0) console.log('빌드에 검사 페이지가 없습니다.');
  process.exit(found.length ? 1 : 0);
}
