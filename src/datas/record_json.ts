// Reads of the record converters on top of the lenient field reader.
import { getJsonData, isJsonMap } from './dataHelpers/json_field_reader';

/** A text key that must hold a text (missing or null gives the empty text); another kind fails. */
export function requireJsonText(json: unknown, key: string): string {
  const value = getJsonData(json, 'text', key);
  if (value === null) throw new TypeError(`"${key}" does not hold a text`);
  return value;
}

/** A text key read leniently: another kind gives the empty text, with the reader's "E" line. */
export function lenientJsonText(json: unknown, key: string): string {
  return getJsonData(json, 'text', key) ?? '';
}

/** A truth-value key that must hold a truth value (missing or null gives false); another kind fails. */
export function requireJsonBool(json: unknown, key: string): boolean {
  const value = getJsonData(json, 'bool', key);
  if (value === null) throw new TypeError(`"${key}" does not hold a truth value`);
  return value;
}

/** A list-of-integers key with the splitter "|"; missing, null or absent fails. */
export function requireJsonIntList(json: unknown, key: string): number[] {
  const value = getJsonData(json, 'intList', key, '|');
  if (value === null) throw new TypeError(`"${key}" does not hold a list of integers`);
  return value;
}

/** A test id that reads as absent when the key is missing or null, so keys built from it survive a round trip. */
export function optionalJsonTestId(json: unknown, key = 'tid'): number | null {
  const raw = isJsonMap(json) && Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
  return raw === null || raw === undefined ? null : getJsonData(json, 'int', key);
}
