// A small preferences store: an integer by key, kept in the origin's localStorage.
import { log } from '../log';

/** What the store needs of Web Storage. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // access can be refused (storage disabled for the site)
    return null;
  }
}

export class Preferences {
  constructor(private readonly storage: () => KeyValueStorage | null = defaultStorage) {}

  /** The integer stored under `key`; null when none is stored or the stored text is no integer. */
  getInt(key: string): number | null {
    let text: string | null;
    try {
      text = this.storage()?.getItem(key) ?? null;
    } catch (err) {
      log.e('[preferences] 읽기 실패 :', key, err);
      return null;
    }
    if (text === null || !/^-?\d+$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  /** Stores `value` under `key`; false when it could not be stored. */
  setInt(key: string, value: number): boolean {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    try {
      const storage = this.storage();
      if (!storage) return false;
      storage.setItem(key, String(value));
      return true;
    } catch (err) {
      log.e('[preferences] 저장 실패 :', key, err);
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.storage()?.removeItem(key);
    } catch (err) {
      log.e('[preferences] 삭제 실패 :', key, err);
    }
  }
}

/** The application's preferences. */
export const preferences = new Preferences();
