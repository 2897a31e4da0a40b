// Tablet layouts: the window is wider than 600 logical pixels.
import { useSyncExternalStore } from 'react';

const LARGE_SCREEN_MIN_WIDTH = 600;

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** True when the given width (the window's by default), in logical pixels, is greater than 600. */
export function isLargeScreenDevice(width: number = windowWidth()): boolean {
  return width > LARGE_SCREEN_MIN_WIDTH;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** `isLargeScreenDevice` for a component, which renders again when the window crosses the width. */
export function useIsLargeScreenDevice(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isLargeScreenDevice(),
    () => false,
  );
}

/** The window's width in logical pixels, for a component that sizes drawings by it. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => 0);
}
