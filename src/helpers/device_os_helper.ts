// The device's operating system: android or ios when the application is wrapped, web in a browser.
import { Capacitor } from '@capacitor/core';

export enum OS {
  android = 'OS.android',
  ios = 'OS.ios',
  web = 'OS.web',
}

let fixedOs: OS | null = null;

export class DeviceOS {
  /** The platform as it is now. */
  static getPlatform(): OS {
    switch (Capacitor.getPlatform()) {
      case 'android':
        return OS.android;
      case 'ios':
        return OS.ios;
      default:
        return OS.web;
    }
  }

  /** Fixed on its first read for the rest of the process. */
  static get os(): OS {
    if (fixedOs === null) fixedOs = DeviceOS.getPlatform();
    return fixedOs;
  }
}
