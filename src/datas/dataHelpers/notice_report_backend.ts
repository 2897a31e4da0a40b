// Notices (one operator-written document) and problem reports (one document per report).
import { collection, doc, getDoc, getDocs, query, where, writeBatch } from 'firebase/firestore/lite';
import { log } from '../../platform/log';
import { NoticeData } from '../noticeDatas/notice_data';
import { ReportData } from '../reportDatas/report_data';
import { getUserInfoDataFromLocal } from '../userInfoDatas/user_info_local';
import type { BackendContext } from './backend_context';
import { hasAddress } from './backend_paths';
import { getDataStringList } from './content_download';

const REPORT_COLLECTION = 'reportData';

/** The notices in the order of their list; what was read before a failure. Never throws. */
export async function getNoticeDatas(ctx: BackendContext): Promise<NoticeData[]> {
  log.d('getNoticeDatas 실행됨');
  const result: NoticeData[] = [];
  let fields: Record<string, unknown> | null;
  try {
    const snap = await getDoc(doc(ctx.requireStore(), 'noticeData', 'data'));
    fields = snap.exists() ? snap.data() : null;
  } catch (err) {
    log.e(err);
    return result;
  }
  if (fields === null) return result;
  try {
    log.d('dataFetched: ' + JSON.stringify(fields));
    for (const element of getDataStringList(fields)) {
      log.d('_dataString: ' + JSON.stringify(element));
      result.push(NoticeData.fromJson(element as Record<string, unknown> | null));
    }
    for (const notice of result) log.d('변환된 noticeData객체 : ' + notice.toString());
  } catch (err) {
    log.e(err);
  }
  return result;
}

/** The reports whose "email" is the address, in the backend's order. A refused query rejects. */
export async function getReportDatasForUser(ctx: BackendContext, email: string): Promise<ReportData[]> {
  const db = ctx.requireStore();
  log.d('로딩 시작');
  const started = Date.now();
  const snap = await getDocs(query(collection(db, REPORT_COLLECTION), where('email', '==', email)));
  log.d(`[getReportDatasForUser] 데이터 접근 완료 ${Date.now() - started}`);
  log.d('FB에서 조회된 데이터..email : ' + email);
  const result: ReportData[] = [];
  for (const d of snap.docs) {
    const report = ReportData.fromJson(d.data());
    result.push(report);
    log.d(report.toString());
  }
  return result;
}

/**
 * Writes the report under its key and waits for the backend; then calls onDone. A report made
 * without an e-mail takes the local profile's, with a key rebuilt from it. A report without a key
 * writes nothing. A refused write rejects, and onDone is not called.
 */
export async function updateRemoteReportData(
  ctx: BackendContext,
  report: ReportData,
  onDone: () => void,
): Promise<void> {
  const db = ctx.requireStore();
  if (!hasAddress(report.userEmail)) {
    const profile = await getUserInfoDataFromLocal();
    if (profile) {
      report.userEmail = profile.email;
      report.setKey();
    }
  }
  if (!hasAddress(report.idx)) return;
  if (report.idx.includes('/'))
    throw new Error(`The report key "${report.idx}" cannot be a document id: it contains "/".`);
  const batch = writeBatch(db);
  batch.set(doc(db, REPORT_COLLECTION, report.idx), report.toJson());
  await batch.commit();
  onDone();
}
