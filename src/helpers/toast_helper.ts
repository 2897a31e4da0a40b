// The short toast: one line of text near the bottom of the screen for two seconds. A new toast
// replaces the one still showing.
import { APP_FONT_FAMILY } from '../constant/design_constant';
import './toast.css';

/** How long a short toast stays, in milliseconds. */
export const TOAST_SHORT_MS = 2000;
const FADE_MS = 250;

let current: { element: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | null = null;

function dismissCurrent(): void {
  if (!current) return;
  for (const t of current.timers) clearTimeout(t);
  current.element.remove();
  current = null;
}

/** Shows `message` as a short toast; line breaks in it are kept. */
export function showToast(message: string): void {
  if (typeof document === 'undefined') return;
  dismissCurrent();
  const element = document.createElement('div');
  element.className = 'app-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.style.fontFamily = APP_FONT_FAMILY;
  element.textContent = message;
  document.body.appendChild(element);
  const entry = { element, timers: [] as ReturnType<typeof setTimeout>[] };
  entry.timers.push(
    setTimeout(() => {
      element.classList.add('app-toast-leaving');
      entry.timers.push(
        setTimeout(() => {
          element.remove();
          if (current === entry) current = null;
        }, FADE_MS),
      );
    }, TOAST_SHORT_MS),
  );
  current = entry;
}
