// Settings of the accounts service: read from the environment, with code-only knobs for tests.
import { trustedProxies } from './client_address';

export interface ThrottleSettings {
  /** Consecutive failures after which each further failure is answered late. */
  slowAfter: number;
  /** First delay in ms; it doubles with every further failure up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
  /** Consecutive failures after which the account refuses sign-ins for `lockMs`. */
  lockAfter: number;
  lockMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

/** Requests allowed per window, for one e-mail address or one client address. */
export interface RequestLimits {
  windowMs: number;
  signUpsPerEmail: number;
  signUpsPerAddress: number;
  resetMailsPerEmail: number;
  resetMailsPerAddress: number;
  /** Failed sign-ins (and ones in flight) of one client address; a sign-in that succeeds is not counted. */
  signInFailuresPerAddress: number;
  /** Reset codes of one account that can be used at the same time; a new one retires the oldest. */
  liveResetCodes: number;
}

export interface AuthSettings {
  /** Project id written into tokens (`aud`, `iss`) and required of them. */
  projectId: string;
  /** Answer every failed sign-in with INVALID_LOGIN_CREDENTIALS and hide unknown e-mails on reset. */
  enumerationProtection: boolean;
  /** RSA private key (PEM) to sign tokens with; when absent one is generated in the data directory. */
  privateKeyPem?: string;
  /**
   * Proxies (addresses or networks) whose X-Forwarded-For header names the client address that limits
   * count; none by default: the connection's own address counts.
   */
  trustedProxies: readonly string[];
  /** Base-2 logarithm of the scrypt cost for new password hashes. Only tests lower it. */
  scryptLogN: number;
  throttle: ThrottleSettings;
  limits: RequestLimits;
  /** Clock in ms; tests move it. */
  now: () => number;
  /** Waits `ms`; tests record it instead. */
  sleep: (ms: number) => Promise<void>;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  slowAfter: 3,
  delayMs: 500,
  maxDelayMs: 4000,
  lockAfter: 10,
  lockMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
};

/** The hosted service allows 100 sign-ups an hour from one address; mail limits are of the same kind. */
export const DEFAULT_LIMITS: RequestLimits = {
  windowMs: 60 * 60 * 1000,
  signUpsPerEmail: 10,
  signUpsPerAddress: 100,
  resetMailsPerEmail: 5,
  resetMailsPerAddress: 20,
  signInFailuresPerAddress: 100,
  liveResetCodes: 3,
};

export const DEFAULT_PROJECT_ID = 'demo-cook-exam';

export function defaultAuthSettings(): AuthSettings {
  return {
    projectId: DEFAULT_PROJECT_ID,
    enumerationProtection: false,
    trustedProxies: [],
    scryptLogN: 15,
    throttle: DEFAULT_THROTTLE,
    limits: DEFAULT_LIMITS,
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

function parseFlag(name: string, text: string | undefined): boolean {
  if (text === undefined || text === '') return false;
  if (/^(1|true|yes|on)$/i.test(text)) return true;
  if (/^(0|false|no|off)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false, not "${text}"`);
}

export function readAuthSettings(env: NodeJS.ProcessEnv = process.env): Partial<AuthSettings> {
  const settings: Partial<AuthSettings> = {
    enumerationProtection: parseFlag('AUTH_ENUMERATION_PROTECTION', env.AUTH_ENUMERATION_PROTECTION),
  };
  if (env.PROJECT_ID) {
    if (!/^[a-z0-9-]{1,64}$/.test(env.PROJECT_ID)) {
      throw new Error('PROJECT_ID may hold only lower-case letters, digits and hyphens');
    }
    settings.projectId = env.PROJECT_ID;
  }
  if (env.TRUSTED_PROXIES) {
    settings.trustedProxies = env.TRUSTED_PROXIES.split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    // Refused at start-up, not at the first request.
    trustedProxies(settings.trustedProxies);
  }
  // A PEM in one environment line often arrives with its line breaks written as "\n".
  if (env.AUTH_PRIVATE_KEY) settings.privateKeyPem = env.AUTH_PRIVATE_KEY.replace(/\\n/g, '\n');
  return settings;
}
