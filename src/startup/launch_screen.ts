// The launch screen: the splash picture that index.html shows by itself while the script loads, under
// the application's pages. It goes once the splash screen (or a start-up screen) has taken its place.

function launchScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('launch-screen');
}

/** Whether the page still shows its launch screen. */
export function isLaunchScreenShown(): boolean {
  return launchScreen() !== null;
}

/** Removes the launch screen (nothing when it is gone already). */
export function hideLaunchScreen(): void {
  launchScreen()?.remove();
}
