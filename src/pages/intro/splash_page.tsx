// The splash screen: starts the import of the packaged question bank, waits for a connection,
// decides whether a user is signed in and two seconds later replaces itself by the loading screen
// or the sign-in screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { darkModeBackground } from '../../constant/design_constant';
import { assetUrl, ImageAssets } from '../../constant/image_assets';
import { useIsDarkMode } from '../../constant/setting_constant';
import { startAssetImport } from '../../datas/dataHelpers/asset_data_helper';
import { disconnectedWidget, useConnectivity } from '../../helpers/connectivity_helper';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { introAuth, isLoggedIn } from './intro_auth';
import { LoginPage } from './intro_login';
import { LoadingPageGroup, preloadPageGroups } from '../page_groups';
import { hideLaunchScreen, isLaunchScreenShown } from '../../startup/launch_screen';
import { splashBackground } from './splash_background';

/** How long the splash stays after the first connected report. */
export const SPLASH_DELAY_MS = 2000;

export function SplashPage(): ReactNode {
  useIsDarkMode();
  const nav = useNavigator();
  const moveStarted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [loaded, setLoaded] = useState(false);

  // One check per splash: the body and the move wait for the same answer.
  const check = useRef<Promise<boolean> | null>(null);
  const checkIfLoggedIn = () => (check.current ??= isLoggedIn());

  const moveToNextPage = async () => {
    let signedIn = false;
    try {
      signedIn = await checkIfLoggedIn();
    } catch (err) {
      log.e('로그인 확인 실패 :', err);
    }
    log.d(signedIn ? '사용자 로그인 되어있음' : '사용자 로그인 안 되어있음');
    timer.current = setTimeout(() => {
      timer.current = null;
      // The check answers from the device; an account the backend has refused since goes to sign-in.
      const refused = signedIn && (introAuth().keptUserRefused?.() ?? false);
      if (signedIn && !refused) void nav.pushReplacement(LoadingPageGroup, { loginType: 'alreadyLoggedIn' });
      else void nav.pushReplacement(LoginPage);
    }, SPLASH_DELAY_MS);
  };

  const connectivityResult = useConnectivity((result) => {
    if (result === 'none' || moveStarted.current) return;
    moveStarted.current = true;
    void moveToNextPage();
  });

  useEffect(() => {
    void startAssetImport();
    // The later screens' code loads during the splash's wait.
    preloadPageGroups();
    let live = true;
    // loadDataForAppStart: the body waits for the signed-in check.
    checkIfLoggedIn().then(
      () => live && setLoaded(true),
      (err: unknown) => log.e('로그인 확인 실패 :', err),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  useEffect(() => {
    if (loaded) hideLaunchScreen();
  }, [loaded]);

  // Until the body is ready the launch screen, which looks the same, shows through.
  if (!loaded) {
    const background = isLaunchScreenShown() ? {} : darkModeBackground();
    return <div className="splash-page" style={{ ...background, flex: 1 }} />;
  }
  return (
    <div className="splash-page" style={{ flex: 1, position: 'relative', display: 'flex' }}>
      <div
        style={{
          ...splashBackground(0.5),
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl(ImageAssets.logoLight)} width={200} height={200} alt="" draggable={false} />
      </div>
      {disconnectedWidget(connectivityResult)}
    </div>
  );
}
