// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportData } from '../../datas/reportDatas/report_data';
import { fakeConnectivityMonitor } from '../../platform/connectivity/fake_connectivity_monitor';
import type { ConnectivityMonitor } from '../../platform/connectivity';
import { Navigator, NavigatorHost } from '../../platform/navigation';
import { sampleProblem } from '../problem/testing/problem_fixtures';
import { SendReportDialog, showSendReportDialog } from './send_report_dialog';

const sent: ReportData[] = [];
let answer: () => Promise<void> = () => Promise.resolve();

vi.mock('../../datas/dataHelpers/firebase_load_helper', () => ({
  FirebaseLoadHelper: class {
    async updateRemoteReportData(report: ReportData, onDone: () => void): Promise<void> {
      sent.push(report);
      await answer();
      onDone();
    }
  },
}));

vi.mock('../../datas/userInfoDatas/user_info_local', () => ({
  getUserInfoDataFromLocal: () => Promise.resolve({ email: 'cook@example.com' }),
}));

function Home() {
  return <p>home</p>;
}

function open(monitor: ConnectivityMonitor = fakeConnectivityMonitor('wifi').monitor) {
  const nav = new Navigator();
  void nav.push(Home);
  render(<NavigatorHost navigator={nav} />);
  let closed = false;
  void nav
    .showDialog(() => <SendReportDialog problemData={sampleProblem('wrong')} monitor={monitor} />)
    .then(() => {
      closed = true;
    });
  return { nav, isClosed: () => closed };
}

function toast(): string | null {
  return document.querySelector('.app-toast')?.textContent ?? null;
}

function field(): HTMLTextAreaElement {
  return screen.getByLabelText('신고 내용') as HTMLTextAreaElement;
}

async function ready(): Promise<void> {
  await screen.findByText('오류 신고하기');
  // Let the first connectivity report arrive.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  sent.length = 0;
  answer = () => Promise.resolve();
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('.app-toast').forEach((t) => t.remove());
});

describe('SendReportDialog', () => {
  it('shows nothing and completes without a problem', async () => {
    const nav = new Navigator();
    await expect(showSendReportDialog(null, nav)).resolves.toBeUndefined();
    expect(nav.getRoutes()).toHaveLength(0);
  });

  it('refuses an empty text', async () => {
    open();
    await ready();
    fireEvent.click(screen.getByRole('button', { name: '신고하기' }));
    expect(toast()).toBe('신고 내용을 입력해주세요');
    expect(sent).toHaveLength(0);
  });

  it('before the first connectivity report it answers offline and keeps the text', async () => {
    const never: ConnectivityMonitor = {
      checkConnectivity: () => new Promise(() => undefined),
      onConnectivityChanged: () => () => undefined,
    };
    open(never);
    await screen.findByText('오류 신고하기');
    fireEvent.change(field(), { target: { value: '오타가 있어요' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '신고하기' }));
    });
    expect(toast()).toBe('인터넷 연결 상태를 확인해주세요');
    expect(sent).toHaveLength(0);
    expect(field().value).toBe('오타가 있어요');
  });

  it('sends blanks unchanged once on a double tap, then closes with the thanks', async () => {
    let release: () => void = () => undefined;
    answer = () => new Promise<void>((r) => (release = r));
    const { isClosed } = open();
    await ready();
    fireEvent.change(field(), { target: { value: '   ' } });
    const button = screen.getByRole('button', { name: '신고하기' }) as HTMLButtonElement;
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    await act(async () => release());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(sent).toHaveLength(1);
    expect(sent[0].content).toBe('   ');
    expect(sent[0].probId).toBe('160107');
    expect(sent[0].status).toBe('open');
    expect(toast()).toBe('신고가 접수되었습니다. 최대한 빨리 확인하고 반영하겠습니다. 감사합니다!');
  });

  it('a refusal keeps the dialog open with its text, says so, and lets the user try again', async () => {
    answer = () => Promise.reject(new Error('permission-denied'));
    const { isClosed } = open();
    await ready();
    fireEvent.change(field(), { target: { value: '해설이 틀렸어요' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '신고하기' }));
    });
    await waitFor(() => expect(toast()).toBe('신고를 보내지 못했습니다. 잠시 후 다시 시도해주세요.'));
    expect(isClosed()).toBe(false);
    expect(field().value).toBe('해설이 틀렸어요');
    const button = screen.getByRole('button', { name: '신고하기' }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    answer = () => Promise.resolve();
    await act(async () => {
      fireEvent.click(button);
    });
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(sent).toHaveLength(2);
  });

  it('취소 closes without sending', async () => {
    const { isClosed } = open();
    await ready();
    fireEvent.change(field(), { target: { value: '보내지 않음' } });
    fireEvent.click(screen.getByRole('button', { name: '취소' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(sent).toHaveLength(0);
  });
});
