import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_validator';

describe('isValidEmail', () => {
  it.each([
    ['user@example.com', true],
    ['first.last+tag@mail.example.co.kr', true],
    ['', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@', false],
    ['user.example.com', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
