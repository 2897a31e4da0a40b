// The service worker "sw.js" of the installable build: registered once the page has loaded, and
// when a newer build finished installing during an earlier run, that build takes over now, at the
// start, before the application shows anything.
import { log } from '../log';

/** What this module needs of the browser (the real one by default; tests pass their own). */
export interface ServiceWorkerHost {
  container: Pick<
    ServiceWorkerContainer,
    'controller' | 'getRegistration' | 'register' | 'addEventListener'
  > | null;
  reload(): void;
  /** Runs `task` once the page has loaded. */
  whenLoaded(task: () => void): void;
}

const TAKE_OVER_LIMIT_MS = 3000;

export const SERVICE_WORKER_FILE = 'sw.js';

function browserHost(): ServiceWorkerHost {
  return {
    container:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    reload: () => location.reload(),
    whenLoaded: (task) => {
      if (document.readyState === 'complete') task();
      else window.addEventListener('load', task, { once: true });
    },
  };
}

/**
 * Starts the service worker. Resolves true when a waiting newer build was told to take over and the
 * page is reloading into it (the caller then starts nothing); false when the application may start.
 */
export async function startServiceWorker(
  scriptUrl: string,
  host: ServiceWorkerHost = browserHost(),
): Promise<boolean> {
  const container = host.container;
  if (!container) return false;
  try {
    const registration = await container.getRegistration();
    const waiting = registration?.waiting;
    if (waiting && container.controller) {
      log.i('새 버전의 앱으로 전환합니다');
      const switched = new Promise<void>((resolve) => {
        container.addEventListener('controllerchange', () => resolve(), { once: true });
        setTimeout(resolve, TAKE_OVER_LIMIT_MS);
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await switched;
      host.reload();
      return true;
    }
  } catch (err) {
    log.e('서비스 워커 확인 실패 :', err);
  }
  host.whenLoaded(() => {
    container.register(scriptUrl).catch((err: unknown) => log.e('서비스 워커 등록 실패 :', err));
  });
  return false;
}
