// Making a new problem report for the signed-in user (or an anonymous one).
import { DeviceOS, OS } from '../../helpers/device_os_helper';
import { getUserInfoDataFromLocal } from '../userInfoDatas/user_info_local';
import { ReportData } from './report_data';

const OS_CODES: Record<OS, string> = { [OS.android]: 'and', [OS.ios]: 'ios', [OS.web]: 'web' };

/** A new open report on the problem, keyed by the local profile's e-mail (or anonymous) and the time. */
export async function createReportData(probId: number, content: string): Promise<ReportData> {
  const profile = await getUserInfoDataFromLocal();
  const email = profile?.email ? profile.email : '';
  const now = new Date();
  return new ReportData({
    content,
    os: OS_CODES[DeviceOS.getPlatform()],
    probId: String(probId),
    reply: '',
    reportTime: now,
    status: 'open',
    userEmail: email,
    timeStamp: now.getTime(),
  });
}
