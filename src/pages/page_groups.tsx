// The page groups that load after the first screens, each a script file of its own fetched while the
// splash screen waits: the tutorial, the loading screen with the content update, and the home screen
// with everything reached from it (study menus, test page, statistics, settings); and the backend side
// of signing in.
import type { ReactNode } from 'react';
import { darkModeBackground } from '../constant/design_constant';
import { useIsDarkMode } from '../constant/setting_constant';
import { lazyPage } from '../platform/navigation';

/** The plain background a page shows until its code is there. */
function PlainBackground(): ReactNode {
  useIsDarkMode();
  return <div style={{ ...darkModeBackground(), flex: 1 }} />;
}

export const TutorialPageGroup = lazyPage(
  () => import('./intro/tutorial_page'),
  (m) => m.TutorialPage,
  'TutorialPage',
  { fallback: PlainBackground },
);

export const LoadingPageGroup = lazyPage(
  () => import('./intro/loading_page'),
  (m) => m.LoadingPage,
  'LoadingPage',
  { fallback: PlainBackground },
);

export const HomePageGroup = lazyPage(
  () => import('./home/home_page'),
  (m) => m.HomePage,
  'HomePage',
  { fallback: PlainBackground },
);

let signInBackendLoad: Promise<typeof import('./intro/sign_in_backend')> | null = null;

/** The backend side of signing in, loaded once (again after a failed load). */
export function loadSignInBackend(): Promise<typeof import('./intro/sign_in_backend')> {
  signInBackendLoad ??= import('./intro/sign_in_backend').catch((err: unknown) => {
    signInBackendLoad = null;
    throw err;
  });
  return signInBackendLoad;
}

/** Starts loading the groups and the sign-in's backend side; a failed load is tried again when needed. */
export function preloadPageGroups(): void {
  loadSignInBackend().catch(() => undefined);
  for (const group of [LoadingPageGroup, HomePageGroup, TutorialPageGroup]) {
    group.preload().catch(() => undefined);
  }
}
