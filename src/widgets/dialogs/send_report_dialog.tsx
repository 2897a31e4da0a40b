// The problem report dialog: a free text about an error in a problem, sent once to the backend's
// "reportData"; the dialog closes only after the backend accepted it.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import type { ProblemData } from '../../datas/examDatas/problem_data';
import { createReportData } from '../../datas/reportDatas/report_datas';
import { useConnectivity } from '../../helpers/connectivity_helper';
import { showToast } from '../../helpers/toast_helper';
import type { ConnectivityMonitor } from '../../platform/connectivity';
import { log } from '../../platform/log';
import { appNavigator, type Navigator } from '../../platform/navigation';
import { DialogFrame, useCloseDialog } from './dialog_frame';
import './send_report_dialog.css';

const LIGHT = 0xfff2f4f8;
export const REPORT_MAX_LENGTH = 300;
export const REPORT_ACCEPTED = '신고가 접수되었습니다. 최대한 빨리 확인하고 반영하겠습니다. 감사합니다!';
export const REPORT_FAILED = '신고를 보내지 못했습니다. 잠시 후 다시 시도해주세요.';

/** Writes the report of the problem; resolves once the backend accepted it, rejects otherwise. */
async function sendReport(probId: number, content: string): Promise<void> {
  const report = await createReportData(probId, content);
  let accepted = false;
  await new FirebaseLoadHelper().updateRemoteReportData(report, () => {
    accepted = true;
  });
  if (!accepted) throw new Error('The report has no key and was not written.');
}

export function SendReportDialog({
  problemData,
  monitor,
}: {
  problemData: ProblemData;
  /** The connectivity source (the shared monitor unless given). */
  monitor?: ConnectivityMonitor;
}): ReactNode {
  const close = useCloseDialog();
  const titleId = useId();
  const problem = useRef(problemData).current;
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const connectivity = useRef<string>('none');
  useConnectivity((result) => {
    connectivity.current = result;
  }, monitor);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSend = async () => {
    if (busy.current) return;
    if (text === '') {
      showToast('신고 내용을 입력해주세요');
      return;
    }
    if (connectivity.current === 'none') {
      showToast('인터넷 연결 상태를 확인해주세요');
      return;
    }
    const probId = problem.probId;
    if (probId === null) return;
    busy.current = true;
    setSending(true);
    try {
      await sendReport(probId, text);
      showToast(REPORT_ACCEPTED);
      close();
    } catch (err) {
      log.e(err);
      showToast(REPORT_FAILED);
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <DialogFrame
      insetPadding={{ left: 20, top: 24, right: 20, bottom: 24 }}
      labelledBy={titleId}
      surfaceStyle={{ background: argb(0xff33415c), borderRadius: 16, width: 380, maxWidth: '100%' }}
    >
      <div className="report-dialog" style={{ color: argb(LIGHT) }}>
        <h2 id={titleId} className="report-title">
          오류 신고하기
        </h2>
        <p className="report-intro">
          문제와 해설의 오류 또는 수정할 내용을 제보해주세요. 여러분의 소중한 제보들은 빠짐없이 확인하고
          반영하겠습니다^^
        </p>
        <p className="report-check" style={{ color: argb(0xffe689a5) }}>
          신고전에 체크해주세요!
        </p>
        <p className="report-faq" style={{ color: argb(0xfff8dee6) }}>
          {
            'Q. 문제가 안보여요! \nA. 통신 상태에 따라 문제 이미지 파일을 불러오지 못했을 수도 있습니다. 통신상태를 확인해주시고, 계속해서 같은 현상이 발생하시면 설정>문의하기 를 통해 구체적으로 알려주세요!'
          }
        </p>
        <label className="report-field">
          <textarea
            className="report-textarea"
            aria-label="신고 내용"
            placeholder="신고할 내용을 적어주세요"
            value={text}
            maxLength={REPORT_MAX_LENGTH}
            rows={1}
            autoFocus
            onChange={(e) => setText(e.target.value.slice(0, REPORT_MAX_LENGTH))}
          />
          <span className="report-counter">
            {text.length}/{REPORT_MAX_LENGTH}
          </span>
        </label>
        <div className="report-buttons">
          <button
            type="button"
            className="report-button"
            style={{ background: argb(0xff972044) }}
            onClick={() => close()}
          >
            취소
          </button>
          <button
            type="button"
            className="report-button"
            style={{ background: argb(0xff409373) }}
            disabled={sending}
            aria-busy={sending}
            onClick={() => void onSend()}
          >
            신고하기
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** Shows the report dialog for the problem; nothing without one. Completes when it closes. */
export async function showSendReportDialog(
  problemData: ProblemData | null,
  nav: Navigator = appNavigator,
): Promise<void> {
  if (!problemData) return;
  await nav.showDialog<void>(() => <SendReportDialog problemData={problemData} />, {
    name: 'send-report-dialog',
  });
}
