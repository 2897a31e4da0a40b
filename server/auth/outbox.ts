// Mail of the local backend: each message is written as a file to the outbox folder of the data directory.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const OUTBOX_DIR = 'outbox';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/** Writes the mail readable by the owner only (it may hold a reset link); returns the file's path. */
export function writeMail(dataDir: string, mail: Mail, now: Date): string {
  const dir = path.join(dataDir, OUTBOX_DIR);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('.', '_');
  const file = path.join(dir, `${stamp}_${randomBytes(4).toString('hex')}.eml`);
  const headers = [
    `To: ${oneLine(mail.to)}`,
    `Subject: ${oneLine(mail.subject)}`,
    `Date: ${now.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
  ];
  writeFileSync(file, `${headers.join('\r\n')}\r\n\r\n${mail.text.replace(/\r?\n/g, '\r\n')}`, {
    mode: 0o600,
    flag: 'wx',
  });
  return file;
}
