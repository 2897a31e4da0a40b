// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';

afterEach(cleanup);

describe('the page stack on screen', () => {
  it('does not build a page again when a dialog or a page opens and closes above it', async () => {
    let renders = 0;
    let bump: () => void = () => undefined;
    const Long = () => {
      renders += 1;
      const [n, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      return <p>목록 {n}</p>;
    };
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} />);
    await act(async () => void nav.push(Long));
    const built = renders;
    let close: (r?: unknown) => void = () => undefined;
    await act(async () => {
      void nav.showDialog((c) => {
        close = c;
        return <p>선택</p>;
      });
    });
    expect(screen.getByText('선택')).toBeTruthy();
    await act(async () => close());
    await act(async () => void nav.push(() => <p>다음 화면</p>));
    await act(async () => nav.pop());
    expect(renders).toBe(built);
    // Its own state still builds it again.
    await act(async () => bump());
    expect(screen.getByText('목록 1')).toBeTruthy();
    expect(renders).toBe(built + 1);
  });
});
