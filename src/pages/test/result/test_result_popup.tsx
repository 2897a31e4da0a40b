// The dialog the test page opens after grading: the result summary, "확인", and after a test by
// problem type the button that starts the next type.
import { useState, type ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { useTypeMap } from '../../../constant/singleton';
import type { TypeData } from '../../../datas/examDatas/type_data';
import type { TestHistoryData } from '../../../datas/historyDatas/test_history_data';
import { log } from '../../../platform/log';
import { ResultDialogFrame } from './result_dialog_frame';
import { CloseCircleButton } from './result_icons';
import { nextTypeOf } from './test_result_logic';
import { TestResultWidget } from './test_result_widget';
import './test_result.css';

export interface TestResultPopupProps {
  title: string;
  testHistoryData: TestHistoryData;
  onClose: () => void;
  onNextUnitTap: (type: TypeData) => void;
}

export function TestResultPopup({
  title,
  testHistoryData,
  onClose,
  onNextUnitTap,
}: TestResultPopupProps): ReactNode {
  const dark = useIsDarkMode();
  const typeMap = useTypeMap();
  const [, setN] = useState(0);
  const nextType = nextTypeOf(typeMap, testHistoryData.type, testHistoryData.name);
  return (
    <ResultDialogFrame label={title || '채점 결과'} maxWidth={640}>
      <div className="result-popup-title">
        <h2 style={{ color: argb(dark ? 0xfff2f4f8 : 0xff1d2535) }}>{title}</h2>
        <CloseCircleButton onClick={onClose} />
      </div>
      <div className="result-popup-body">
        <TestResultWidget
          testHistoryData={testHistoryData}
          title={title}
          onSetState={() => setN((n) => n + 1)}
        />
      </div>
      <div className="result-popup-actions">
        <button
          type="button"
          className="result-popup-button"
          style={{
            background: argb(dark ? 0xfff2f4f8 : 0xff1d2535),
            color: argb(dark ? 0xff1d2535 : 0xfff2f4f8),
          }}
          onClick={onClose}
        >
          확인
        </button>
        {testHistoryData.type === 'topic' && nextType && (
          <button
            type="button"
            className="result-popup-button"
            style={{
              background: argb(dark ? 0xffe689a5 : 0xff541226),
              color: argb(dark ? 0xff1d2535 : 0xfff2f4f8),
            }}
            onClick={() => {
              log.d('nextType 이동 버튼 클릭 리스너 실행됨');
              log.d('onNextUnitTap이 null이 아닙니다. 실행합니다');
              onNextUnitTap(nextType);
            }}
          >
            {`다음 단원 풀기(${nextType.name})`}
          </button>
        )}
      </div>
    </ResultDialogFrame>
  );
}
