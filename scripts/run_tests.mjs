// npm test: typecheck, lint, unit tests, the production build with the check that it holds no check
// page, then the browser tests against a fresh test build (made by their global setup).
// Ends with one line "N passed, N failed" (", N skipped" when any), also kept in .test-results/summary.txt.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const failures = [];
function step(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(label);
  return r.status === 0;
}

const counts = { passed: 0, failed: 0, skipped: 0 };
/** A failed test step whose failure no test count shows (a file that does not load, an error outside
 * the tests) adds one failure. */
function countStep(label, failedBefore) {
  if (failures.includes(label) && counts.failed === failedBefore) counts.failed += 1;
}
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// A failed check counts as one failure, so that the count line never reads "0 failed" on a failed run.
if (!step('typecheck', 'npm', ['run', '--silent', 'typecheck'])) counts.failed += 1;
if (!step('lint', 'npm', ['run', '--silent', 'lint'])) counts.failed += 1;

const unitJson = path.join(out, 'unit.json');
const failedBeforeUnit = counts.failed;
step('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  counts.passed += unit.numPassedTests ?? 0;
  counts.failed += unit.numFailedTests ?? 0;
  counts.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  counts.failed += 1;
}
countStep('unit tests', failedBeforeUnit);

let chromium = null;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err));
  failures.push('chromium');
}
// The production build must carry none of the check pages that the test build adds.
if (step('build', bin('vite'), ['build', '--logLevel', 'warn'])) {
  if (!step('production build without check pages', 'node', ['scripts/check_pages_absent.mjs', 'dist'])) {
    counts.failed += 1;
  }
} else {
  counts.failed += 1;
}
if (chromium) {
  const e2eJson = path.join(out, 'e2e.json');
  const failedBeforeE2e = counts.failed;
  step('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = existsSync(e2eJson) ? readJson(e2eJson) : null;
  if (e2e?.stats) {
    counts.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    counts.failed += e2e.stats.unexpected ?? 0;
    counts.skipped += e2e.stats.skipped ?? 0;
  } else {
    counts.failed += 1;
  }
  countStep('browser tests', failedBeforeE2e);
} else {
  counts.failed += 1;
}

if (failures.length) console.log(`\n실패한 단계: ${failures.join(', ')}`);
let summary = `${counts.passed} passed, ${counts.failed} failed`;
if (counts.skipped) summary += `, ${counts.skipped} skipped`;
writeFileSync(path.join(out, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(failures.length || counts.failed ? 1 : 0);
