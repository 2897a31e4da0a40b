// Screens shown in place of the application when the start-up or the local store needs the user.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useIsDarkMode } from '../constant/setting_constant';
import './startup_screens.css';
import type { StartupStep } from './init_app_datas';

const STEP_TEXTS: Record<StartupStep, string> = {
  platform: '앱 환경을 준비할 수 없습니다',
  backend: '서버 연결을 준비할 수 없습니다',
  documents: '저장 폴더를 찾을 수 없습니다',
  store: '저장소를 열 수 없습니다',
};

/** Korean names of the user's own boxes, for the damaged-data question. */
const USER_BOX_LABELS: Record<string, string> = {
  userdata: '사용자 정보',
  userdata_setting: '사용자 설정',
  last_sync: '마지막 백업 시각',
  memodata: '메모',
  problemhistory_problemhistory: '문제 풀이 기록',
  testhistory_testhistory: '시험 기록',
  onprogress_onprogress: '진행 중인 시험',
  backend_write_queue: '서버로 보낼 변경 내용',
  answer_chunk: '서버로 보낼 풀이 집계',
};

export function startupStepText(step: StartupStep | null): string {
  return step ? STEP_TEXTS[step] : '앱을 시작할 수 없습니다';
}

function reload(): void {
  location.reload();
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  const query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/**
 * The frame of the start-up screens, in the application's colours: dark when the application is in
 * dark mode, or, before the user's setting could be read from the store, when the system is.
 */
function StartupScreen({
  role,
  labelledBy,
  children,
}: {
  role: string;
  labelledBy?: string;
  children: ReactNode;
}) {
  const appDark = useIsDarkMode();
  const dark = useSyncExternalStore(subscribeSystemDark, systemDark, () => false) || appDark;
  return (
    <main
      className="startup-screen"
      role={role}
      aria-labelledby={labelledBy}
      data-dark={dark ? 'true' : 'false'}
    >
      {children}
    </main>
  );
}

export function StartupErrorScreen({ step, detail }: { step: StartupStep | null; detail: string }) {
  return (
    <StartupScreen role="alert">
      <h1>{startupStepText(step)}</h1>
      <p>앱을 시작하는 중에 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.</p>
      {detail && <p className="startup-screen-detail">{detail}</p>}
      <button type="button" onClick={reload}>
        다시 시도
      </button>
    </StartupScreen>
  );
}

export function StoreLockedScreen() {
  return (
    <StartupScreen role="alert">
      <h1>앱이 다른 탭에서 이미 열려 있습니다</h1>
      <p>한 번에 하나의 탭에서만 사용할 수 있습니다. 다른 탭을 닫은 뒤 다시 시도해 주세요.</p>
      <button type="button" onClick={reload}>
        다시 시도
      </button>
    </StartupScreen>
  );
}

export function DamagedBoxScreen({ boxName, onConfirm }: { boxName: string; onConfirm: () => void }) {
  const label = USER_BOX_LABELS[boxName.toLowerCase()] ?? boxName;
  return (
    <StartupScreen role="alertdialog" labelledBy="damaged-box-title">
      <h1 id="damaged-box-title">저장된 데이터가 손상되었습니다</h1>
      <p>
        <strong>{label}</strong> 데이터를 읽을 수 없습니다. 확인을 누르면 손상된 파일은 따로 보관하고 이
        데이터를 비운 상태로 계속합니다.
      </p>
      <button type="button" onClick={onConfirm}>
        확인
      </button>
    </StartupScreen>
  );
}
