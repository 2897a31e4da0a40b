// The profile record stored on this device.
import { openBox } from '../box_access';
import { log } from '../../platform/log';
import type { UserInfoData } from './user_info_data';

export const USER_INFO_BOX = 'userData';

/** The first record of the box "userData", or absent when it is empty or cannot be read. */
export async function getUserInfoDataFromLocal(): Promise<UserInfoData | null> {
  try {
    const box = await openBox<UserInfoData>(USER_INFO_BOX);
    return box.length > 0 ? box.getAt(0) : null;
  } catch (err) {
    log.e(err);
    return null;
  }
}
