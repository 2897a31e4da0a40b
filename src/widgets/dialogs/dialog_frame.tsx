// The frame of a dialog layer: a dimmed barrier over the page and the dialog's surface on it.
// A tap on the barrier and the Escape key close the dialog like the back key does.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useCurrentRoute, useNavigator } from '../../platform/navigation';
import { APP_FONT_FAMILY } from '../../constant/design_constant';
import './dialogs.css';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Closes the dialog layer this component is rendered in (or the top layer outside one). */
export function useCloseDialog(): (result?: unknown) => void {
  const nav = useNavigator();
  const route = useCurrentRoute();
  return (result) => {
    if (route?.kind === 'dialog') nav.remove(route, result);
    else nav.pop(result);
  };
}

export interface DialogFrameProps {
  children: ReactNode;
  /** Distance of the surface from the screen edges. */
  insetPadding: Insets;
  surfaceStyle: CSSProperties;
  /** Accessible name of the dialog, when a visible title is rendered by the children. */
  labelledBy?: string;
  label?: string;
  /** Slides the surface in from the bottom. */
  slideUp?: boolean;
  /** Whether a tap outside and Escape close the dialog (default true). */
  dismissible?: boolean;
}

export function DialogFrame({
  children,
  insetPadding,
  surfaceStyle,
  labelledBy,
  label,
  slideUp = false,
  dismissible = true,
}: DialogFrameProps): ReactNode {
  const close = useCloseDialog();
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    surface.current?.focus();
  }, []);
  return (
    <div
      className="dialog-barrier dialog-barrier-fade"
      style={{
        padding: `${insetPadding.top}px ${insetPadding.right}px ${insetPadding.bottom}px ${insetPadding.left}px`,
      }}
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) close();
      }}
    >
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : label}
        tabIndex={-1}
        className={slideUp ? 'dialog-surface dialog-slide-up' : 'dialog-surface'}
        style={{ fontFamily: APP_FONT_FAMILY, ...surfaceStyle }}
        onKeyDown={(e) => {
          if (dismissible && e.key === 'Escape') {
            e.stopPropagation();
            close();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
