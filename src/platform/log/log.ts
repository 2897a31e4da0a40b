// One log facility with four levels. The entry point installs the sink; tests can capture lines.

export type LogLevel = 'D' | 'I' | 'W' | 'E';

export interface LogLine {
  level: LogLevel;
  message: string;
  time: Date;
}

export type LogSink = (line: LogLine) => void;

export const consoleSink: LogSink = (line) => {
  const text = `[${line.level}] ${line.message}`;
  switch (line.level) {
    case 'D':
      console.debug(text);
      break;
    case 'I':
      console.info(text);
      break;
    case 'W':
      console.warn(text);
      break;
    case 'E':
      console.error(text);
      break;
  }
};

interface LogState {
  sink: LogSink;
  debug: boolean;
}

function defaultDebug(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
  if (env) return Boolean(env.DEV) || env.MODE === 'test';
  return typeof process !== 'undefined' && process.env.NODE_ENV !== 'production';
}

const state: LogState = { sink: consoleSink, debug: defaultDebug() };

/** Installs the sink; `debug` switches "D" lines on or off (on in development and tests by default). */
export function installLogSink(sink: LogSink, options: { debug?: boolean } = {}): void {
  state.sink = sink;
  if (options.debug !== undefined) state.debug = options.debug;
}

export function setDebugLogging(on: boolean): void {
  state.debug = on;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message || value.name;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  if (level === 'D' && !state.debug) return;
  const message = parts.map(describe).join(' ');
  try {
    state.sink({ level, message, time: new Date() });
  } catch {
    // a broken sink must never break the caller
  }
}

export const log = {
  d: (...parts: unknown[]): void => write('D', parts),
  i: (...parts: unknown[]): void => write('I', parts),
  w: (...parts: unknown[]): void => write('W', parts),
  e: (...parts: unknown[]): void => write('E', parts),
};

export interface LogCapture {
  readonly lines: LogLine[];
  /** The captured lines as "L message" texts, for compact assertions. */
  texts(level?: LogLevel): string[];
  restore(): void;
}

/** Routes every line (debug included) into a list until `restore` is called. */
export function captureLogs(): LogCapture {
  const previous = { ...state };
  const lines: LogLine[] = [];
  state.sink = (line) => lines.push(line);
  state.debug = true;
  return {
    lines,
    texts: (level) => lines.filter((l) => !level || l.level === level).map((l) => `${l.level} ${l.message}`),
    restore: () => {
      state.sink = previous.sink;
      state.debug = previous.debug;
    },
  };
}
