// RFC 3339 timestamps of the wire format: parsing, formatting and the commit clock.

export interface Timestamp {
  seconds: number;
  nanos: number;
}

/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999999999Z, the range the service accepts. */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

const PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/i;

/** Parses a timestamp text, or returns null when it is not a valid one in range. */
export function parseTimestamp(text: string): Timestamp | null {
  const m = PATTERN.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  let seconds = Math.floor(date.getTime() / 1000) + hour * 3600 + minute * 60 + second;
  const zone = m[8].toUpperCase();
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const [zh, zm] = zone.slice(1).split(':').map(Number);
    if (zh > 23 || zm > 59) return null;
    seconds -= sign * (zh * 3600 + zm * 60);
  }
  const nanos = m[7] ? Number(m[7].padEnd(9, '0')) : 0;
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return null;
  return { seconds, nanos };
}

/** Formats as "2023-11-14T22:13:20.123456Z", with 0, 3, 6 or 9 fraction digits as needed. */
export function formatTimestamp({ seconds, nanos }: Timestamp): string {
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  let fraction = '';
  if (nanos !== 0) {
    const digits = nanos.toString().padStart(9, '0');
    fraction =
      '.' + (nanos % 1e6 === 0 ? digits.slice(0, 3) : nanos % 1e3 === 0 ? digits.slice(0, 6) : digits);
  }
  return `${whole}${fraction}Z`;
}

export function timestampFromMicros(micros: number): Timestamp {
  const seconds = Math.floor(micros / 1e6);
  return { seconds, nanos: (micros - seconds * 1e6) * 1000 };
}

/** Formats document and commit times, always with six fraction digits so that they sort as text. */
export function formatMicros(micros: number): string {
  const { seconds, nanos } = timestampFromMicros(micros);
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${(nanos / 1000).toString().padStart(6, '0')}Z`;
}

/** Microseconds of a timestamp, or null when it has a finer precision than microseconds. */
export function timestampToMicros({ seconds, nanos }: Timestamp): number | null {
  return nanos % 1000 === 0 ? seconds * 1e6 + nanos / 1000 : null;
}
