import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log';
import { startServiceWorker, type ServiceWorkerHost } from './service_worker';

function fakeHost({ waiting, controlled }: { waiting: boolean; controlled: boolean }) {
  const listeners: (() => void)[] = [];
  const posted: unknown[] = [];
  const registered: string[] = [];
  const loaded: (() => void)[] = [];
  const reload = vi.fn();
  const waitingWorker = { postMessage: (m: unknown) => posted.push(m) };
  const host: ServiceWorkerHost = {
    container: {
      controller: controlled ? ({} as ServiceWorker) : null,
      getRegistration: () =>
        Promise.resolve({ waiting: waiting ? waitingWorker : null } as unknown as ServiceWorkerRegistration),
      register: (url: string | URL) => {
        registered.push(String(url));
        return Promise.resolve({} as ServiceWorkerRegistration);
      },
      addEventListener: ((_type: string, l: () => void) => {
        listeners.push(l);
      }) as unknown as ServiceWorkerContainer['addEventListener'],
    },
    reload,
    whenLoaded: (task) => loaded.push(task),
  };
  return {
    host,
    posted,
    registered,
    reload,
    load: () => loaded.forEach((t) => t()),
    takeOver: () => listeners.forEach((l) => l()),
  };
}

describe('startServiceWorker', () => {
  it('registers sw.js once the page has loaded when no newer build waits', async () => {
    for (const waiting of [false, true]) {
      // A first install waits with no controller yet: nothing to take over.
      const f = fakeHost({ waiting, controlled: !waiting });
      expect(await startServiceWorker('/sw.js', f.host)).toBe(false);
      expect(f.registered).toEqual([]);
      f.load();
      expect(f.registered).toEqual(['/sw.js']);
      expect(f.reload).not.toHaveBeenCalled();
    }
  });

  it('lets a build that finished installing in an earlier run take over at the start, then reloads', async () => {
    const logs = captureLogs();
    const f = fakeHost({ waiting: true, controlled: true });
    const started = startServiceWorker('/sw.js', f.host);
    await vi.waitFor(() => expect(f.posted).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(f.reload).not.toHaveBeenCalled();
    f.takeOver();
    expect(await started).toBe(true);
    expect(f.reload).toHaveBeenCalledTimes(1);
    logs.restore();
  });

  it('does nothing without service workers', async () => {
    expect(
      await startServiceWorker('/sw.js', { container: null, reload: vi.fn(), whenLoaded: vi.fn() }),
    ).toBe(false);
  });
});
