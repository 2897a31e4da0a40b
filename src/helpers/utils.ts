// Small helpers: the name part of an e-mail address and a list logger.
import { log } from '../platform/log';

/** The text before the first "@", the whole text without one, or absent for an absent address. */
export function getEmailName(email: string | null | undefined): string | null {
  if (email === null || email === undefined) return null;
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** Writes one debug line per element, with the element's debug text. */
export function printListLog(list: readonly unknown[]): void {
  for (const element of list) log.d(String(element));
}
