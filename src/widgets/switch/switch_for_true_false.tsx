// The two-option switch: a pill with two equal options; the selected one follows the given value.
import type { ReactNode } from 'react';
import { argb } from '../../constant/colors';
import './switch_for_true_false.css';

export interface SwitchForTrueFalseProps {
  value: boolean;
  /** The two option labels; a missing one shows an empty text. */
  labels: readonly string[];
  /** What a tap on each option does; a missing one does nothing. */
  callbacks: readonly (() => void)[];
  /** The accessible name of the whole switch. */
  label?: string;
}

/** 0 when the value is true (the first option), else 1. */
export function selectedIndexOf(value: boolean): number {
  return value ? 0 : 1;
}

export function SwitchForTrueFalse({ value, labels, callbacks, label }: SwitchForTrueFalseProps): ReactNode {
  const selectedIndex = selectedIndexOf(value);
  return (
    <div
      className="switch-true-false"
      role="radiogroup"
      aria-label={label}
      style={{ background: argb(0xffa8a9ad) }}
    >
      {[0, 1].map((i) => {
        const selected = i === selectedIndex;
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={selected}
            className="switch-true-false-option"
            style={{
              background: argb(selected ? 0xff231615 : 0xffa8a9ad),
              // The other option's label is drawn dark: in the pill's own grey (0xFFA9A9A9 on
              // 0xFFA8A9AD) it could not be read at all.
              color: argb(selected ? 0xffffffff : 0xff231615),
            }}
            onClick={(e) => {
              e.stopPropagation();
              callbacks[i]?.();
            }}
          >
            {labels[i] ?? ''}
          </button>
        );
      })}
    </div>
  );
}
