// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { lazyPage } from './lazy_page';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Target = () => <p>목표 화면</p>;

describe('lazy pages', () => {
  it('show the fallback until the code is there, load once, and keep their name on the stack', async () => {
    const loads: ReturnType<typeof deferred<{ Target: typeof Target }>>[] = [];
    const page = lazyPage(
      () => {
        const d = deferred<{ Target: typeof Target }>();
        loads.push(d);
        return d.promise;
      },
      (m) => m.Target,
      'TargetPage',
      { fallback: () => <p>배경</p> },
    );
    const preloaded = page.preload();
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    await act(async () => void nav.push(page));
    expect(screen.getByText('배경')).toBeTruthy();
    expect(nav.topPage?.name).toBe('TargetPage');
    await act(async () => loads[0].resolve({ Target }));
    await preloaded;
    expect(await screen.findByText('목표 화면')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('show code preloaded before their first push without a fallback, and keep a page shown while loading', async () => {
    let mounts = 0;
    let fallbacks = 0;
    const Counted = () => {
      const [n] = useState(() => ++mounts);
      return <p>화면 {n}</p>;
    };
    const Fallback = () => {
      fallbacks++;
      return <p>배경</p>;
    };
    const early = lazyPage(
      async () => ({ Counted }),
      (m) => m.Counted,
      'EarlyPage',
      { fallback: Fallback },
    );
    await early.preload();
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    await act(async () => void nav.push(early));
    expect(screen.getByText('화면 1')).toBeTruthy();
    expect(fallbacks).toBe(0);

    // Shown while its code loads: the page keeps its component and state once the code is there.
    const load = deferred<{ Counted: typeof Counted }>();
    const late = lazyPage(
      () => load.promise,
      (m) => m.Counted,
      'LatePage',
      { fallback: Fallback },
    );
    await act(async () => void nav.push(late));
    expect(fallbacks).toBeGreaterThan(0);
    await act(async () => load.resolve({ Counted }));
    expect(await screen.findByText('화면 2')).toBeTruthy();
    await act(async () => void nav.push(Target));
    await act(async () => nav.pop());
    expect(screen.getByText('화면 2')).toBeTruthy();
    expect(mounts).toBe(2);
  });

  it('show a retry after a failed load, and load again when it is pressed', async () => {
    const logs = captureLogs();
    let attempts = 0;
    const page = lazyPage(
      () => {
        attempts++;
        return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Target });
      },
      (m) => m.Target,
      'TargetPage',
    );
    await expect(page.preload()).rejects.toThrow('offline');
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    await act(async () => void nav.push(page));
    // The failed preload is not kept: showing the page loads again and succeeds.
    expect(await screen.findByText('목표 화면')).toBeTruthy();
    expect(attempts).toBe(2);
    logs.restore();
  });

  it('turn a failure while shown into a message with a retry', async () => {
    const logs = captureLogs();
    let fail = true;
    const page = lazyPage(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ Target })),
      (m) => m.Target,
      'TargetPage',
    );
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    await act(async () => void nav.push(page));
    expect(await screen.findByText(/화면을 불러오지 못했습니다/)).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.click(screen.getByText('다시 시도')));
    expect(await screen.findByText('목표 화면')).toBeTruthy();
    expect(logs.lines.some((l) => l.level === 'E')).toBe(true);
    logs.restore();
  });
});
