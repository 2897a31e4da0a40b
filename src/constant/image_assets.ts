// Packaged pictures and animations, by their path under the application's public folder.

/** The URL of a packaged asset such as "images/bitmap/logo.png". */
export function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base + path;
}

export const ImageAssets = Object.freeze({
  splashBackground: 'images/bitmap/splash_bg.jpg',
  logoLight: 'images/bitmap/logo_light.png',
  logo: 'images/bitmap/logo.png',
  login: 'images/bitmap/login.png',
  tutorialPages: Object.freeze([
    'images/bitmap/tutorial_01.png',
    'images/bitmap/tutorial_02.png',
    'images/bitmap/tutorial_03.png',
    'images/bitmap/tutorial_04.png',
    'images/bitmap/tutorial_05.png',
  ]),
  logoAnimation: 'images/anim/logo_anim.gif',
});
