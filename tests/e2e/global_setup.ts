// Before the browser tests: the test build, the application with its check pages, in its own folder
// (the production build in dist/ never holds them). A folder named by E2E_DIST_DIR is used as it is.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { E2E_DIST_DIR, PROJECT_ROOT } from './test_build';

export default function globalSetup(): void {
  if (process.env.E2E_DIST_DIR) return;
  const vite = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'vite');
  const args = ['build', '--mode', 'test', '--outDir', E2E_DIST_DIR, '--emptyOutDir', '--logLevel', 'warn'];
  const r = spawnSync(vite, args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`the test build failed (vite exited with ${r.status ?? r.signal})`);
}
