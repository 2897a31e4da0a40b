// The first load of a new user: everything comes from the application's own origin, compressed, and the
// sign-in screen's texts are set in the bundled font and wrap at word boundaries.
import { expect, test } from './harness';

test('a cold start asks nothing of other origins, gets compressed files and no source map', async ({
  page,
  backend,
}) => {
  const origin = new URL(backend.url).origin;
  const outside: string[] = [];
  const encodings = new Map<string, string>();
  page.on('request', (req) => {
    if (!req.url().startsWith(origin) && !req.url().startsWith('data:')) outside.push(req.url());
  });
  page.on('response', async (res) => {
    const url = new URL(res.url());
    const headers = await res.allHeaders();
    encodings.set(url.pathname, headers['content-encoding'] ?? 'none');
  });
  await page.goto(backend.url);
  await expect(page.getByRole('heading', { name: '계정을 생성해주세요' })).toBeVisible();
  // The page's own launch screen made way for the splash screen.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The splash starts the import of the packaged bank: its JSON comes compressed too.
  await expect.poll(() => encodings.get('/stored_data/problem_data.json')).toBe('br');

  expect(outside).toEqual([]);
  const scripts = [...encodings].filter(([p]) => p.endsWith('.js') && p.startsWith('/assets/'));
  expect(scripts.length).toBeGreaterThan(1);
  for (const [p, coding] of scripts) expect(coding, p).toBe('br');
  expect([...encodings.keys()].filter((p) => p.endsWith('.map'))).toEqual([]);
  expect(encodings.get('/')).toBe('br');
});

test('the sign-in screen is set in the bundled font, and Korean wraps between words', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto(backend.url);
  const title = page.getByRole('heading', { name: '계정을 생성해주세요' });
  await expect(title).toBeVisible();
  const probe = await title.evaluate(async (el) => {
    const style = getComputedStyle(el);
    const font = `${style.fontWeight} ${style.fontSize} "Noto Sans"`;
    const faces = await document.fonts.load(font, el.textContent ?? '');
    return {
      family: style.fontFamily,
      wordBreak: style.wordBreak,
      overflowWrap: style.overflowWrap,
      loaded: faces.length > 0 && document.fonts.check(font, el.textContent ?? ''),
    };
  });
  expect(probe.family).toMatch(/^"?Noto Sans"?/);
  expect(probe.loaded).toBe(true);
  expect(probe.wordBreak).toBe('keep-all');
  expect(probe.overflowWrap).toBe('anywhere');
});
