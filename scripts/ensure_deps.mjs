// Installs the locked dependencies when node_modules is missing or was installed from another lock file.
// The lock file's hash is kept beside the installed packages, so a fresh checkout (which gives the lock
// file a new modification time) does not reinstall what is already there.
import { execSync } from 'node:child_process';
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

if (needsInstall()) {
  console.log('의존성을 설치합니다 (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
writeFileSync(hashFile, lockHash + '\n');
