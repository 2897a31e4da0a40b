import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { consoleSink, installLogSink } from './platform/log';
import { appNavigator, browserHistoryPort, NavigatorHost } from './platform/navigation';

installLogSink(consoleSink, { debug: import.meta.env.DEV || import.meta.env.MODE === 'test' });

async function start(): Promise<void> {
  appNavigator.bindHistory(browserHistoryPort());
  if (location.hash === '#nav-check') {
    const { NavCheckPage } = await import('./platform/navigation/nav_check_page');
    void appNavigator.push(NavCheckPage);
  } else if (location.hash === '#box-check') {
    const { installBoxCheck } = await import('./platform/box/opfs/box_check');
    installBoxCheck();
    document.title = 'box check';
    return;
  } else {
    const { StartPage } = await import('./start_page');
    void appNavigator.push(StartPage);
  }
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <NavigatorHost />
    </StrictMode>,
  );
}

void start();
