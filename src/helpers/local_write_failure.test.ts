import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log';
import {
  isStorageFullError,
  reportLocalWriteFailure,
  setLocalWriteFailureMessage,
} from './local_write_failure';

const named = (name: string, message = '') => Object.assign(new Error(message), { name });

afterEach(() => setLocalWriteFailureMessage(null));

describe('a failed local write', () => {
  it.each([
    [named('QuotaExceededError'), true],
    [named('Error', "Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available"), true],
    [named('Error', 'The file could not be written (the disk may be full).'), true],
    [named('Error', 'Simulated write failure.'), false],
    ['No space available', false],
    [null, false],
  ])('%s counts as a full device: %s', (err, full) => {
    expect(isStorageFullError(err)).toBe(full);
  });

  it('tells the user once while the message is open, with the message for its kind', async () => {
    const shown: string[] = [];
    let close = () => undefined as void;
    setLocalWriteFailureMessage(
      (title, message) =>
        new Promise<void>((resolve) => {
          shown.push(`${title}|${message}`);
          close = resolve;
        }),
    );
    const logs = captureLogs();
    reportLocalWriteFailure(named('QuotaExceededError'));
    reportLocalWriteFailure(named('QuotaExceededError'));
    expect(shown).toEqual([
      '저장 실패|기기의 저장 공간이 부족하여 저장하지 못했습니다.\n저장 공간을 확보한 뒤 다시 시도해주세요.',
    ]);
    close();
    await Promise.resolve();
    await Promise.resolve();
    reportLocalWriteFailure(new Error('The file worker failed'));
    logs.restore();
    expect(shown[1]).toBe(
      '저장 실패|기기의 저장소를 사용할 수 없어 저장하지 못했습니다.\n앱을 다시 시작한 뒤 다시 시도해주세요.',
    );
    expect(logs.texts('E')).toHaveLength(3);
  });
});
