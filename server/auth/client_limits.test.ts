// Limits by client address: failed sign-ins of one address, a fair share of the password-hash threads
// for every address, and the address a trusted proxy forwards.
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { post, type Answer } from '../testing/while_busy';
import { DEFAULT_LIMITS, readAuthSettings } from './auth_settings';
import { errorMessage, startTestBackend, tempDir } from './test_backend';

let backend: Backend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const rpcUrl = (rpc: string) => `${backend!.url}/identitytoolkit.googleapis.com/v1/accounts:${rpc}?key=x`;
const message = (a: Answer) => errorMessage(JSON.parse(a.text) as Record<string, unknown>) ?? 'ok';

function call(rpc: string, body: object, from: string, headers: Record<string, string> = {}) {
  return post(rpcUrl(rpc), JSON.stringify({ ...body, returnSecureToken: true }), headers, from);
}

describe('sign-ins from one address', () => {
  it(
    'are refused past the failures one address may make, and leave hash threads for other addresses',
    { timeout: 120_000 },
    async () => {
      backend = await startTestBackend(tempDir('auth-address-flood-'), { scryptLogN: 14 });
      const legit = { email: 'cook@example.com', password: 'secret1' };
      let unknown = 0;
      expect(message(await call('signUp', legit, '127.0.0.2').answer)).toBe('ok');
      // The hash a missing account is checked against is made on first use; made now, by a third
      // address, so that the flood's checks below queue behind nothing but each other.
      const stranger = { email: 'stranger@example.com', password: 'guess!!' };
      expect(message(await call('signInWithPassword', stranger, '127.0.0.3').answer)).toBe('EMAIL_NOT_FOUND');
      // A hundred at a time from one address, three times.
      const wave = () =>
        Array.from({ length: 100 }, () =>
          call(
            'signInWithPassword',
            { email: `nobody${++unknown}@example.com`, password: 'guess!!' },
            '127.0.0.1',
          ),
        );
      const first = wave();
      await Promise.all(first.map((r) => r.sent));
      let unanswered = first.length;
      const settle = () => (unanswered -= 1);
      for (const r of first) void r.answer.then(settle, settle);
      // Sent after the whole first wave, the other address's sign-in still takes the next free hash
      // thread: most of the wave is unanswered when it is, where in arrival order it would come last.
      expect(message(await call('signInWithPassword', legit, '127.0.0.2').answer)).toBe('ok');
      expect(unanswered).toBeGreaterThanOrEqual(first.length / 2);
      const answers = [...(await Promise.all(first.map((r) => r.answer)))];
      for (const next of [wave(), wave()]) answers.push(...(await Promise.all(next.map((r) => r.answer))));
      const messages = answers.map(message);
      expect(messages.filter((m) => m === 'EMAIL_NOT_FOUND')).toHaveLength(
        DEFAULT_LIMITS.signInFailuresPerAddress,
      );
      expect(messages.filter((m) => m === 'TOO_MANY_ATTEMPTS_TRY_LATER')).toHaveLength(
        300 - DEFAULT_LIMITS.signInFailuresPerAddress,
      );
      // Right passwords are not counted: the other address still signs in.
      expect(message(await call('signInWithPassword', legit, '127.0.0.2').answer)).toBe('ok');
    },
  );
});

describe('behind a reverse proxy', () => {
  const limits = { ...DEFAULT_LIMITS, signUpsPerAddress: 2 };
  const signUpVia = async (n: number, forwardedFor: string) =>
    message(
      await call('signUp', { email: `user${n}@example.com`, password: 'secret1' }, '127.0.0.1', {
        'X-Forwarded-For': forwardedFor,
      }).answer,
    );

  it.each<[string, string[], string[]]>([
    // Without the setting every client of the proxy is the proxy's address.
    [
      'no trusted proxy',
      [],
      [
        'ok',
        'ok',
        'TOO_MANY_ATTEMPTS_TRY_LATER',
        'TOO_MANY_ATTEMPTS_TRY_LATER',
        'TOO_MANY_ATTEMPTS_TRY_LATER',
      ],
    ],
    // With it each client counts by itself, and a forged earlier hop changes nothing.
    [
      'the proxy trusted',
      ['127.0.0.1'],
      ['ok', 'ok', 'TOO_MANY_ATTEMPTS_TRY_LATER', 'ok', 'TOO_MANY_ATTEMPTS_TRY_LATER'],
    ],
    [
      'its network trusted',
      ['127.0.0.0/8', '::1'],
      ['ok', 'ok', 'TOO_MANY_ATTEMPTS_TRY_LATER', 'ok', 'TOO_MANY_ATTEMPTS_TRY_LATER'],
    ],
  ])('with %s', async (_, trustedProxies, expected) => {
    backend = await startTestBackend(tempDir('auth-proxy-'), { limits, trustedProxies });
    const answers = [
      await signUpVia(1, '203.0.113.1'),
      await signUpVia(2, '203.0.113.1'),
      await signUpVia(3, '203.0.113.1'),
      await signUpVia(4, '203.0.113.2'),
      await signUpVia(5, '198.51.100.7, 203.0.113.1'),
    ];
    expect(answers).toEqual(expected);
  });

  it('refuses a setting that names no address', () => {
    expect(readAuthSettings({ TRUSTED_PROXIES: '10.0.0.1, 192.168.0.0/16' }).trustedProxies).toEqual([
      '10.0.0.1',
      '192.168.0.0/16',
    ]);
    expect(() => readAuthSettings({ TRUSTED_PROXIES: 'proxy.local' })).toThrow(/TRUSTED_PROXIES/);
    expect(() => readAuthSettings({ TRUSTED_PROXIES: '10.0.0.0/33' })).toThrow(/TRUSTED_PROXIES/);
  });
});
