import { describe, expect, it } from 'vitest';
import { imageHostOrigins } from './image_hosts';
import { isAllowedImageLink } from './network_image';

describe('isAllowedImageLink', () => {
  const origin = 'http://127.0.0.1:8080';
  const hosts = ['https://img.example.com'];
  it.each([
    ['https://img.example.com/a.png', true],
    ['https://IMG.example.com/b/c.jpg?x=1', true],
    ['https://example.com/a.png', false],
    ['https://img.example.com:8443/a.png', false],
    ['http://img.example.com/a.png', false],
    ['/images/problem/a.svg', true],
    ['images/problem/a.svg', true],
    ['http://127.0.0.1:8080/x.png', true],
    ['http://example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
    ['   ', false],
  ])('%s -> %s', (link, allowed) => {
    expect(isAllowedImageLink(link, origin, hosts)).toBe(allowed);
  });

  it('allows only our own origin when the build names no host', () => {
    expect(isAllowedImageLink('https://img.example.com/a.png', origin, [])).toBe(false);
    expect(isAllowedImageLink('/a.png', origin, [])).toBe(true);
  });
});

describe('imageHostOrigins', () => {
  it('takes https origins from commas and spaces, drops paths and repeats, and names the rest', () => {
    expect(
      imageHostOrigins(
        ' https://b.example.com/path, https://a.example.com  https://b.example.com,http://c.example.com ftp://d',
        ['https://store.example.com/pdf/intro.png', '', 'http://plain.example.com/x.png'],
      ),
    ).toEqual({
      origins: ['https://a.example.com', 'https://b.example.com', 'https://store.example.com'],
      invalid: ['http://c.example.com', 'ftp://d'],
    });
    expect(imageHostOrigins(undefined)).toEqual({ origins: [], invalid: [] });
  });
});
