// Browser-test harness: each test gets the local backend on a free port with a fresh data directory.
import { chromium, test as base, expect, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { E2E_DIST_DIR } from './test_build';

export interface BackendServer {
  url: string;
  dataDir: string;
  process: ChildProcess;
}

const root = path.resolve(import.meta.dirname, '..', '..');

/** Starts `server/main.ts` with PORT=0 over the test build and waits for the address it prints. */
export async function startBackend(env: Record<string, string> = {}): Promise<BackendServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DIST_DIR: E2E_DIST_DIR,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  return { url, dataDir, process: child };
}

export async function stopBackend(server: BackendServer): Promise<void> {
  if (server.process.exitCode === null) {
    const exited = new Promise((r) => server.process.once('exit', r));
    server.process.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (server.process.exitCode === null) server.process.kill('SIGKILL');
  }
  rmSync(server.dataDir, { recursive: true, force: true });
}

export interface PersistentProfile {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A Chromium profile kept on disk, so the private file system survives reloads; removed by `close`. */
export async function launchPersistentProfile(): Promise<PersistentProfile> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ backend: BackendServer }>({
  backend: async ({}, use) => {
    const server = await startBackend();
    await use(server);
    await stopBackend(server);
  },
});

export { expect };
