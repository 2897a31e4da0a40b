// Icons of the result summary: right and wrong marks, the memo star, the note-exclusion bin, close.
import type { ReactNode } from 'react';
import { argb } from '../../../constant/colors';

interface IconProps {
  color: number;
  size?: number;
}

export function DeleteIcon({ color, size = 20 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="result-icon">
      <path
        d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 11v6M13.5 11v6"
        fill="none"
        stroke={argb(color)}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CheckCircleIcon({ color, size = 24 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="result-icon">
      <circle cx="12" cy="12" r="10" fill={argb(color)} />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CancelIcon({ color, size = 24 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="result-icon">
      <circle cx="12" cy="12" r="10" fill={argb(color)} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function StarIcon({ color, filled, size = 24 }: IconProps & { filled: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="result-icon">
      <path
        d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"
        fill={filled ? argb(color) : 'none'}
        stroke={argb(color)}
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CloseCircleButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="result-close"
      aria-label="닫기"
      onClick={onClick}
      style={{ background: argb(0xff972044) }}
    >
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <path d="M3 3 L11 11 M11 3 L3 11" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
