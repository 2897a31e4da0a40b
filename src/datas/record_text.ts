// Value forms used in the records' debug texts and keys.
import { BoxDateTime } from '../platform/box/types';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function isUtc(d: Date): boolean {
  return d instanceof BoxDateTime && d.isUtc;
}

/** Year, month, day, hour, minute and second of a date-time, in its own zone (local unless marked UTC). */
export function dateTimeParts(d: Date): [number, number, number, number, number, number] {
  return isUtc(d)
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

function format(d: Date, separator: string): string {
  const [y, mo, day, h, mi, s] = dateTimeParts(d);
  const ms = isUtc(d) ? d.getUTCMilliseconds() : d.getMilliseconds();
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return `${year}-${pad(mo)}-${pad(day)}${separator}${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${isUtc(d) ? 'Z' : ''}`;
}

/** "2023-03-05 09:07:02.000" (a "Z" follows for UTC); "null" when absent. */
export function dateTimeText(d: Date | null | undefined): string {
  return d ? format(d, ' ') : 'null';
}

/** ISO 8601: "2023-03-05T09:07:02.000" in local time (a "Z" follows for UTC); "null" when absent. */
export function dateTimeIsoText(d: Date | null | undefined): string {
  return d ? format(d, 'T') : 'null';
}

/** A real number always with its fraction: 1 gives "1.0". */
export function realText(x: number | null | undefined): string {
  if (x === null || x === undefined) return 'null';
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** Any value of a debug text; absent values are written as "null". */
export function valueText(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}
