// Checks of the e-mail dialog before anything reaches the service: the toast that names what to
// correct, or null when the input may be sent.
import { isValidEmail } from '../../platform/email';
import {
  CONSENT_REQUIRED_TEXT,
  INVALID_EMAIL_INPUT_TEXT,
  INVALID_PASSWORD_INPUT_TEXT,
} from './login_messages';

/** The address as typed: not empty and of an e-mail's form, blanks included (nothing is trimmed). */
export function isEmailInputValid(email: string): boolean {
  return email !== '' && isValidEmail(email);
}

export interface SignUpInput {
  email: string;
  password: string;
  passwordCheck: string;
  privateTermChecked: boolean;
}

export function checkSignUpInput(input: SignUpInput): string | null {
  if (!input.privateTermChecked) return CONSENT_REQUIRED_TEXT;
  const emailValid = isEmailInputValid(input.email);
  const passwordsValid =
    input.password !== '' && input.passwordCheck !== '' && input.password === input.passwordCheck;
  if (emailValid && passwordsValid) return null;
  return emailValid ? INVALID_PASSWORD_INPUT_TEXT : INVALID_EMAIL_INPUT_TEXT;
}

export function checkSignInInput(email: string, password: string): string | null {
  const emailValid = isEmailInputValid(email);
  if (emailValid && password !== '') return null;
  return emailValid ? INVALID_PASSWORD_INPUT_TEXT : INVALID_EMAIL_INPUT_TEXT;
}
