// Test helpers: a request sent in full, and how long another request waits while the first is served.
import http from 'node:http';

export interface Answer {
  status: number;
  text: string;
}

/**
 * Posts `body` and resolves `sent` once it has left this process, so a second request made then
 * reaches the server after the first. `localAddress` picks the loopback address it comes from.
 */
export function post(
  url: string,
  body: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): { sent: Promise<void>; answer: Promise<Answer> } {
  let markSent: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const answer = new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', ...headers },
        localAddress,
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body, () => markSent());
  });
  return { sent, answer };
}

/**
 * Runs `request` over and over from the moment `large` was sent until it is answered; resolves with
 * the longest any of them took (at least one runs) and the answer of `large`.
 */
export async function waitWhileServing(
  large: { sent: Promise<void>; answer: Promise<Answer> },
  request: () => Promise<unknown>,
): Promise<{ waitedMs: number; large: Answer }> {
  await large.sent;
  let answered = false;
  const answer = large.answer.finally(() => (answered = true));
  let waitedMs = 0;
  do {
    const start = performance.now();
    await request();
    waitedMs = Math.max(waitedMs, performance.now() - start);
  } while (!answered);
  return { waitedMs, large: await answer };
}
