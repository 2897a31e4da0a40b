// The shared message dialog: a title with a close button, a message and one or two buttons whose
// words, colours and actions the caller sets. The buttons only call their callbacks; callers
// close the dialog from them.
import { useId, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { DialogFrame, useCloseDialog, type Insets } from './dialog_frame';

export interface SimpleMessageDialogProps {
  /** Main button colour (ARGB). */
  btnColor: number;
  btnText: string;
  onBtnTap: () => void;
  /** The message; "" leaves the body empty. */
  bodyMessage: string;
  /** Message colour (ARGB). */
  bodyColor: number;
  bodyFontSize: number;
  /** The title; "" leaves only the close button in the title row. */
  title: string;
  /** Title colour (ARGB). */
  titleColor: number;
  /** Whether the yes button follows the main button. */
  showYesBtn: boolean;
  insetPadding?: Insets;
  /** Action of the yes button; required when `showYesBtn` is true. */
  onYesBtnTap?: () => void;
  /** Yes button colour (ARGB). */
  yesBtnColor?: number;
  yesBtnText?: string;
}

const DEFAULT_INSETS: Insets = { left: 40, top: 24, right: 40, bottom: 24 };

export function SimpleMessageDialog({
  btnColor,
  btnText,
  onBtnTap,
  bodyMessage,
  bodyColor,
  bodyFontSize,
  title,
  titleColor,
  showYesBtn,
  insetPadding = DEFAULT_INSETS,
  onYesBtnTap,
  yesBtnColor = 0xff305378,
  yesBtnText = '네',
}: SimpleMessageDialogProps): ReactNode {
  const close = useCloseDialog();
  const titleId = useId();
  return (
    <DialogFrame
      insetPadding={insetPadding}
      labelledBy={title ? titleId : undefined}
      label={title ? undefined : bodyMessage}
      surfaceStyle={{ background: '#ffffff', borderRadius: 20, width: '100%', maxWidth: 560 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '20px 20px 0' }}>
        <h2
          id={titleId}
          style={{
            flex: 1,
            margin: 0,
            fontSize: 16,
            fontWeight: 700,
            color: argb(titleColor),
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-line',
          }}
        >
          {title}
        </h2>
        <button
          type="button"
          className="dialog-close"
          aria-label="닫기"
          style={{ background: argb(0xff972044) }}
          onClick={() => close()}
        >
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path d="M3 3 L11 11 M11 3 L3 11" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ padding: 20 }}>
        {bodyMessage !== '' && (
          <p
            style={{
              margin: 0,
              color: argb(bodyColor),
              fontSize: bodyFontSize,
              fontWeight: 400,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {bodyMessage}
          </p>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10, margin: '10px 20px', padding: showYesBtn ? 0 : '0 10px' }}>
        <button
          type="button"
          className="dialog-button"
          style={{ background: argb(btnColor) }}
          onClick={() => onBtnTap()}
        >
          {btnText}
        </button>
        {showYesBtn && (
          <button
            type="button"
            className="dialog-button"
            style={{ background: argb(yesBtnColor) }}
            onClick={() => onYesBtnTap?.()}
          >
            {yesBtnText}
          </button>
        )}
      </div>
    </DialogFrame>
  );
}
