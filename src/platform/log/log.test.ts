import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, installLogSink, log, type LogLine } from './index';

describe('log', () => {
  afterEach(() => installLogSink(() => undefined, { debug: true }));

  it('captures every level with its message and joins parts', () => {
    const cap = captureLogs();
    log.d('문제 수 :', 60);
    log.i('info');
    log.w('warn');
    log.e(new Error('boom'));
    cap.restore();
    expect(cap.texts()).toEqual(['D 문제 수 : 60', 'I info', 'W warn', 'E boom']);
    expect(cap.texts('E')).toEqual(['E boom']);
  });

  it('drops debug lines when debug is off and survives a throwing sink', () => {
    const seen: LogLine[] = [];
    installLogSink((l) => seen.push(l), { debug: false });
    log.d('hidden');
    log.e('shown');
    expect(seen.map((l) => l.message)).toEqual(['shown']);
    installLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => log.e('x')).not.toThrow();
  });
});
