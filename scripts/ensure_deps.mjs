// Installs the locked dependencies when node_modules is missing or was installed from another lock file.
// The lock file's hash is kept beside the installed packages, so a fresh checkout (which gives the lock
// file a new modification time) does not reinstall what is already there.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const hashFile = path.join(root, 'node_modules', '.installed-lock-hash');

const lockHash = createHash('sha256').update(readFileSync(lock)).digest('hex');

function needsInstall() {
  if (!existsSync(marker)) return true;
  if (existsSync(hashFile)) return readFileSync(hashFile, 'utf8').trim() !== lockHash;
  return statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

/** Runs `npm ci`, showing the time passed while it works and its output only when it fails. */
function install() {
  const first = !existsSync(marker);
  console.log(
    first
      ? '처음 실행이라 의존성을 설치합니다 (npm ci). 보통 2~3분 걸립니다(네이티브 모듈 컴파일 포함).'
      : '의존성이 바뀌어 다시 설치합니다 (npm ci). 보통 2~3분 걸립니다.',
  );
  const started = Date.now();
  const tty = process.stdout.isTTY;
  const elapsed = () => `${Math.round((Date.now() - started) / 1000)}초`;
  const ticker = setInterval(
    () => {
      if (tty) process.stdout.write(`\r  설치 중... ${elapsed()} 경과`);
      else console.log(`  설치 중... ${elapsed()} 경과`);
    },
    tty ? 1000 : 15000,
  );
  return new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      clearInterval(ticker);
      if (tty) process.stdout.write('\r\x1b[K');
      if (code !== 0) {
        console.error(output.trimEnd());
        console.error(`의존성 설치에 실패했습니다 (npm ci, 종료 코드 ${code}).`);
        process.exit(code ?? 1);
      }
      console.log(`의존성 설치 완료 (${elapsed()}).`);
      resolve();
    });
  });
}

if (needsInstall()) await install();
writeFileSync(hashFile, lockHash + '\n');
