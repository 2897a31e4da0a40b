// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { BoxLockedError } from './platform/box/types';
import { captureLogs, type LogCapture } from './platform/log';
import { Navigator } from './platform/navigation';
import { AppStartup } from './startup/app_startup';
import { StartupStepError } from './startup/init_app_datas';
import { StoreIssues } from './startup/store_issues';

let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
  document.title = '';
});
afterEach(() => {
  cleanup();
  logs.restore();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function show(startup: AppStartup, issues = new StoreIssues()) {
  const navigator = new Navigator();
  const view = render(
    <StrictMode>
      <MyApp startup={startup} issues={issues} navigator={navigator} />
    </StrictMode>,
  );
  return { navigator, view, issues };
}

describe('application object', () => {
  it('shows an empty placeholder while the start-up runs, then the frame with the splash page', async () => {
    const run = deferred<boolean>();
    const starts = vi.fn(() => run.promise);
    const { navigator, view } = show(new AppStartup(starts));
    expect(view.container.textContent).toBe('');
    expect(view.container.querySelector('.splash-page')).toBeNull();

    await act(async () => run.resolve(true));
    expect(starts).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('.splash-page')).not.toBeNull();
    expect(navigator.topPage?.name).toBe('SplashPage');
    expect(document.title).toBe('드릴패드');
    expect(document.documentElement.lang).toBe('ko');
    expect(logs.texts('D').filter((t) => t === 'D 앱 initstate 수행됨')).toHaveLength(1);
  });

  it.each([
    ['backend', '서버 연결을 준비할 수 없습니다'],
    ['store', '저장소를 열 수 없습니다'],
  ] as const)('a failed %s step shows an error screen and logs the error', async (step, heading) => {
    const startup = new AppStartup(() => Promise.reject(new StartupStepError(step, new Error('boom'))));
    show(startup);
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getByText('boom')).toBeTruthy();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
    const lines = logs.texts();
    const at = lines.indexOf('D snapshot.hasError');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines[at + 1]).toBe('E boom');
  });

  it('a store held by another tab says so instead of an error', async () => {
    const startup = new AppStartup(() =>
      Promise.reject(new StartupStepError('store', new BoxLockedError('documents'))),
    );
    show(startup);
    expect(await screen.findByRole('heading', { name: '앱이 다른 탭에서 이미 열려 있습니다' })).toBeTruthy();
  });

  it('store issues after the start-up: a held box replaces the page, a damaged box asks first', async () => {
    const { view, issues } = show(new AppStartup(() => Promise.resolve(true)));
    await act(async () => undefined);
    expect(view.container.querySelector('.splash-page')).not.toBeNull();

    let confirmed = false;
    await act(async () => {
      void issues.confirmDamaged('memoData').then(() => (confirmed = true));
    });
    expect(screen.getByRole('heading', { name: '저장된 데이터가 손상되었습니다' })).toBeTruthy();
    expect(screen.getByText('메모')).toBeTruthy();
    expect(confirmed).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '확인' })));
    expect(confirmed).toBe(true);
    expect(screen.queryByRole('heading', { name: '저장된 데이터가 손상되었습니다' })).toBeNull();

    await act(async () => issues.reportLocked());
    expect(screen.getByRole('heading', { name: '앱이 다른 탭에서 이미 열려 있습니다' })).toBeTruthy();
    expect(view.container.querySelector('.splash-page')).toBeNull();
  });
});
