// Settings of the local backend, read from the environment.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAuthSettings, type AuthSettings } from './auth/auth_settings';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  /** Settings of the accounts service; defaults apply to what is left out. */
  auth?: Partial<AuthSettings>;
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  const port = Number(text);
  if (port > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: parsePort(env.PORT, 8080),
    dataDir: path.resolve(env.DATA_DIR || path.join(PROJECT_ROOT, '.data')),
    distDir: path.resolve(env.DIST_DIR || path.join(PROJECT_ROOT, 'dist')),
    auth: readAuthSettings(env),
  };
}
