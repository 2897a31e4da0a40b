/*
 * Tests the image route matcher after turning it into source text and evaluating it again, since
 * such a copy cannot reach variables of the function that built it. A table pairs destinations and
 * origins with the expected answer; a last test takes the empty list and a malformed entry.
 */
import { describe, expect, it } from 'vitest';
import { imageRouteMatcher } from './image_route';

describe('the service worker image route', () => {
  // The worker is made of the function's source text: check the text, not the closure.
  const fromSource = (origins: string[]) =>
    new Function(`return (${String(imageRouteMatcher(origins))});`)() as ReturnType<typeof imageRouteMatcher>;

  it.each([
    ['image', 'http://127.0.0.1:8080', true, true],
    ['image', 'https://img.example.com', false, true],
    ['image', 'https://tracker.example.net', false, false],
    ['script', 'http://127.0.0.1:8080', true, false],
    ['', 'https://img.example.com', false, false],
  ])('a %s request to %s (same origin: %s) is cached: %s', (destination, origin, sameOrigin, cached) => {
    const match = fromSource(['https://img.example.com']);
    expect(match({ request: { destination }, url: { origin }, sameOrigin })).toBe(cached);
  });

  it('caches only our own images when no host is allowed, and refuses a list that is not origins', () => {
    const match = fromSource([]);
    expect(
      match({ request: { destination: 'image' }, url: { origin: 'https://a.example' }, sameOrigin: false }),
    ).toBe(false);
    // The entry begins like an https origin, but the pattern has to fit the whole string, so
    // building the matcher throws.
    expect(() => imageRouteMatcher(['https://a.example"]);alert(1);//'])).toThrow();
  });
});
