// Test and benchmark support: the backend in a process of its own, as `npm start` runs it. node
// itself runs the server (tsx as a loader), so a signal reaches the process that writes.
import { spawn, type ChildProcess } from 'node:child_process';
import { PROJECT_ROOT } from './config';

/**
 * Starts the backend on a free loopback port over the data directory and resolves with its address
 * once it prints it. `onSpawn` gets the process at once, so a caller can end it even when the start
 * fails.
 */
export function startBackendProcess(
  dataDir: string,
  projectId: string,
  onSpawn?: (child: ChildProcess) => void,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: dataDir,
      PROJECT_ID: projectId,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onSpawn?.(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}
