// E-mail address validation (the form only, not whether the mailbox exists).
import { validate } from 'email-validator';

/** Whether `text` has the form of an e-mail address; surrounding blanks make it invalid. */
export function isValidEmail(text: string): boolean {
  return validate(text);
}
