// The problem reports the user sent, newest first, with the operator's reply and their status.
import { useRef, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import type { ReportData } from '../../datas/reportDatas/report_data';
import { useConnectivity } from '../../helpers/connectivity_helper';
import { usePageLoad } from '../../helpers/use_page_load';
import { log } from '../../platform/log';
import { CheckCircleIcon, TimerIcon, WarningIcon } from '../../widgets/icons/setting_icons';
import { SettingListFrame } from './setting_list_frame';
import { reportDateLine, reportProblemLabel, reportStatusIcon, sortReports } from './setting_texts';

async function loadDataForReport(helper: FirebaseLoadHelper): Promise<ReportData[]> {
  const userInfoData = await helper.getUserInfoDataFromLocal();
  const email = userInfoData?.email;
  if (email === null || email === undefined || email === '') return [];
  const reports = await helper.getReportDatasForUser(email);
  log.d('reportDatas를 출력합니다');
  for (const r of reports) log.d(r.toString());
  return sortReports(reports);
}

const STATUS_LABELS = { warning: '확인 전', timer: '처리 중', check: '처리 완료' } as const;

function StatusIcon({ report }: { report: ReportData }): ReactNode {
  const { kind, color } = reportStatusIcon(report.status, report.reply);
  const Icon = kind === 'check' ? CheckCircleIcon : kind === 'timer' ? TimerIcon : WarningIcon;
  return (
    <span role="img" aria-label={STATUS_LABELS[kind]} data-status-icon={kind} data-color={argb(color)}>
      <Icon size={28} color={argb(color)} />
    </span>
  );
}

export function SettingReportPage(): ReactNode {
  const connectivityResult = useConnectivity();
  const helper = useRef<FirebaseLoadHelper | null>(null);
  helper.current ??= new FirebaseLoadHelper();
  const reportDatas = usePageLoad(
    () => loadDataForReport(helper.current as FirebaseLoadHelper),
    connectivityResult !== 'none',
  ).data;
  return (
    <SettingListFrame
      title="나의 신고 목록"
      lightTitleColor={0xff3d1d00}
      connectivityResult={connectivityResult}
      loaded={reportDatas !== null}
    >
      {(reportDatas ?? []).map((report, i) => {
        const date = reportDateLine(report);
        return (
          <li key={i} className="setting-card setting-report-card">
            <StatusIcon report={report} />
            <div className="setting-card-body">
              <span className="setting-card-title">{reportProblemLabel(report.probId)}</span>
              {date !== null && <span className="setting-card-date">{date}</span>}
              <span className="setting-card-text">{report.content}</span>
              {report.reply === '' ? (
                <span className="setting-card-reply" style={{ color: argb(0xfff8dee6) }}>
                  관리자의 답변을 기다리고 있습니다
                </span>
              ) : (
                <span className="setting-card-reply" style={{ color: argb(0xff6cbfa0) }}>
                  {report.reply}
                </span>
              )}
            </div>
          </li>
        );
      })}
    </SettingListFrame>
  );
}
