// Builds the accounts service of the local backend: its store, key, routes and the token verifier.
import type { RouteHandler } from '../app';
import type { Db } from '../db';
import { AccountService } from './account_service';
import { AccountStore, type Account } from './account_store';
import { authRoutes } from './auth_routes';
import { defaultAuthSettings, type AuthSettings } from './auth_settings';
import { trustedProxies } from './client_address';
import { corsHandler } from './cors';
import { writeMail } from './outbox';
import { RESET_PAGE_PATH, resetPageRoute } from './reset_page';
import { RateLimiter } from './rate_limits';
import { SignInThrottle } from './sign_in_throttle';
import { loadSigningKey } from './signing_key';
import { createIdTokenVerifier, type VerifyIdToken } from './verify';

export interface Auth {
  /** CORS for every response; register it before all other handlers. */
  cors: RouteHandler;
  /** The Identity Toolkit and Secure Token calls and the reset page. */
  handlers: RouteHandler[];
  verifyIdToken: VerifyIdToken;
  projectId: string;
}

export interface AuthOptions {
  db: Db;
  dataDir: string;
  /** The server's own address, for links in mail; known once it listens. */
  publicUrl: () => string;
  settings?: Partial<AuthSettings>;
}

function resetMail(url: string, account: Account) {
  return {
    to: account.email,
    subject: '[조리기능사 필기] 비밀번호 재설정 안내',
    text: [
      '안녕하세요.',
      '',
      `${account.email} 계정의 비밀번호 재설정을 요청하셨습니다.`,
      '아래 링크를 열어 새 비밀번호를 설정해 주세요. 링크는 1시간 동안 한 번만 사용할 수 있습니다.',
      '',
      url,
      '',
      '비밀번호 재설정을 요청하지 않으셨다면 이 메일을 무시해 주세요.',
      '',
    ].join('\n'),
  };
}

/** The server's address for links; a wildcard listening address is no place to open, so loopback stands in. */
export function linkBase(serverUrl: string): string {
  const url = new URL(serverUrl);
  if (url.hostname === '0.0.0.0') url.hostname = '127.0.0.1';
  else if (url.hostname === '[::]') url.hostname = '[::1]';
  return url.origin;
}

export function createAuth(options: AuthOptions): Auth {
  const settings: AuthSettings = { ...defaultAuthSettings(), ...options.settings };
  const key = loadSigningKey(options.dataDir, settings.privateKeyPem);
  const store = new AccountStore(options.db);
  const throttle = new SignInThrottle(options.db, settings.throttle, settings.now);
  const limiter = new RateLimiter(options.db, settings.now);
  const service = new AccountService(store, key, settings, throttle, limiter, (account, code) => {
    const link = `${linkBase(options.publicUrl())}${RESET_PAGE_PATH}?oobCode=${encodeURIComponent(code)}`;
    const file = writeMail(options.dataDir, resetMail(link, account), new Date(settings.now()));
    // The file name only: the mail holds the code.
    console.log(`비밀번호 재설정 메일을 저장했습니다: ${file}`);
  });
  return {
    cors: corsHandler,
    handlers: [authRoutes(service, trustedProxies(settings.trustedProxies)), resetPageRoute(service)],
    verifyIdToken: createIdTokenVerifier(key, settings.projectId, store, settings.now),
    projectId: settings.projectId,
  };
}
