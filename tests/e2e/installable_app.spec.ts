// The installable application: the manifest, and the service worker that keeps the application
// opening while the network is off.
import { signUpToHome } from './app_journey';
import { expect, test } from './harness';

test('the manifest names the application with its Korean short name, icons and standalone display', async ({
  request,
  backend,
}) => {
  const res = await request.get(`${backend.url}/manifest.webmanifest`);
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ short_name: '드릴패드', display: 'standalone', theme_color: '#231615' });
  const icons = manifest.icons as { src: string; sizes: string }[];
  expect(icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of icons) expect((await request.get(`${backend.url}/${icon.src}`)).ok()).toBe(true);
});

test('with the service worker installed, a reload while offline still shows the application', async ({
  page,
  context,
  backend,
}) => {
  await signUpToHome(page, backend.url, 'offline-start@example.com');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // The packaged question bank is in the precache.
  expect(
    await page.evaluate(async () => {
      const url = new URL('stored_data/problem_data.json', location.href).href;
      // Precache keys carry the file's revision in their query.
      return (await caches.match(url, { ignoreSearch: true })) !== undefined;
    }),
  ).toBe(true);

  // An image outside the precache is kept by the image cache once shown, and served from it offline.
  const image = '/images/problem/cut_cube.svg?shown=1';
  const loadImage = (src: string) =>
    page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = url;
        }),
      src,
    );
  expect(await loadImage(image)).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async (url) => {
        const cache = await caches.open('network-images');
        return (await cache.match(new URL(url, location.href).href)) !== undefined;
      }, image),
    )
    .toBe(true);

  await context.setOffline(true);
  expect(await loadImage(image)).toBe(true);
  expect(await loadImage('/images/problem/cut_cube.svg?never=1')).toBe(false);
  await page.reload();
  await expect(page.locator('.splash-page')).toBeVisible();
  await expect(page.getByTestId('disconnected-notice')).toHaveText('인터넷에 연결해주세요');
  await context.setOffline(false);
  await expect(page.getByRole('heading', { level: 1, name: '드릴패드' })).toBeVisible({ timeout: 30_000 });
});
