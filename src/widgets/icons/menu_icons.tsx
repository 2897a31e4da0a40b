// Small icons of the study menus, drawn here as SVGs in the current text colour.
import type { ReactNode } from 'react';

interface MenuIconProps {
  size?: number;
  color?: string;
}

function Svg({ size = 20, color, children }: MenuIconProps & { children: ReactNode }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', color }}
    >
      {children}
    </svg>
  );
}

export function BackArrowIcon(props: MenuIconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </Svg>
  );
}

export function CheckCircleIcon(props: MenuIconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z" />
    </Svg>
  );
}

export function RemoveCircleIcon(props: MenuIconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10z" />
    </Svg>
  );
}

export function BarChartIcon(props: MenuIconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M5 9h3v10H5zm5.5-5h3v15h-3zM16 13h3v6h-3z" />
    </Svg>
  );
}
