// The operator's notices, highest order number first; a tap opens the full text.
import { useRef, type ReactNode } from 'react';
import { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
import type { NoticeData } from '../../datas/noticeDatas/notice_data';
import { useConnectivity } from '../../helpers/connectivity_helper';
import { showSimpleMessageDialog } from '../../helpers/dialog_helper';
import { usePageLoad } from '../../helpers/use_page_load';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { SettingListFrame } from './setting_list_frame';
import { noticeDateLine, sortNotices } from './setting_texts';

async function loadDataForNotice(helper: FirebaseLoadHelper): Promise<NoticeData[]> {
  const notices = await helper.getNoticeDatas();
  log.d('reportDatas를 출력합니다');
  for (const n of notices) log.d(n.toString());
  return sortNotices(notices);
}

export function SettingNoticePage(): ReactNode {
  const nav = useNavigator();
  const connectivityResult = useConnectivity();
  const helper = useRef<FirebaseLoadHelper | null>(null);
  helper.current ??= new FirebaseLoadHelper();
  const noticeDatas = usePageLoad(
    () => loadDataForNotice(helper.current as FirebaseLoadHelper),
    connectivityResult !== 'none',
  ).data;
  const open = (notice: NoticeData) =>
    void showSimpleMessageDialog(
      (close) => ({
        btnColor: 0xfffbb374,
        btnText: '닫기',
        onBtnTap: close,
        bodyMessage: notice.bodyMessage,
        bodyColor: 0xff140a00,
        bodyFontSize: 14,
        title: `${notice.idx}. ${notice.title}`,
        titleColor: 0xff140a00,
        showYesBtn: false,
        insetPadding: { left: 5, top: 5, right: 5, bottom: 5 },
      }),
      nav,
    );
  return (
    <SettingListFrame
      title="공지사항"
      lightTitleColor={0xff140a00}
      connectivityResult={connectivityResult}
      loaded={noticeDatas !== null}
    >
      {(noticeDatas ?? []).map((notice, i) => {
        const date = noticeDateLine(notice);
        return (
          <li key={i}>
            <button type="button" className="setting-card" onClick={() => open(notice)}>
              <span className="setting-card-title">{notice.title}</span>
              {date !== null && <span className="setting-card-date">{date}</span>}
              <span className="setting-card-text">{notice.simpleMessage}</span>
            </button>
          </li>
        );
      })}
    </SettingListFrame>
  );
}
