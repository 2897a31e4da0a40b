// Line and solid icons of the main screens, drawn here as small SVGs in the current text colour.
import type { ReactNode } from 'react';

export interface IconProps {
  /** Width and height in logical pixels. */
  size?: number;
  /** CSS colour; the icon takes the text colour when absent. */
  color?: string;
}

/** A 24 x 24 icon drawn in the given colour (the text colour when absent). */
export function Svg({ size = 24, color, children }: IconProps & { children: ReactNode }): ReactNode {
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

export function HouseIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z" />
    </Svg>
  );
}

export function PencilIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M3 17.3V21h3.7L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z" />
    </Svg>
  );
}

export function BookIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M18 2H7a3 3 0 0 0-3 3v14a3 3 0 0 0 3 3h13V4a2 2 0 0 0-2-2zm0 16H7a1 1 0 0 0 0 2h11v-2zM8 5h8v2H8z" />
    </Svg>
  );
}

export function BarChartIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M4 20h16v2H4zM5 11h3v7H5zm5.5-6h3v13h-3zM16 8h3v10h-3z" />
    </Svg>
  );
}

export function GearIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1l.3 2.7h4l.4-2.7a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" />
    </Svg>
  );
}

export function ComputerIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M3 4h18a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-7v2h3v2H7v-2h3v-2H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v9h16V6z" />
    </Svg>
  );
}

/** The digit one in a rounded square. */
export function DigitOneIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm7.5 4-3 1.3v1.9l1.8-.7V17h2.2V7z" />
    </Svg>
  );
}

/** A "new" badge: a rounded tag with the letters cut out. */
export function NewBadgeIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path
        fillRule="evenodd"
        d="M3 6h18a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2zm1.5 3v6H6v-3.3L8 15h1.5V9H8v3.3L6 9zm6 0v6h4v-1.4H12v-1h2.3v-1.3H12v-.9h2.5V9zm4.7 0 1.1 6h1.4l.8-3.4.8 3.4h1.4l1.1-6h-1.4l-.5 3.3-.8-3.3h-1.2l-.8 3.3-.5-3.3z"
      />
    </Svg>
  );
}

/** A check mark in a circle. */
export function CheckCircleIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.8 14.6-4.3-4.3 1.5-1.5 2.8 2.8 6.2-6.2 1.5 1.5z" />
    </Svg>
  );
}

export function StarIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="m12 2.5 2.9 6 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.2 1.3-6.6-4.9-4.6 6.6-.8z" />
    </Svg>
  );
}

/** A document page with "PDF" on it. */
export function PdfIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path
        fillRule="evenodd"
        d="M6 2h8l5 5v15H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm7 1.5V8h4.5zM6.6 12v5h1.2v-1.6h.8a1.7 1.7 0 0 0 0-3.4zm1.2 1h.7a.7.7 0 0 1 0 1.4h-.7zm2.6-1v5h1.4a2.5 2.5 0 0 0 0-5zm1.2 1h.2a1.5 1.5 0 0 1 0 3h-.2zm2.8-1v5h1.2v-2h1.6v-1h-1.6v-1h1.8v-1z"
      />
    </Svg>
  );
}
