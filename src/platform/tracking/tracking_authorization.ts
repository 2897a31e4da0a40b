// The tracking-authorisation prompt exists on iOS only; a native iOS build provides it as the
// plugin "TrackingTransparency" (requestPermission). Everywhere else this does nothing.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '../log';

interface TrackingTransparencyPlugin {
  requestPermission(): Promise<{ status: string }>;
}

const PLUGIN = 'TrackingTransparency';

/** Asks for tracking authorisation on iOS; resolves with the platform's answer, or null when not asked. */
export async function requestTrackingAuthorization(): Promise<string | null> {
  if (Capacitor.getPlatform() !== 'ios' || !Capacitor.isPluginAvailable(PLUGIN)) return null;
  try {
    const { status } = await registerPlugin<TrackingTransparencyPlugin>(PLUGIN).requestPermission();
    return status;
  } catch (err) {
    log.e('[tracking] 권한 요청 실패 :', err);
    return null;
  }
}
