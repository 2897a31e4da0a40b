// The build step of `npm start`: runs `vite build` showing one line, and the build's output only when
// it warns or fails.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
process.stdout.write('앱을 빌드합니다... ');
const child = spawn(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
child.stdout.on('data', (d) => (output += d));
child.stderr.on('data', (d) => (output += d));
child.on('close', (code) => {
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (code === 0) {
    console.log(`완료 (${seconds}초)`);
    if (output.trim()) console.log(output.trimEnd());
    return;
  }
  console.log('실패');
  console.error(output.trimEnd());
  process.exit(code ?? 1);
});
