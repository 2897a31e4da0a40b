import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryPort } from './navigator';

const Home = () => null;
const Menu = () => null;
const Test = () => null;

/** A history with entries and asynchronous pop notifications, like the browser's. */
function fakeHistory() {
  const entries: (number | null)[] = [null];
  let index = 0;
  let listener: ((d: number | null) => void) | null = null;
  const port: HistoryPort = {
    currentDepth: () => entries[index],
    push: (d) => {
      entries.splice(index + 1);
      entries.push(d);
      index++;
    },
    replace: (d) => {
      entries[index] = d;
    },
    go: (delta) => {
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      queueMicrotask(() => listener?.(entries[index]));
    },
    onPop: (l) => {
      listener = l;
      return () => (listener = null);
    },
  };
  return {
    port,
    /** The user presses the browser's back button. */
    pressBack: () => port.go(-1),
    get index() {
      return index;
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator', () => {
  it('resolves a push with the result of pop, and with undefined when closed without one', async () => {
    const nav = new Navigator();
    void nav.push(Home);
    const menu = nav.push<boolean>(Menu, { fromDialog: true });
    expect(nav.topPage?.args).toEqual({ fromDialog: true });
    nav.pop(true);
    await expect(menu).resolves.toBe(true);
    const test = nav.push(Test);
    nav.pop();
    await expect(test).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.pop()).toBe(false); // the bottom page stays
  });

  it('skips a push of the page already on top', async () => {
    const nav = new Navigator();
    void nav.push(Home);
    void nav.push(Menu);
    await expect(nav.push(Menu)).resolves.toBeUndefined();
    expect(nav.getRoutes().map((r) => r.name)).toEqual(['Home', 'Menu']);
  });

  it('replaces the top page and clears the stack', async () => {
    const nav = new Navigator();
    const home = nav.push(Home);
    const test = nav.push(Test);
    const dialog = nav.showDialog(() => null);
    void nav.pushReplacement(Menu, { fromDialog: true });
    await expect(test).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.getRoutes().map((r) => r.name)).toEqual(['Home', 'Menu']);
    void nav.pushAndRemoveAll(Home);
    await expect(home).resolves.toBeUndefined();
    expect(nav.getRoutes().map((r) => r.name)).toEqual(['Home']);
  });

  it('back closes the top dialog first, then asks the page handler, then pops', async () => {
    const nav = new Navigator();
    const h = fakeHistory();
    nav.bindHistory(h.port);
    void nav.push(Home);
    const menu = nav.push<string>(Menu);
    const dialog = nav.showDialog<string>(() => null);
    expect(h.index).toBe(2);

    h.pressBack();
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.topRoute?.name).toBe('Menu');

    let asked = 0;
    nav.setBackHandler(nav.topPage!, () => {
      asked++; // refuses the first time
      if (asked > 1) nav.pop('closed by handler');
    });
    h.pressBack();
    await settle();
    expect(asked).toBe(1);
    expect(nav.topRoute?.name).toBe('Menu');
    expect(h.index).toBe(1); // the entry is restored after a refusal

    h.pressBack();
    await settle();
    await expect(menu).resolves.toBe('closed by handler');
    expect(h.index).toBe(0);
  });

  it('a non-dismissible dialog stays on back; history follows programmatic pops', async () => {
    const nav = new Navigator();
    const h = fakeHistory();
    nav.bindHistory(h.port);
    void nav.push(Home);
    void nav.push(Menu);
    void nav.push(Test);
    void nav.showDialog(() => null, { dismissible: false });
    expect(h.index).toBe(3);
    h.pressBack();
    await settle();
    expect(nav.topRoute?.kind).toBe('dialog');
    expect(h.index).toBe(3);
    void nav.pushAndRemoveAll(Home);
    await settle();
    expect(h.index).toBe(0);
  });
});
