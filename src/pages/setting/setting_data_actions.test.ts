/*
 * Runs the settings page's data actions against in-memory fakes, without a backend or a device
 * store. The fakes write each operation's name into one list, so a test can check which operations
 * ran and also their order, which is what protects data during sign-out, reset and account
 * deletion. Failures are switched on by operation name, and time moves only when a test sets the
 * clock. Outcomes are read from the recorded toasts, the left-out notices and the state object
 * that a test passes from one tap to the next.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoData } from '../../datas/userInfoDatas/user_info_data';
import {
  backupTap,
  backupThrottleAllows,
  executeSync,
  leftOutText,
  logout,
  newSettingDataState,
  resetLearningData,
  restoreTap,
  restoreThrottleAllows,
  saveNickname,
  withdraw,
  type AccountDeps,
  type LeftOutRecords,
  type SettingDataDeps,
} from './setting_data_actions';

/**
 * A fixed local time, noon on 1 May 2024 (months count from 0), so that no result depends on the
 * real clock.
 */
const T0 = new Date(2024, 4, 1, 12, 0, 0);
/**
 * The time `ms` milliseconds after `T0`, or before it when negative: `at(-MIN)` is 11:59:00.
 */
const at = (ms: number) => new Date(T0.getTime() + ms);
const MIN = 60_000;

/** Fake operations that record their calls; `failing` names the ones that reject. */
function fakes(options: { failing?: string[]; leftOut?: LeftOutRecords[]; refusing?: boolean } = {}) {
  // One list for data and account operations together, so their order relative to each other can
  // be checked.
  const calls: string[] = [];
  const toasts: string[] = [];
  const shown: { leftOut: readonly LeftOutRecords[]; signOut: boolean }[] = [];
  // Stands for the backup times kept on the device, one for each e-mail.
  const stored = new Map<string, Date>();
  let clock = T0;
  let refused = 0;
  // Notes the name before it fails, so a rejected operation still appears in `calls` as the last
  // one tried.
  const step = async (name: string) => {
    calls.push(name);
    if (options.failing?.includes(name)) {
      const err = new Error(`${name} failed`);
      // The queue's time-out error, or a refusal of the backend.
      if (name === 'whenAllWritesSent') err.name = 'WritesNotSentError';
      // Only the wait gets the error name set above; any other operation carries a backend code.
      // The tests expect the connection text for the first kind and the general error text for the
      // second.
      throw Object.assign(err, name === 'whenAllWritesSent' ? {} : { code: 'permission-denied' });
    }
  };
  const deps: SettingDataDeps = {
    now: () => clock,
    toast: (t) => toasts.push(t),
    showLeftOut: (leftOut, signOut) => shown.push({ leftOut, signOut }),
    getLocalSavedLastSync: async (email) => (email ? (stored.get(email) ?? null) : null),
    // Goes through `step` first, so a failing save leaves `stored` unchanged.
    saveLastSyncInLocal: async (time, email) => {
      await step('saveLastSyncInLocal');
      if (email) stored.set(email, time);
    },
    saveLastSyncInRemote: () => step('saveLastSyncInRemote'),
    // Uses a different name when memos are included, which lets a test tell the sign-out's upload
    // from that of a backup tap.
    uploadHistories: async (_email, withMemos) => {
      await step(withMemos ? 'upload+memos' : 'upload');
      return { leftOut: options.leftOut ?? [] };
    },
    // With `refusing`, the wait still resolves and only the counter goes from 0 to 1. A refused
    // write is thus visible through `refusedWrites` alone, not through a rejection.
    whenAllWritesSent: async () => {
      await step('whenAllWritesSent');
      if (options.refusing) refused += 1;
    },
    refusedWrites: () => refused,
    downloadHistories: () => step('downloadHistories'),
    downloadMemos: () => step('downloadMemos'),
    saveLastSyncValue: () => step('saveLastSyncValue'),
    clearAllHistoryDatas: () => step('clearAllHistoryDatas'),
    clearRemoteHistoryDatas: () => step('clearRemoteHistoryDatas'),
    clearLocalHistoryDatabase: () => step('clearLocalHistoryDatabase'),
    clearLocalUserData: () => step('clearLocalUserData'),
    dropQueuedWrites: () => step('dropQueuedWrites'),
  };
  const account: AccountDeps = {
    currentEmail: () => 'me@example.com',
    reauthenticate: () => step('reauthenticate'),
    deleteCurrentUser: () => step('deleteCurrentUser'),
    deleteAllRemoteUserDatas: () => step('deleteAllRemoteUserDatas'),
    signOut: () => step('signOut'),
    // Recorded directly, without `step`, so it can't be made to fail.
    openSplash: () => calls.push('openSplash'),
  };
  return {
    deps,
    account,
    calls,
    toasts,
    shown,
    stored,
    // `now` reads the variable at each call, so a change here affects the deps already handed out.
    setClock: (d: Date) => {
      clock = d;
    },
  };
}

describe('throttles', () => {
  // The limit is inclusive: 4 min 59 s is refused and exactly 5 min is allowed. A stored time in
  // the future also blocks, until five minutes after it: with a time 2 min ahead, the first
  // allowed moment tested is minute 7.
  it.each([
    ['no backup yet', null, T0, true],
    ['4 min 59 s ago', at(-(5 * MIN - 1000)), T0, false],
    ['exactly 5 min ago', at(-5 * MIN), T0, true],
    ['in the future', at(2 * MIN), T0, false],
    ['5 min after a future time', at(2 * MIN), at(7 * MIN), true],
  ])('backup: %s', (_label, stored, now, allowed) => {
    expect(backupThrottleAllows(stored, now)).toBe(allowed);
  });

  // The wait ends at 31 s, not at 30: 30,999 ms is still refused, as if only whole seconds counted
  // and more than 30 were needed.
  it.each([
    [30_000, false],
    [30_999, false],
    [31_000, true],
  ])('restore %i ms after the last one: %s', (elapsed, allowed) => {
    expect(restoreThrottleAllows(T0, at(elapsed))).toBe(allowed);
  });
});

describe('backup', () => {
  it('the first tap on a page runs whatever the stored time; a second within 5 minutes is refused', async () => {
    const f = fakes();
    // One minute old, which the throttle itself would refuse; the first tap has to run all the
    // same.
    f.stored.set('me@example.com', at(-MIN));
    const state = newSettingDataState(T0);
    await backupTap(f.deps, state, 'me@example.com', true);
    // The device's backup time comes last, after the wait, so it is recorded only for a backup
    // whose writes were sent.
    expect(f.calls).toEqual(['upload', 'saveLastSyncInRemote', 'whenAllWritesSent', 'saveLastSyncInLocal']);
    expect(f.toasts).toEqual(['데이터가 서버와 동기화되었습니다']);
    expect(state.lastSyncTime).toEqual(T0);

    // 4 min 59 s after the first backup: refused, and the shown time stays that of the first.
    f.setClock(at(5 * MIN - 1000));
    await backupTap(f.deps, state, 'me@example.com', true);
    expect(f.toasts.at(-1)).toBe('방금 동기화를 진행했습니다.\n잠시 후에 다시 시도해주세요.');
    expect(state.lastSyncTime).toEqual(T0);

    f.setClock(at(5 * MIN));
    await backupTap(f.deps, state, 'me@example.com', true);
    expect(f.toasts.at(-1)).toBe('데이터가 서버와 동기화되었습니다');
    expect(state.lastSyncTime).toEqual(at(5 * MIN));
  });

  it('offline or unconfirmed: the connection text, and no backup time is recorded', async () => {
    const f = fakes({ failing: ['whenAllWritesSent'] });
    const state = newSettingDataState(T0);
    // Offline, the tap ends before the first operation. The next tap is connected and fails only
    // in the wait, yet gives the same text.
    await backupTap(f.deps, state, 'me@example.com', false);
    expect(f.calls).toEqual([]);
    await backupTap(f.deps, state, 'me@example.com', true);
    expect(f.toasts).toEqual(['인터넷 연결 상태를 확인해주세요', '인터넷 연결 상태를 확인해주세요']);
    expect(f.calls).not.toContain('saveLastSyncInLocal');
    expect(state.lastSyncTime).toBeNull();
  });

  it('a throttled backup without an e-mail does nothing at all', async () => {
    const f = fakes();
    const state = newSettingDataState(T0);
    // An empty e-mail ends quietly with the status `skipped`: no operation, and not even the
    // throttle's toast.
    expect(await executeSync(f.deps, state, '', false, true)).toEqual({ status: 'skipped' });
    expect([f.calls, f.toasts]).toEqual([[], []]);
  });

  it('names the records left on the device instead of claiming success', async () => {
    const leftOut: LeftOutRecords[] = [{ kind: 'problemHistory', count: 1234 }];
    const f = fakes({ leftOut });
    await backupTap(f.deps, newSettingDataState(T0), 'me@example.com', true);
    expect(f.toasts).toEqual([]);
    // The notice replaces the success toast, and `signOut` false marks it as coming from a plain
    // backup.
    expect(f.shown).toEqual([{ leftOut, signOut: false }]);
    // Checks the whole text, including the thousands separator that turns 1234 into 1,234.
    expect(leftOutText(leftOut, false)).toBe(
      '다음 기록은 서버에 저장할 수 있는 크기를 넘어 백업하지 못했습니다.\n' +
        '· 문제 풀이 기록 1,234건\n' +
        '이 기록은 기기에 그대로 남아 있고, 나머지 기록은 백업되었습니다.',
    );
  });
});

describe('restore', () => {
  it('shows its toast only after both downloads; a second within 30 s is refused', async () => {
    const f = fakes();
    const state = newSettingDataState(T0);
    await restoreTap(f.deps, state, 'me@example.com', true);
    expect(f.calls).toEqual(['downloadHistories', 'downloadMemos', 'saveLastSyncValue']);
    expect(f.toasts).toEqual(['백업 데이터를 불러왔습니다.']);

    f.setClock(at(30_000));
    await restoreTap(f.deps, state, 'me@example.com', true);
    expect(f.toasts.at(-1)).toBe('방금 다운로드를 진행했습니다.\n잠시 후에 다시 시도해주세요.');
    // A refused restore still shows the tap's time on the backup row.
    expect(state.lastSyncTime).toEqual(at(30_000));

    // 31 s after the first restore but only 1 s after the refused tap. It runs, so a refused tap
    // moves the shown time without restarting the wait.
    f.setClock(at(31_000));
    await restoreTap(f.deps, state, 'me@example.com', true);
    expect(f.toasts.at(-1)).toBe('백업 데이터를 불러왔습니다.');
  });

  it('a failed download shows the failure, not the success', async () => {
    // The second download fails with a backend code, which leads to the general error text rather
    // than the connection text.
    const f = fakes({ failing: ['downloadMemos'] });
    await restoreTap(f.deps, newSettingDataState(T0), 'me@example.com', true);
    expect(f.toasts).toEqual([
      "오류가 발생했습니다. 설정 화면의 '문의하기'버튼을 눌러 관리자에게 문의해주세요",
    ]);
  });
});

describe('data reset', () => {
  it('clears the device only after the backend confirmed its reset', async () => {
    const f = fakes();
    expect(await resetLearningData(f.deps, 'me@example.com', true)).toBe(true);
    // The device's records are the last to go; until the wait has passed they are the copy that
    // can still be kept.
    expect(f.calls).toEqual(['clearRemoteHistoryDatas', 'whenAllWritesSent', 'clearAllHistoryDatas']);
    expect(f.toasts).toEqual(['학습 데이터가 초기화되었습니다']);
  });

  // Each row gives the failing operations, the connection and the calls expected. Neither list
  // contains `clearAllHistoryDatas`, which is the point of the test.
  it.each([
    ['offline', [], false, []],
    ['unconfirmed', ['whenAllWritesSent'], true, ['clearRemoteHistoryDatas', 'whenAllWritesSent']],
  ])('%s: the connection text and the device untouched', async (_l, failing, connected, calls) => {
    const f = fakes({ failing });
    expect(await resetLearningData(f.deps, 'me@example.com', connected)).toBe(false);
    expect(f.calls).toEqual(calls);
    expect(f.toasts).toEqual(['인터넷 연결 상태를 확인해주세요']);
  });
});

describe('sign-out', () => {
  it('backs up with the memos and waits before it clears the device and signs out', async () => {
    const f = fakes();
    expect(await logout(f.deps, f.account, newSettingDataState(T0), 'me@example.com')).toBe(true);
    // The upload and its confirmation come before the first local clear, and `signOut` follows the
    // clears, so nothing is removed from the device while the backup is still open.
    expect(f.calls).toEqual([
      'upload+memos',
      'saveLastSyncInRemote',
      'whenAllWritesSent',
      'saveLastSyncInLocal',
      'clearLocalHistoryDatabase',
      'clearLocalUserData',
      'signOut',
      'openSplash',
    ]);
    // Unlike a backup tap, a successful sign-out shows no toast.
    expect(f.toasts).toEqual([]);
  });

  it('stays signed in with everything kept when the backup is not confirmed', async () => {
    const f = fakes({ failing: ['whenAllWritesSent'] });
    expect(await logout(f.deps, f.account, newSettingDataState(T0), 'me@example.com')).toBe(false);
    // Matches by prefix, so it covers every fake that clears something, on the device or on the
    // backend.
    expect(f.calls.filter((c) => c.startsWith('clear') || c === 'signOut')).toEqual([]);
    expect(f.toasts).toEqual(['인터넷 연결 상태를 확인해주세요']);
  });

  it('stays signed in with everything on the device when the backend refused a write of the backup', async () => {
    // The wait resolves here, so a sign-out that looked only for a rejection would go on and clear
    // the device. It has to notice the raised count of refused writes.
    const f = fakes({ refusing: true });
    expect(await logout(f.deps, f.account, newSettingDataState(T0), 'me@example.com')).toBe(false);
    expect(f.calls).not.toContain('clearLocalHistoryDatabase');
    expect(f.calls).not.toContain('saveLastSyncInLocal');
    expect(f.toasts).toEqual([
      "오류가 발생했습니다. 설정 화면의 '문의하기'버튼을 눌러 관리자에게 문의해주세요",
    ]);
  });

  it('stays signed in when records could not be backed up, and says which', async () => {
    const leftOut: LeftOutRecords[] = [{ kind: 'testHistory', count: 3 }];
    const f = fakes({ leftOut });
    expect(await logout(f.deps, f.account, newSettingDataState(T0), 'me@example.com')).toBe(false);
    // `signOut` is true here, so the notice can be worded for a sign-out that did not happen.
    expect(f.shown).toEqual([{ leftOut, signOut: true }]);
    expect(f.calls).not.toContain('clearLocalHistoryDatabase');
  });
});

describe('account deletion', () => {
  it('deletes the backend documents, then the account, then the device records', async () => {
    const f = fakes();
    expect(await withdraw(f.deps, f.account, 'secret12')).toBe(true);
    // The documents are deleted before the account, and the device is cleared only once both are
    // gone. Queued writes are dropped before the local records are cleared.
    expect(f.calls).toEqual([
      'reauthenticate',
      'whenAllWritesSent',
      'deleteAllRemoteUserDatas',
      'deleteCurrentUser',
      'dropQueuedWrites',
      'clearLocalHistoryDatabase',
      'clearLocalUserData',
      'signOut',
      'openSplash',
    ]);
    expect(f.toasts).toEqual(['회원 탈퇴 처리가 진행되고 있습니다']);
  });

  it('does nothing without a password or a signed-in account', async () => {
    const f = fakes();
    expect(await withdraw(f.deps, f.account, '')).toBe(false);
    // Same password as in the successful case; only the missing account stops it.
    expect(await withdraw(f.deps, { ...f.account, currentEmail: () => null }, 'secret12')).toBe(false);
    expect([f.calls, f.toasts]).toEqual([[], []]);
  });

  // Both password codes share one text, a network failure gets the connection text, and another
  // code such as too many requests gets the general one.
  it.each([
    ['auth/wrong-password', '비밀번호가 일치하지 않습니다'],
    ['auth/invalid-credential', '비밀번호가 일치하지 않습니다'],
    ['auth/network-request-failed', '인터넷 연결 상태를 확인해주세요'],
    [
      'auth/too-many-requests',
      "오류가 발생했습니다. 설정 화면의 '문의하기'버튼을 눌러 관리자에게 문의해주세요",
    ],
  ])('a re-authentication failing with %s shows its text and changes nothing', async (code, text) => {
    const f = fakes();
    // Replaces only `reauthenticate`, and the replacement doesn't go through `step`. That is why
    // `calls` is expected to be empty even though a re-authentication was tried.
    const account = {
      ...f.account,
      reauthenticate: () =>
        Promise.reject(
          Object.assign(new Error(code === 'unknown' ? 'Request failed with error: Failed to fetch' : code), {
            code,
          }),
        ),
    };
    expect(await withdraw(f.deps, account, 'wrong')).toBe(false);
    expect(f.toasts).toEqual([text]);
    expect(f.calls).toEqual([]);
  });

  it('a failed deletion of the backend documents stops before the account and the device', async () => {
    const f = fakes({ failing: ['deleteAllRemoteUserDatas'] });
    expect(await withdraw(f.deps, f.account, 'secret12')).toBe(false);
    // The failed deletion is the last entry: the account, the queue and the local records were not
    // touched.
    expect(f.calls).toEqual(['reauthenticate', 'whenAllWritesSent', 'deleteAllRemoteUserDatas']);
    // Looks at the last toast only, so a progress text shown earlier doesn't matter.
    expect(f.toasts.at(-1)).toBe(
      "오류가 발생했습니다. 설정 화면의 '문의하기'버튼을 눌러 관리자에게 문의해주세요",
    );
  });
});

describe('nickname', () => {
  // A smaller set of fakes for the nickname alone. With `failing`, the wait rejects with the same
  // error name that `fakes` uses for unsent writes.
  function nicknameFakes(failing = false) {
    const calls: string[] = [];
    const toasts: string[] = [];
    return {
      calls,
      toasts,
      deps: {
        toast: (t: string) => toasts.push(t),
        saveUserInfoDataInLocal: async () => void calls.push('local'),
        updateUserInfoData: async () => void calls.push('remote'),
        whenAllWritesSent: async () => {
          calls.push('sent');
          if (failing) throw Object.assign(new Error('not sent'), { name: 'WritesNotSentError' });
        },
      },
    };
  }

  it('keeps the dialog open for an empty text; saves blanks as typed and toasts after the backend', async () => {
    const f = nicknameFakes();
    const record = new UserInfoData({ email: 'me@example.com', name: '이전' });
    // The refusal is known at once, without awaiting anything, and the record keeps its old name.
    expect(saveNickname(f.deps, record, '').accepted).toBe(false);
    expect(record.name).toBe('이전');
    // `accepted` is available immediately, while `done` settles after the writes. The toasts can
    // therefore be checked only after awaiting `done`.
    const save = saveNickname(f.deps, record, '   ');
    expect(save.accepted).toBe(true);
    await save.done;
    expect(record.name).toBe('   ');
    expect(f.calls).toEqual(['local', 'remote', 'sent']);
    expect(f.toasts).toEqual(['닉네임이 수정되었습니다']);
  });

  it('an unconfirmed write shows the connection text instead of the success', async () => {
    const f = nicknameFakes(true);
    // `done` resolves even though the wait rejects; the failure reaches the user as a toast and is
    // not thrown to the caller.
    await saveNickname(f.deps, new UserInfoData({ email: 'me@example.com' }), '새별명').done;
    expect(f.toasts).toEqual(['인터넷 연결 상태를 확인해주세요']);
  });
});
