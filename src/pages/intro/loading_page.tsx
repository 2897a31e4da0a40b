// The loading screen: brings the question bank and the user's records up to date, then clears the
// page stack and opens the home screen.
import { useEffect, useRef, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { AppColors } from '../../constant/design_constant';
import { ImageAssets } from '../../constant/image_assets';
import { useIsDarkMode } from '../../constant/setting_constant';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import { VersionChecker } from '../../datas/dataHelpers/version_checker';
import { disconnectedWidget, useConnectivity } from '../../helpers/connectivity_helper';
import { useNavigator, useRouteArgs } from '../../platform/navigation';
import { prepareHomeData } from '../home/home_load';
import { HomePageGroup } from '../page_groups';
import { LoadingController } from './loading_controller';
import { LOGIN_TYPE_NEW, loginTypeOf, updateAllAppDatas } from './loading_update';
import { TintedImage } from './tinted_image';
import { TypingText } from './typing_text';

export function LoadingPage(): ReactNode {
  const dark = useIsDarkMode();
  const nav = useNavigator();
  const loginType = loginTypeOf(useRouteArgs());
  const controller = useRef<LoadingController | null>(null);

  useEffect(() => {
    const firebaseLoadHelper = new FirebaseLoadHelper();
    const versionChecker = new VersionChecker();
    const c = new LoadingController(
      // While the one-second wait runs, the home screen's boxes open.
      () =>
        updateAllAppDatas(loginType, { firebaseLoadHelper, versionChecker }).then(() => prepareHomeData()),
      () => void nav.pushAndRemoveAll(HomePageGroup),
    );
    controller.current = c;
    return () => {
      c.dispose();
      if (controller.current === c) controller.current = null;
    };
  }, [loginType, nav]);

  const connectivityResult = useConnectivity((result) => controller.current?.onConnectivity(result));

  const text = argb(dark ? AppColors.lightText : AppColors.darkText);
  return (
    <div className="loading-page" style={{ flex: 1, position: 'relative', display: 'flex' }}>
      <div
        style={{
          flex: 1,
          background: argb(dark ? AppColors.brown : AppColors.cream),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          boxSizing: 'border-box',
          color: text,
          textAlign: 'center',
        }}
      >
        <TintedImage
          path={ImageAssets.logoAnimation}
          color={dark ? 0xffffffff : AppColors.orange}
          width={200}
          height={200}
        />
        {loginType === LOGIN_TYPE_NEW && (
          <p style={{ margin: 0, fontSize: 16, fontWeight: 700, whiteSpace: 'pre-line' }}>
            {
              '지금까지의 풀이 데이터를 모두 내려받는 중입니다.\n다소 시간이 걸릴 수 있습니다.\n앱을 종료하지 마시고 조금만 기다려주세요.'
            }
          </p>
        )}
        <TypingText
          text="데이터를 불러오는 중입니다...."
          speedMs={60}
          pauseMs={100}
          repeatCount={4}
          style={{ fontSize: 24, fontWeight: 700 }}
        />
      </div>
      {disconnectedWidget(connectivityResult)}
    </div>
  );
}
