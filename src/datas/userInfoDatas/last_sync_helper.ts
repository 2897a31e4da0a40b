// When the user's records were last backed up: kept in the box "last_sync" under the user's e-mail
// and in the field "last_sync" of the user's backend document.
import { openBox } from '../box_access';
import { log } from '../../platform/log';
import { recordBackend } from '../record_backend';

export const LAST_SYNC_BOX = 'last_sync';

type Email = string | null | undefined;

const hasEmail = (email: Email): email is string => email !== null && email !== undefined && email !== '';

/** The last backup time stored on this device, or none when no backup was made (or no e-mail is given). */
export async function getLocalSavedLastSync(email: Email): Promise<Date | null> {
  const box = await openBox<number>(LAST_SYNC_BOX);
  if (!hasEmail(email)) return null;
  const ms = box.get(email);
  return typeof ms === 'number' ? new Date(ms) : null;
}

/** Stores the time under the e-mail (without waiting for the write) and yields it; none without an e-mail. */
export async function saveLastSyncInLocal(time: Date, email: Email): Promise<Date | null> {
  const box = await openBox<number>(LAST_SYNC_BOX);
  if (!hasEmail(email)) return null;
  void box.put(email, time.getTime());
  return time;
}

interface BackendTimestamp {
  seconds: number;
  nanoseconds: number;
}

function isBackendTimestamp(v: unknown): v is BackendTimestamp {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as BackendTimestamp).seconds === 'number' &&
    typeof (v as BackendTimestamp).nanoseconds === 'number'
  );
}

/**
 * The last backup time in the user's backend document, or none (with an "E" line) when the document
 * has no usable "last_sync". A failed read reaches the caller.
 */
export async function getRemoteSavedLastSync(email: Email): Promise<Date | null> {
  if (!hasEmail(email)) return null;
  const doc = await recordBackend().getUserDocument(email);
  try {
    if (doc === null) throw new Error(`The document userData/${email} has no data.`);
    const value = doc['last_sync'];
    if (!isBackendTimestamp(value)) throw new TypeError('"last_sync" is not a timestamp.');
    return new Date(value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6));
  } catch (err) {
    log.e(err);
    return null;
  }
}

/** Sets "last_sync" of the user's backend document to the time; nothing without an e-mail. */
export async function saveLastSyncInRemote(time: Date, email: Email): Promise<void> {
  if (!hasEmail(email)) return;
  recordBackend().updateUserLastSync(email, time);
}
