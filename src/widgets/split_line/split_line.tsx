// A section heading: a rule, the label and another rule across the width.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import { useIsDarkMode } from '../../constant/setting_constant';

export function splitLine(label: string, isLarge: boolean): ReactNode {
  return <SplitLine label={label} isLarge={isLarge} />;
}

function SplitLine({ label, isLarge }: { label: string; isLarge: boolean }): ReactNode {
  const dark = useIsDarkMode();
  const rule = (
    <span
      aria-hidden="true"
      style={{ flex: '1 1 0', height: 1, margin: '0 10px', background: argb(dark ? 0xfffddec4 : 0xff3d1d00) }}
    />
  );
  return (
    <div className="split-line" style={{ display: 'flex', alignItems: 'center', margin: '0 30px' }}>
      {rule}
      <h2
        style={{
          margin: 0,
          fontFamily: APP_FONT_FAMILY,
          fontSize: 14 * (isLarge ? 2 : 1),
          fontWeight: 600,
          color: argb(dark ? 0xfffff1eb : 0xff140a00),
          whiteSpace: 'nowrap',
          wordBreak: 'keep-all',
        }}
      >
        {label}
      </h2>
      {rule}
    </div>
  );
}
