// The device's operating system, fixed once per process.
import { Capacitor } from '@capacitor/core';

export enum OS {
  android = 'android',
  ios = 'ios',
  web = 'web',
}

let fixed: OS | null = null;

export const DeviceOS = {
  /** `OS.android` on Android, `OS.ios` on iOS, `OS.web` on every other platform. */
  getPlatform(): OS {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') return OS.android;
    if (platform === 'ios') return OS.ios;
    return OS.web;
  },

  /** Set from `getPlatform` on the first read and never changed afterwards. */
  get os(): OS {
    if (fixed === null) fixed = DeviceOS.getPlatform();
    return fixed;
  },
};

/** The text form of an `OS` value: "OS." followed by the member's name. */
export function osText(os: OS): string {
  return `OS.${os}`;
}
