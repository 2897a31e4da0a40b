// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../platform/log';
import { settle } from '../pages/test/testing/settle';
import { usePageLoad, type PageLoad } from './use_page_load';

afterEach(() => cleanup());

function Page({ load, enabled, tick }: { load: () => Promise<string>; enabled: boolean; tick: number }) {
  const { data, reload }: PageLoad<string> = usePageLoad(load, enabled);
  reloadOf.current = reload;
  return (
    <div data-testid="body" data-tick={tick}>
      {data ?? '-'}
    </div>
  );
}
const reloadOf: { current: () => void } = { current: () => undefined };

/** A load that fails the first `failures` times, then gives its call number. */
function flakyLoad(failures: number) {
  const calls = { n: 0 };
  const load = () => {
    calls.n++;
    return calls.n <= failures ? Promise.reject(new Error('box')) : Promise.resolve(`load ${calls.n}`);
  };
  return { load, calls };
}

describe('usePageLoad', () => {
  it('waits for the page to be enabled, and tries a failed load again at the next render only', async () => {
    const logs = captureLogs();
    const { load, calls } = flakyLoad(1);
    const view = render(<Page load={load} enabled={false} tick={0} />);
    await settle();
    expect(calls.n).toBe(0);
    view.rerender(<Page load={load} enabled tick={1} />);
    await settle();
    // The failure is logged and not retried in a loop.
    expect(calls.n).toBe(1);
    expect(screen.getByTestId('body').textContent).toBe('-');
    expect(logs.texts('E')).toEqual(['E box']);
    view.rerender(<Page load={load} enabled tick={2} />);
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('load 2');
    // Loaded: further renders load nothing; a reload loads again.
    view.rerender(<Page load={load} enabled tick={3} />);
    await settle();
    expect(calls.n).toBe(2);
    act(() => reloadOf.current());
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('load 3');
    logs.restore();
  });

  it('runs one load at a time and drops the result of a superseded one', async () => {
    let release: (v: string) => void = () => undefined;
    const calls: string[] = [];
    const load = () => {
      calls.push('load');
      return calls.length === 1 ? new Promise<string>((r) => (release = r)) : Promise.resolve('second');
    };
    const view = render(<Page load={load} enabled tick={0} />);
    await settle();
    view.rerender(<Page load={load} enabled tick={1} />);
    await settle();
    expect(calls).toEqual(['load']);
    act(() => reloadOf.current());
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('second');
    await act(async () => release('first'));
    await settle();
    expect(screen.getByTestId('body').textContent).toBe('second');
  });
});
