import { describe, expect, it } from 'vitest';
import { Preferences, type KeyValueStorage } from './preferences';

function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('Preferences', () => {
  it('stores and reads back integers by key, including epoch milliseconds', () => {
    const storage = memoryStorage();
    const prefs = new Preferences(() => storage);
    expect(prefs.getInt('last_sync')).toBeNull();
    expect(prefs.setInt('last_sync', 1766300000123)).toBe(true);
    expect(prefs.getInt('last_sync')).toBe(1766300000123);
    expect(prefs.setInt('n', -5)).toBe(true);
    expect(prefs.getInt('n')).toBe(-5);
    prefs.remove('n');
    expect(prefs.getInt('n')).toBeNull();
  });

  it.each(['1.5', 'abc', '', '12 ', '99999999999999999999'])(
    'reads the stored text %j as no integer',
    (text) => {
      expect(new Preferences(() => memoryStorage({ k: text })).getInt('k')).toBeNull();
    },
  );

  it('refuses a non-integer, and reports storage that refuses writes', () => {
    const prefs = new Preferences(() => memoryStorage());
    expect(() => prefs.setInt('k', 1.5)).toThrow(RangeError);
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    expect(new Preferences(() => full).setInt('k', 1)).toBe(false);
    expect(new Preferences(() => null).setInt('k', 1)).toBe(false);
  });
});
