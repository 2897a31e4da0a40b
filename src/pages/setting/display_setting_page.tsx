// The display settings: dark mode and the problem font level, previewed at once and kept on save;
// leaving with unsaved changes asks first and restores the previous values.
import { useRef, useState, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import {
  FONT_SIZE,
  FONT_SIZE_SCALE_MAP,
  IS_DARK_MODE,
  useIsDarkMode,
  CurrentPageName,
} from '../../constant/setting_constant';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import { showAnimatedConfirmDialog } from '../../helpers/dialog_helper';
import { reportLocalWriteFailure } from '../../helpers/local_write_failure';
import { log } from '../../platform/log';
import { useBackHandler, useNavigator } from '../../platform/navigation';
import { BottomNaviBar } from '../../widgets/bottom_navi_bar/bottom_navi_bar';
import { MoonIcon, SunIcon, TextSizeIcon } from '../../widgets/icons/setting_icons';
import { SwitchForTrueFalse } from '../../widgets/switch/switch_for_true_false';
import { SettingAppBar } from './setting_app_bar';
import './setting_pages.css';

/** The names of the font levels 1 to 5. */
export const FONT_LEVEL_NAMES: ReadonlyMap<number, string> = new Map([
  [1, '작음'],
  [2, '보통'],
  [3, '약간 큼'],
  [4, '큼'],
  [5, '매우 큼'],
]);

export const SAMPLE_SENTENCE = '신에게는 아직 12척의 배가 남아있사옵니다.';

/** The label of a slider value: the level's name, empty for any other value. */
export function fontLevelName(level: number): string {
  return FONT_LEVEL_NAMES.get(level) ?? '';
}

/**
 * Stores the shown values in the settings record on the device and, once they are there, starts the
 * backend's copy. Rejects when the device's store refused them; nothing is sent then.
 */
async function storeDisplaySettings(helper: FirebaseLoadHelper): Promise<void> {
  const record = await helper.getUserSettingDataFromLocal();
  if (record === null) return;
  const before = { darkMode: record.darkMode, fontSize: record.fontSize };
  record.darkMode = IS_DARK_MODE.get();
  record.fontSize = FONT_SIZE.get();
  log.d('로컬에 저장할 사용자 설정 데이터 :' + record.toString());
  try {
    await helper.saveUserSettingDataInLocal(record);
  } catch (err) {
    // The record is the box's own object: it keeps what the file holds.
    record.darkMode = before.darkMode;
    record.fontSize = before.fontSize;
    throw err;
  }
  void helper.updateUserSettingData(record);
}

export function DisplaySettingPage(): ReactNode {
  const nav = useNavigator();
  const dark = useIsDarkMode();
  const helper = useRef<FirebaseLoadHelper | null>(null);
  helper.current ??= new FirebaseLoadHelper();
  const saved = useRef<{ darkMode: boolean; fontSize: number } | null>(null);
  if (saved.current === null) {
    log.d('DisplaySettingPage 로 이동함');
    saved.current = { darkMode: IS_DARK_MODE.get(), fontSize: FONT_SIZE.get() };
  }
  const [previewFontSize, setPreviewFontSize] = useState(() => FONT_SIZE.get());
  const [previewDarkMode, setPreviewDarkMode] = useState(() => IS_DARK_MODE.get());
  const [thumbHeld, setThumbHeld] = useState(false);

  // The choice as of the last tap, also before the page has rendered it (taps in quick succession).
  const previewDarkRef = useRef(previewDarkMode);
  const flip = () => {
    const next = !previewDarkRef.current;
    previewDarkRef.current = next;
    setPreviewDarkMode(next);
    IS_DARK_MODE.set(next);
  };

  const save = async () => {
    const confirmed = await showAnimatedConfirmDialog(
      {
        title: '설정값 저장',
        desc: '설정값을 저장하시겠습니까?',
        confirmText: '저장',
        confirmColor: 0xffd33734,
        cancelText: '취소',
        cancelColor: 0xff898582,
      },
      nav,
    );
    if (!confirmed) return;
    const previous = saved.current;
    IS_DARK_MODE.set(previewDarkRef.current);
    FONT_SIZE.set(previewFontSize);
    saved.current = { darkMode: previewDarkRef.current, fontSize: previewFontSize };
    storeDisplaySettings(helper.current as FirebaseLoadHelper).catch((err: unknown) => {
      // Not stored: the screen goes back to the values the device holds.
      if (previous) {
        saved.current = previous;
        previewDarkRef.current = previous.darkMode;
        setPreviewDarkMode(previous.darkMode);
        setPreviewFontSize(previous.fontSize);
        IS_DARK_MODE.set(previous.darkMode);
        FONT_SIZE.set(previous.fontSize);
      }
      reportLocalWriteFailure(err);
    });
  };

  const askToGoBackWithoutSave = async () => {
    const s = saved.current;
    if (s !== null && s.darkMode === previewDarkRef.current && s.fontSize === previewFontSize) {
      nav.pop(true);
      return;
    }
    const leave = await showAnimatedConfirmDialog(
      {
        title: '뒤로가기',
        desc: '설정값이 변경되었습니다. 저장하지 않고 뒤로 가시겠습니까?',
        confirmText: '뒤로가기',
        confirmColor: 0xffd33734,
        cancelText: '취소',
        cancelColor: 0xff898582,
      },
      nav,
    );
    if (!leave) return;
    FONT_SIZE.set(s?.fontSize ?? 1);
    IS_DARK_MODE.set(s?.darkMode ?? false);
    nav.pop(true);
  };
  useBackHandler(askToGoBackWithoutSave);

  const barText = argb(dark ? 0xfff2f4f8 : 0xff1d2535);
  const tileText = argb(dark ? 0xffffffff : 0xff231615);
  const tileBackground = argb(dark ? 0xff363442 : 0xffffffff);
  const scale = FONT_SIZE_SCALE_MAP.get(previewFontSize) ?? 1;
  const levelName = fontLevelName(previewFontSize);
  const levelFraction = (previewFontSize - 1) / 4;

  return (
    <div
      className="setting-page display-setting-page"
      style={{ background: argb(dark ? 0xff1d2535 : 0xffe5e9f1) }}
    >
      <SettingAppBar
        title="화면 설정"
        titleStyle={{ fontSize: 16, fontWeight: 700 }}
        color={barText}
        onBack={() => void askToGoBackWithoutSave()}
        action={
          <button
            type="button"
            className="setting-bar-action"
            style={{ color: barText }}
            onClick={() => void save()}
          >
            저장
          </button>
        }
      />
      <div className="setting-scroll">
        <div className="display-setting-list">
          <div
            className="display-setting-tile"
            style={{ background: tileBackground, cursor: 'pointer' }}
            onClick={flip}
          >
            <div className="display-setting-tile-row">
              {dark ? <MoonIcon color="#ffffff" /> : <SunIcon color={argb(0xff231615)} />}
              <span className="display-setting-tile-title" style={{ color: tileText }}>
                다크모드
              </span>
              <SwitchForTrueFalse
                label="다크모드"
                value={dark}
                labels={['on', 'off']}
                callbacks={[flip, flip]}
              />
            </div>
          </div>
          <div className="display-setting-divider" />
          <div className="display-setting-tile" style={{ background: tileBackground }}>
            <div className="display-setting-tile-row">
              <TextSizeIcon color={tileText} />
              <span className="display-setting-tile-title" style={{ color: tileText }}>
                문제 글자 크기
              </span>
            </div>
            <div
              className="font-level-slider"
              data-dark={dark}
              style={{ ['--level-fraction' as string]: String(levelFraction) }}
            >
              {thumbHeld && (
                <span className="font-level-label" aria-hidden="true">
                  {levelName}
                </span>
              )}
              <input
                type="range"
                min={1}
                max={5}
                step={1}
                value={previewFontSize}
                aria-label="문제 글자 크기"
                aria-valuetext={levelName}
                onChange={(e) => setPreviewFontSize(Number(e.currentTarget.value))}
                onPointerDown={() => setThumbHeld(true)}
                onPointerUp={() => setThumbHeld(false)}
                onPointerCancel={() => setThumbHeld(false)}
                onBlur={() => setThumbHeld(false)}
              />
            </div>
            <p
              className="font-level-sample"
              data-testid="font-sample"
              style={{ color: tileText, fontSize: 16 * scale }}
            >
              {SAMPLE_SENTENCE}
            </p>
          </div>
        </div>
      </div>
      <BottomNaviBar current={CurrentPageName.setting} darkMode={dark} />
    </div>
  );
}
