// The frame of the result popup and of a row's detail: a rounded surface 10 from the screen edges
// in the dialog colour of the display mode.
import type { ReactNode } from 'react';
import { argb } from '../../../constant/colors';
import { useIsDarkMode } from '../../../constant/setting_constant';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';

export function ResultDialogFrame({
  label,
  maxWidth,
  children,
}: {
  label: string;
  maxWidth: number;
  children: ReactNode;
}): ReactNode {
  const dark = useIsDarkMode();
  return (
    <DialogFrame
      insetPadding={{ left: 10, top: 10, right: 10, bottom: 10 }}
      label={label}
      surfaceStyle={{
        background: argb(dark ? 0xff1d2535 : 0xfff2f4f8),
        borderRadius: 20,
        width: '100%',
        maxWidth,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </DialogFrame>
  );
}
