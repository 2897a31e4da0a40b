// The application object: waits for the store start-up, then shows the application frame with the
// splash screen as its first page. Start-up failures and store problems get a screen of their own.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { _themeData } from './app_theme';
import { Messages } from './constant/lang/messages';
import { lazyRecordBackend, setRecordBackend } from './datas/record_backend';
import { SplashPage } from './pages/intro/splash_page';
import { BoxLockedError } from './platform/box/types';
import { log } from './platform/log';
import { translationFacility, type TranslationFacility } from './platform/translations';
import { appNavigator, NavigatorHost, type Navigator } from './platform/navigation';
import { AppStartup } from './startup/app_startup';
import { browserStartupEnv } from './startup/browser_platform';
import { _initAppDatas, StartupStepError } from './startup/init_app_datas';
import { DamagedBoxScreen, StartupErrorScreen, StoreLockedScreen } from './startup/startup_screens';
import { hideLaunchScreen } from './startup/launch_screen';
import { storeIssues, type StoreIssues } from './startup/store_issues';

export const APP_TITLE = '드릴패드';

let browserStartup: AppStartup | null = null;

/** The page's one start-up run on the web (a rebuilt root reuses it). */
function appStartup(): AppStartup {
  browserStartup ??= new AppStartup(async () => {
    const done = await _initAppDatas(browserStartupEnv());
    // The stores mirror their changes to the backend from here on; its client loads apart.
    setRecordBackend(
      lazyRecordBackend(() =>
        import('./datas/dataHelpers/firebase_record_backend').then((m) => m.firebaseRecordBackend),
      ),
    );
    // Writes left unsent by an earlier run (and its pending answer counts) go out from here on, once
    // the backend client has loaded beside the first screen.
    void startBackendWrites();
    return done;
  });
  return browserStartup;
}

async function startBackendWrites(): Promise<void> {
  try {
    const [{ startWriteQueue }, { restorePendingAnswerCounts }] = await Promise.all([
      import('./datas/dataHelpers/write_queue'),
      import('./helpers/answer_chunk'),
    ]);
    startWriteQueue();
    await restorePendingAnswerCounts();
  } catch (err) {
    log.e('보내지 못한 기록을 다시 보내지 못했습니다 :', err instanceof Error ? err.message : String(err));
  }
}

export interface MyAppProps {
  startup?: AppStartup;
  issues?: StoreIssues;
  navigator?: Navigator;
}

function isLocked(error: unknown): boolean {
  return (
    error instanceof BoxLockedError ||
    (error instanceof StartupStepError && error.cause instanceof BoxLockedError)
  );
}

export function MyApp({
  startup = appStartup(),
  issues = storeIssues,
  navigator = appNavigator,
}: MyAppProps) {
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    log.d('앱 initstate 수행됨');
  }, []);
  useEffect(() => {
    void startup.start();
  }, [startup]);
  const snapshot = useSyncExternalStore(startup.subscribe, startup.getSnapshot);
  const issue = useSyncExternalStore(issues.subscribe, issues.getCurrent);

  const showsStartupScreen = issue?.kind === 'locked' || snapshot.state === 'failed';
  useEffect(() => {
    if (showsStartupScreen) hideLaunchScreen();
  }, [showsStartupScreen]);

  if (issue?.kind === 'locked') return <StoreLockedScreen />;
  if (snapshot.state === 'waiting') return <div style={{ width: 0 }} />;
  if (snapshot.state === 'failed') {
    if (isLocked(snapshot.error)) return <StoreLockedScreen />;
    const e = snapshot.error;
    return (
      <StartupErrorScreen
        step={e instanceof StartupStepError ? e.step : null}
        detail={e instanceof Error ? e.message : String(e)}
      />
    );
  }
  return (
    <>
      <AppFrame navigator={navigator} />
      {issue?.kind === 'damaged' && <DamagedBoxScreen boxName={issue.boxName} onConfirm={issue.confirm} />}
    </>
  );
}

/** Sets the Korean locale with its English fallback and adds the translation table, once. */
export function registerTranslations(facility: TranslationFacility = translationFacility): void {
  if (facility.locale !== null) return;
  facility.locale = 'ko_KR';
  facility.fallbackLocale = 'en_US';
  facility.addTranslations(new Messages());
}

function AppFrame({ navigator }: { navigator: Navigator }) {
  registerTranslations();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ko';
    if (navigator.depth === 0) void navigator.push(SplashPage);
  }, [navigator]);
  const theme = _themeData();
  return (
    <div className="app-frame" style={{ fontFamily: `'${theme.fontFamily}', sans-serif` }}>
      <NavigatorHost navigator={navigator} />
    </div>
  );
}
