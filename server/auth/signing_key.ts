// The RSA key that signs ID tokens: given by a setting, or generated once into the data directory.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  linkSync,
  openSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

export interface SigningKey {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** Key id written into token headers. */
  kid: string;
}

export const KEY_FILE = 'auth_signing_key.pem';

function fromPem(pem: string, source: string): SigningKey {
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(pem);
  } catch {
    throw new Error(`${source} is not a readable PEM private key`);
  }
  const bits = privateKey.asymmetricKeyDetails?.modulusLength ?? 0;
  if (privateKey.asymmetricKeyType !== 'rsa' || bits < 2048) {
    throw new Error(`${source} must be an RSA private key of at least 2048 bits`);
  }
  const publicKey = createPublicKey(privateKey);
  const der = publicKey.export({ type: 'spki', format: 'der' });
  const kid = createHash('sha256').update(der).digest('hex').slice(0, 40);
  return { privateKey, publicKey, kid };
}

function readKeyFile(file: string): string {
  // The key must be readable by its owner only.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return readFileSync(file, 'utf8');
}

export function loadSigningKey(dataDir: string, pem?: string): SigningKey {
  if (pem) return fromPem(pem, 'AUTH_PRIVATE_KEY');
  const file = path.join(dataDir, KEY_FILE);
  try {
    return fromPem(readKeyFile(file), file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const text = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // Written whole to a temporary file first and then linked into place, so a crash never leaves a
  // half-written key and a key written meanwhile by another process is never replaced.
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(tmp, 'wx', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(tmp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return fromPem(readKeyFile(file), file);
    throw err;
  } finally {
    unlinkSync(tmp);
  }
  return fromPem(text, file);
}
