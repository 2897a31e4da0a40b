// Promise-returning dialogs on the page stack.
import { appNavigator, type Navigator } from '../platform/navigation';
import { AnimatedDialog, type AnimatedDialogProps } from '../widgets/dialogs/animated_dialog';
import { SimpleMessageDialog, type SimpleMessageDialogProps } from '../widgets/dialogs/simple_message_dialog';

export interface AnimatedDialogOptions<T> extends AnimatedDialogProps<T> {
  /** The dialog's name on the page stack. */
  name?: string;
}

/** Shows the animated dialog; resolves with the tapped button's value, undefined when dismissed. */
export function showAnimatedDialog<T>(
  options: AnimatedDialogOptions<T>,
  nav: Navigator = appNavigator,
): Promise<T | undefined> {
  const { name = 'animated-dialog', ...props } = options;
  return nav.showDialog<T>(() => <AnimatedDialog<T> {...props} />, { name });
}

export interface ConfirmDialogOptions {
  title: string;
  desc: string;
  confirmText: string;
  /** ARGB colour of the confirm button. */
  confirmColor: number;
  cancelText: string;
  /** ARGB colour of the cancel button. */
  cancelColor: number;
  dark?: boolean;
}

/**
 * A question in the animated dialog: true for the confirm button, false for cancel, a tap
 * outside and the back key. The dialog is closed when the promise resolves, so the caller's
 * action runs after it is gone.
 */
export async function showAnimatedConfirmDialog(
  options: ConfirmDialogOptions,
  nav: Navigator = appNavigator,
): Promise<boolean> {
  const result = await showAnimatedDialog<boolean>(
    {
      title: options.title,
      desc: options.desc,
      dark: options.dark,
      name: 'confirm-dialog',
      buttons: [
        { text: options.cancelText, color: options.cancelColor, value: false },
        { text: options.confirmText, color: options.confirmColor, value: true },
      ],
    },
    nav,
  );
  return result === true;
}

/**
 * Shows the shared message dialog as a layer; resolves when it is closed (by its close button,
 * the back key, a tap outside, or by a callback that calls `close`).
 */
export function showSimpleMessageDialog(
  build: (close: () => void) => SimpleMessageDialogProps,
  nav: Navigator = appNavigator,
): Promise<void> {
  return nav
    .showDialog<void>((close) => <SimpleMessageDialog {...build(() => close())} />, {
      name: 'message-dialog',
    })
    .then(() => undefined);
}
