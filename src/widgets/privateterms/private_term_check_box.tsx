// The consent row of the sign-up dialog: a check box with its label, and an arrow that opens the
// terms. The row keeps no state; its owner holds the flag and redraws the row with it.
import { useId, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { AppColors } from '../../constant/design_constant';
import { showAnimatedDialog } from '../../helpers/dialog_helper';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigation';
import { PrivateTermDetailDialogBody } from './private_term_detail_dialog_body';

export interface PrivateTermCheckBoxProps {
  /** Whether the box is shown ticked. */
  value: boolean;
  /** Receives the new value (the opposite of `value`). */
  onChanged: (value: boolean) => void;
}

export function PrivateTermCheckBox({ value, onChanged }: PrivateTermCheckBoxProps): ReactNode {
  const nav = useNavigator();
  const labelId = useId();
  const light = argb(AppColors.lightText);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        color: light,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <input
          type="checkbox"
          aria-labelledby={labelId}
          checked={value}
          style={{ margin: 0, cursor: 'pointer' }}
          onChange={() => {
            const next = !value;
            log.d('처리방침 체크박스 value: ' + String(next));
            onChanged(next);
          }}
        />
        <span id={labelId} style={{ fontSize: 12 }}>
          개인정보 수집 및 이용 동의(필수)
        </span>
      </div>
      <button
        type="button"
        aria-label="개인정보 수집 및 이용 동의 내용 보기"
        style={{
          background: 'none',
          border: 'none',
          padding: 4,
          cursor: 'pointer',
          color: light,
          display: 'flex',
        }}
        onClick={() =>
          void showAnimatedDialog(
            {
              title: '개인정보 수집 및 이용 동의',
              body: <PrivateTermDetailDialogBody />,
              dark: true,
              name: 'private-terms',
              buttons: [{ text: '확인', color: AppColors.green, value: true }],
            },
            nav,
          )
        }
      >
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path
            d="M7 4 L13 10 L7 16"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
