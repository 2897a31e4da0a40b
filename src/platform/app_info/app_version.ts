// The application's version name, fixed when the application is built (the package's version).
declare const __APP_VERSION__: string | undefined;

/** The version name; the empty text when the build did not set one. */
export async function getAppVersion(): Promise<string> {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}
