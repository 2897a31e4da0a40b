// Small line icons of the problem view, drawn in the current text colour.
import type { ReactNode } from 'react';

export type ProblemIconName =
  'note' | 'star' | 'starOutline' | 'delete' | 'report' | 'edit' | 'key' | 'check' | 'cross' | 'close';

/**
 * Typing the table by the name union makes the compiler reject a new name until it has a drawing.
 * Coordinates assume the 24 by 24 view box set in ProblemIcon. Closed or bent outlines need
 * fill="none", because SVG fills shapes black by default; plain straight strokes enclose no area
 * and can go without it. `star` and `starOutline` share one path, so a change to one shape must be
 * repeated in the other, and `cross` and `close` differ just in stroke width.
 */
const PATHS: Record<ProblemIconName, ReactNode> = {
  note: (
    <>
      <path d="M6 3h9l4 4v14H6z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M9 11h7M9 14.5h7M9 18h4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  star: (
    <path
      d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"
      fill="currentColor"
    />
  ),
  starOutline: (
    <path
      d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinejoin="round"
    />
  ),
  delete: (
    <>
      <path d="M4.5 6.5h15M9.5 6.5V4h5v2.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M6.5 6.5l1 14h9l1-14"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M10 10.5v6M14 10.5v6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  report: (
    <>
      <path
        d="M12 3.5l9.5 16.5h-19z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M12 9.5v5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.2" fill="currentColor" />
    </>
  ),
  edit: (
    <>
      <path
        d="M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M13.5 7l3.5 3.5" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="12" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 12h9M18 12v3.5M15 12v2.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  check: (
    <path
      d="M4.5 12.5l5 5 10-11"
      fill="none"
      stroke="currentColor"
      strokeWidth="3"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  cross: <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />,
  close: <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
};

export function ProblemIcon({
  name,
  size,
  color,
  label,
}: {
  name: ProblemIconName;
  size: number;
  /**
   * When left out, the icon takes the text colour of its parent.
   */
  color?: string;
  /** Accessible name; without one the icon is decoration. */
  label?: string;
}): ReactNode {
  // The colour is set as CSS `color` because the paths paint with `currentColor`. `flex: 'none'`
  // keeps the icon from being squeezed in a flex row. An empty label counts as no label, so the
  // icon is then hidden from assistive technology.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ color, flex: 'none', display: 'block' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {PATHS[name]}
    </svg>
  );
}
