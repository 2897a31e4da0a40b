// Addresses in the backend: per-user documents keyed by an e-mail, and map entries by key.
import { doc, FieldPath, type DocumentReference, type Firestore } from 'firebase/firestore/lite';

/** An e-mail that cannot name a document; refused before any request is made. */
export class InvalidUserEmailError extends Error {
  constructor(readonly email: string) {
    super(`The e-mail "${email}" cannot be a document id: it contains "/".`);
    this.name = 'InvalidUserEmailError';
  }
}

/** Whether an address is given (present and not empty). */
export function hasAddress(email: string | null | undefined): email is string {
  return email !== null && email !== undefined && email !== '';
}

/** Throws for an e-mail that cannot name a document (it holds "/"). */
export function checkUserEmail(email: string): void {
  if (email.includes('/')) throw new InvalidUserEmailError(email);
}

/** The document of `collection` keyed by the user's e-mail; throws for an e-mail holding "/". */
export function userDocRef(db: Firestore, collection: string, email: string): DocumentReference {
  checkUserEmail(email);
  return doc(db, collection, email);
}

/** The path of one entry of a map field: two segments, so the key is quoted as a whole. */
export function entryPath(field: string, key: string): FieldPath {
  return new FieldPath(field, key);
}
