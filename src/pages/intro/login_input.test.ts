import { describe, expect, it } from 'vitest';
import { checkSignInInput, checkSignUpInput } from './login_input';
import {
  CONSENT_REQUIRED_TEXT,
  INVALID_EMAIL_INPUT_TEXT,
  INVALID_PASSWORD_INPUT_TEXT,
} from './login_messages';

describe('the e-mail dialog checks', () => {
  it.each([
    ['consent unticked, even with empty fields', '', '', '', false, CONSENT_REQUIRED_TEXT],
    ['different passwords', 'kim@example.com', 'secret1', 'secret2', true, INVALID_PASSWORD_INPUT_TEXT],
    ['an empty repeat', 'kim@example.com', 'secret1', '', true, INVALID_PASSWORD_INPUT_TEXT],
    ['a leading blank', ' kim@example.com', 'secret1', 'secret1', true, INVALID_EMAIL_INPUT_TEXT],
    ['a trailing blank', 'kim@example.com ', 'secret1', 'secret1', true, INVALID_EMAIL_INPUT_TEXT],
    ['an empty address', '', 'secret1', 'secret1', true, INVALID_EMAIL_INPUT_TEXT],
    ['no at sign', 'kim.example.com', '', '', true, INVALID_EMAIL_INPUT_TEXT],
    ['valid', 'kim@example.com', 'a', 'a', true, null],
  ])('sign-up: %s', (_, email, password, passwordCheck, privateTermChecked, expected) => {
    expect(checkSignUpInput({ email, password, passwordCheck, privateTermChecked })).toBe(expected);
  });

  it('sign-in asks only for an address and a password', () => {
    expect(checkSignInInput('kim@example.com', 'x')).toBeNull();
    expect(checkSignInInput('kim@example.com', '')).toBe(INVALID_PASSWORD_INPUT_TEXT);
    expect(checkSignInInput('kim@', 'x')).toBe(INVALID_EMAIL_INPUT_TEXT);
  });
});
