import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DeviceOS } from './helpers/device_os_helper';
import { loadLaterFontFaces, preloadFirstScreenFonts } from './constant/app_fonts';
import { MyApp } from './my_app';
import { startSignedInCheck } from './pages/intro/intro_auth';
import { consoleSink, installLogSink, log } from './platform/log';
import { appNavigator, browserHistoryPort, NavigatorHost } from './platform/navigation';
import { SERVICE_WORKER_FILE, startServiceWorker } from './platform/service_worker';
import { hideLaunchScreen } from './startup/launch_screen';

function render(node: ReactNode): void {
  createRoot(document.getElementById('root') as HTMLElement).render(<StrictMode>{node}</StrictMode>);
}

/**
 * The check pages of the browser tests exist only in the development server and in the test build
 * (`vite build --mode test`): the condition is fixed at build time, so a production build holds
 * neither them nor the code they load.
 */
const CHECK_PAGES = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** Check pages for browser tests, loaded only for their address. */
async function startCheckPage(hash: string): Promise<boolean> {
  if (hash === '#paint-check') {
    // Only paints, in every build: the floor that the start benchmark measures the start against.
    hideLaunchScreen();
    render(<p data-paint-check="">바로가기</p>);
    return true;
  }
  if (!CHECK_PAGES) return false;
  if (hash === '#nav-check' || hash === '#box-check') hideLaunchScreen();
  if (hash === '#nav-check') {
    const { NavCheckPage } = await import('./platform/navigation/nav_check_page');
    appNavigator.bindHistory(browserHistoryPort());
    void appNavigator.push(NavCheckPage);
    render(<NavigatorHost />);
    return true;
  }
  if (hash.startsWith('#problem-check')) {
    const { startProblemCheck } = await import('./widgets/problem/testing/problem_check_page');
    appNavigator.bindHistory(browserHistoryPort());
    render(<NavigatorHost />);
    await startProblemCheck(hash.slice('#problem-check'.length).replace(/^\?/, ''));
    return true;
  }
  if (hash === '#box-check') {
    const { installBoxCheck } = await import('./platform/box/opfs/box_check');
    installBoxCheck();
    document.title = 'box check';
    return true;
  }
  return false;
}

async function main(): Promise<void> {
  installLogSink(consoleSink, { debug: import.meta.env.DEV || import.meta.env.MODE === 'test' });
  log.d('device os:', DeviceOS.os);
  if (await startCheckPage(location.hash)) return;
  if (CHECK_PAGES && location.hash === '#store-check') {
    const { installStoreCheck } = await import('./datas/dataHelpers/store_check');
    installStoreCheck();
  }
  // Only the built application has a service worker; a newer installed build takes over here.
  if (import.meta.env.PROD && (await startServiceWorker(import.meta.env.BASE_URL + SERVICE_WORKER_FILE)))
    return;
  // The splash's signed-in check reads the kept user while the store starts.
  startSignedInCheck();
  appNavigator.bindHistory(browserHistoryPort());
  render(<MyApp />);
  // The sign-in screen's font faces load while the splash shows; the other faces are declared once
  // the page has painted.
  preloadFirstScreenFonts();
  requestAnimationFrame(() => {
    setTimeout(() => void loadLaterFontFaces().catch((e: unknown) => log.e('글꼴을 읽지 못했습니다 :', e)));
  });
}

void main();
