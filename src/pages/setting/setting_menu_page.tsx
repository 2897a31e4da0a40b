// The settings menu: the profile with its nickname editor, display settings, backup, restore and
// reset, notices, the inquiry mail, the user's reports, the version, the business information,
// sign-out and account deletion.
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import {
  boxShadowCss,
  darkModeBackground,
  NewColorGradients,
  NewColorsBoxShadow,
} from '../../constant/design_constant';
import { CurrentPageName, SUPPORT_EMAIL, useIsDarkMode } from '../../constant/setting_constant';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import { whenAllWritesSent } from '../../datas/dataHelpers/write_queue';
import type { UserInfoData } from '../../datas/userInfoDatas/user_info_data';
import { disconnectedWidget, useConnectivity } from '../../helpers/connectivity_helper';
import { DeviceOS } from '../../helpers/device_os_helper';
import {
  showAnimatedConfirmDialog,
  showAnimatedDialog,
  showSimpleMessageDialog,
} from '../../helpers/dialog_helper';
import { useIsLargeScreenDevice } from '../../helpers/screen_size_helper';
import { showToast } from '../../helpers/toast_helper';
import { getAppVersion } from '../../platform/app_info';
import { openMailLink } from '../../platform/links';
import { usePageLoad } from '../../helpers/use_page_load';
import { log } from '../../platform/log';
import { useBackHandler, useNavigator, type Navigator } from '../../platform/navigation';
import { BottomNaviBar } from '../../widgets/bottom_navi_bar/bottom_navi_bar';
import { splitLine } from '../../widgets/split_line/split_line';
import { TintedImage } from '../intro/tinted_image';
import {
  BackupIcon,
  BusinessIcon,
  CloudDownloadIcon,
  ExitIcon,
  GearIcon,
  InfoIcon,
  MailIcon,
  RefreshIcon,
  ReportIcon,
} from '../../widgets/icons/setting_icons';
import { SplashPage } from '../intro/splash_page';
import { DisplaySettingPage } from './display_setting_page';
import {
  backupTap,
  leftOutText,
  logout,
  newSettingDataState,
  resetLearningData,
  restoreTap,
  saveNickname,
  withdraw,
  type LeftOutRecords,
  type SettingDataState,
} from './setting_data_actions';
import { firebaseAccountDeps, settingDataDeps } from './setting_data_deps';
import { NicknameDialog, PasswordDialog, ProfileCard } from './setting_menu_dialogs';
import { SettingNoticePage } from './setting_notice_page';
import { SettingReportPage } from './setting_report_page';
import { SettingAppBar } from './setting_app_bar';
import { businessInfoText, inquiryMailUri, lastSyncLabel } from './setting_texts';
import './setting_pages.css';

const RED = 0xffd33734;
const GREY = 0xff898582;
const ROW_TEXT = argb(0xff231615);

function showLeftOut(nav: Navigator, leftOut: readonly LeftOutRecords[], signOut: boolean): void {
  void showSimpleMessageDialog(
    (close) => ({
      btnColor: 0xfffbb374,
      btnText: '확인',
      onBtnTap: close,
      bodyMessage: leftOutText(leftOut, signOut),
      bodyColor: 0xff140a00,
      bodyFontSize: 14,
      title: '백업하지 못한 기록',
      titleColor: 0xff140a00,
      showYesBtn: false,
    }),
    nav,
  );
}

function MenuRow({
  icon,
  title,
  onTap,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
}): ReactNode {
  const style = { boxShadow: boxShadowCss(NewColorsBoxShadow.boxShadowDown) };
  const content = (
    <>
      <span className="setting-row-icon">{icon}</span>
      <span className="setting-row-title" style={{ color: ROW_TEXT }}>
        {title}
      </span>
      {trailing}
    </>
  );
  if (!onTap) {
    return (
      <div className="setting-row" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="setting-row" style={style} onClick={onTap}>
      {content}
    </button>
  );
}

interface LoadedSetting {
  userInfoData: UserInfoData | null;
  appVersion: string;
}

export function SettingMenuPage(): ReactNode {
  const nav = useNavigator();
  const dark = useIsDarkMode();
  const isLargeScreen = useIsLargeScreenDevice();
  const connectivityResult = useConnectivity();
  const helperRef = useRef<FirebaseLoadHelper | null>(null);
  helperRef.current ??= new FirebaseLoadHelper();
  const helper = helperRef.current;
  const stateRef = useRef<SettingDataState | null>(null);
  stateRef.current ??= newSettingDataState(new Date());
  const syncState = stateRef.current;
  const nicknameText = useRef('');
  const [busy, setBusy] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useBackHandler(() => {
    nav.pop(true);
  });

  const connected = connectivityResult !== 'none';
  const loaded = usePageLoad<LoadedSetting>(
    async () => ({
      userInfoData: await helper.getUserInfoDataFromLocal(),
      appVersion: await getAppVersion(),
    }),
    connected,
  ).data;

  if (!connected) return disconnectedWidget(connectivityResult);

  const userInfoData = loaded?.userInfoData ?? null;
  const email = userInfoData?.email ?? null;
  const deps = settingDataDeps(helper, {
    toast: showToast,
    showLeftOut: (leftOut, signOut) => showLeftOut(nav, leftOut, signOut),
  });
  const account = firebaseAccountDeps(helper, () => void nav.pushAndRemoveAll(SplashPage));

  /** Runs a long operation behind the busy layer; the layer always goes away. */
  const run = async (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (err) {
      log.e(err);
    } finally {
      setBusy(false);
      rebuild();
    }
  };

  const confirm = (title: string, desc: string) =>
    showAnimatedConfirmDialog(
      { title, desc, confirmText: '네', confirmColor: RED, cancelText: '아니오', cancelColor: GREY },
      nav,
    );

  const onBackup = () => run(() => backupTap(deps, syncState, email, connected));
  const onRestore = () => run(() => restoreTap(deps, syncState, email, connected, rebuild));
  const onReset = async () => {
    const yes = await confirm(
      '학습 데이터 초기화',
      '기기와 클라우드에 저장된\n모든 학습 데이터를 초기화합니다.\n초기화된 데이터는 되돌릴 수 없습니다.\n초기화 하시겠습니까?\n(메모는 삭제되지 않습니다)',
    );
    if (yes) await run(() => resetLearningData(deps, email, connected));
  };
  const onLogout = async () => {
    const yes = await confirm(
      '로그아웃 하기',
      '계속 이용하시려면\n다른 계정으로 로그인 하셔야 합니다\n로그아웃 하시겠습니까?\n',
    );
    if (yes) await run(() => logout(deps, account, syncState, email));
  };
  const onWithdraw = async () => {
    const yes = await confirm(
      '회원 탈퇴',
      '회원 탈퇴를 진행하시면\n모든 학습 데이터가 초기화됩니다.\n초기화된 데이터는 되돌릴 수 없습니다.\n초기화 하시겠습니까?',
    );
    if (!yes) return;
    const password = await nav.showDialog<string>((close) => <PasswordDialog onDone={close} />, {
      name: 'password-dialog',
    });
    if (password === undefined) return;
    await run(() => withdraw(deps, account, password));
  };
  const onEditNickname = () => {
    if (userInfoData === null) return;
    void nav.showDialog<void>(
      (close) => (
        <NicknameDialog
          userInfoData={userInfoData}
          dark={dark}
          initialText={nicknameText.current}
          onTextChange={(t) => {
            nicknameText.current = t;
          }}
          onCancel={() => close()}
          onSave={(text) => {
            const save = saveNickname(
              {
                toast: showToast,
                saveUserInfoDataInLocal: (r) => helper.saveUserInfoDataInLocal(r),
                updateUserInfoData: (r) => new FirebaseLoadHelper().updateUserInfoData(r),
                whenAllWritesSent,
              },
              userInfoData,
              text,
            );
            if (!save.accepted) return;
            close();
            rebuild();
          }}
        />
      ),
      { name: 'nickname-dialog' },
    );
  };
  const onInquiry = () => {
    try {
      openMailLink(inquiryMailUri(SUPPORT_EMAIL, email, DeviceOS.os));
    } catch (err) {
      log.e(err);
    }
  };
  const onAboutUs = () => {
    void showAnimatedDialog(
      { title: 'About Us', desc: businessInfoText(), buttons: [], name: 'about-us' },
      nav,
    );
  };

  const iconColor = ROW_TEXT;
  return (
    <div
      className="setting-page setting-menu-page"
      style={{ ...darkModeBackground(), backgroundColor: argb(dark ? 0xff140a00 : 0xfffff1eb) }}
    >
      <SettingAppBar
        title="설정"
        titleStyle={{ fontSize: 16, fontWeight: 700 }}
        color={argb(dark ? 0xfffff1eb : 0xff3d1d00)}
      />
      <div className="setting-scroll">
        {loaded !== null && (
          <div className="setting-menu-list" style={{ background: argb(dark ? 0xff140a00 : 0xfffff1eb) }}>
            {userInfoData !== null && userInfoData.email !== null && (
              <ProfileCard
                userInfoData={userInfoData}
                gradient={NewColorGradients.skyblueGradient.css}
                onEdit={onEditNickname}
              />
            )}
            {splitLine('화면 설정', isLargeScreen)}
            <MenuRow
              icon={<GearIcon color={iconColor} />}
              title="화면 및 문제풀이 설정"
              onTap={() => void nav.push(DisplaySettingPage)}
            />
            {splitLine('데이터', isLargeScreen)}
            <MenuRow
              icon={<BackupIcon color={iconColor} />}
              title="데이터 백업하기"
              onTap={() => void onBackup()}
              trailing={
                <span className="setting-row-sync" style={{ color: argb(0xff9c9a8d) }}>
                  <span>마지막 백업시점</span>
                  <span data-testid="last-sync-time">{lastSyncLabel(syncState.lastSyncTime)}</span>
                </span>
              }
            />
            <MenuRow
              icon={<CloudDownloadIcon color={iconColor} />}
              title="백업 데이터 불러오기"
              onTap={() => void onRestore()}
            />
            <MenuRow
              icon={<RefreshIcon color={iconColor} />}
              title="학습 데이터 초기화"
              onTap={() => void onReset()}
            />
            {splitLine('공지사항 & 문의', isLargeScreen)}
            <MenuRow
              icon={
                <TintedImage path="images/bitmap/megaphone.png" color={0xff231615} width={22} height={22} />
              }
              title="공지사항"
              onTap={() => void nav.push(SettingNoticePage)}
            />
            <MenuRow icon={<MailIcon color={iconColor} />} title="문의하기" onTap={onInquiry} />
            <MenuRow
              icon={<ReportIcon color={iconColor} />}
              title="나의 오류 신고 기록"
              onTap={() => void nav.push(SettingReportPage)}
            />
            {loaded.appVersion !== '' && (
              <MenuRow icon={<InfoIcon color={iconColor} />} title={'버전 ' + loaded.appVersion} />
            )}
            <MenuRow icon={<BusinessIcon color={iconColor} />} title="About Us" onTap={onAboutUs} />
            {splitLine('로그아웃', isLargeScreen)}
            <MenuRow icon={<ExitIcon color={iconColor} />} title="로그아웃" onTap={() => void onLogout()} />
            <button type="button" className="setting-row setting-withdraw" onClick={() => void onWithdraw()}>
              회원 탈퇴
            </button>
            <div style={{ height: 10, flex: 'none' }} />
          </div>
        )}
      </div>
      <BottomNaviBar current={CurrentPageName.setting} />
      {busy && (
        <div className="setting-busy" role="status" aria-label="처리 중입니다">
          <span className="setting-busy-spinner" />
        </div>
      )}
    </div>
  );
}
