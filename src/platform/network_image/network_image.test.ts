import { describe, expect, it } from 'vitest';
import { isAllowedImageLink } from './network_image';

describe('isAllowedImageLink', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each([
    ['https://example.com/a.png', true],
    ['/images/problem/a.svg', true],
    ['images/problem/a.svg', true],
    ['http://127.0.0.1:8080/x.png', true],
    ['http://example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
    ['   ', false],
  ])('%s -> %s', (link, allowed) => {
    expect(isAllowedImageLink(link, origin)).toBe(allowed);
  });
});
