// The animated dialog without a header: it slides in from the bottom and holds a title, a text or
// a body of its own, and a row of buttons. A tap outside it or the back key closes it without a
// choice; a button closes it with that button's value.
import { useId, type ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { AppColors } from '../../constant/design_constant';
import { DialogFrame, useCloseDialog } from './dialog_frame';

export interface AnimatedDialogButton<T> {
  text: string;
  /** Button colour (ARGB). */
  color: number;
  /** The value the dialog closes with when this button is tapped. */
  value: T;
}

export interface AnimatedDialogProps<T> {
  title: string;
  /** The text under the title; line breaks are kept. */
  desc?: string;
  /** Content under the title in place of (or after) `desc`. */
  body?: ReactNode;
  buttons: readonly AnimatedDialogButton<T>[];
  /** Dark face with light text; light face with dark text otherwise. */
  dark?: boolean;
  width?: number;
}

export function AnimatedDialog<T>({
  title,
  desc,
  body,
  buttons,
  dark = false,
  width = 300,
}: AnimatedDialogProps<T>): ReactNode {
  const close = useCloseDialog();
  const titleId = useId();
  const text = argb(dark ? AppColors.lightText : AppColors.darkText);
  return (
    <DialogFrame
      slideUp
      insetPadding={{ left: 16, top: 24, right: 16, bottom: 24 }}
      labelledBy={titleId}
      surfaceStyle={{
        background: argb(dark ? AppColors.dialogDark : 0xffffffff),
        color: text,
        borderRadius: 16,
        width,
        maxWidth: '100%',
        padding: '24px 20px 20px',
        textAlign: 'center',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
      }}
    >
      <h2 id={titleId} style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700, whiteSpace: 'pre-line' }}>
        {title}
      </h2>
      {desc !== undefined && desc !== '' && (
        <p style={{ margin: '0 0 16px', fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {desc}
        </p>
      )}
      {body}
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        {buttons.map((b, i) => (
          <button
            key={i}
            type="button"
            className="dialog-button"
            style={{ background: argb(b.color), borderRadius: 10 }}
            onClick={() => close(b.value)}
          >
            {b.text}
          </button>
        ))}
      </div>
    </DialogFrame>
  );
}
