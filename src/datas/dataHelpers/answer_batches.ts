// Numbers for the batches of answer counts this device sends: each counting commit also raises the
// number in the device's document of the signed-in user, which the rules let only rise. A resend of a
// commit that was applied (its acknowledgement lost) is then refused, so every batch counts once.
import type { Box } from '../../platform/box/types';

/** One document per user and device: `<e-mail>_<device key>`, holding `email` and `seq`. */
export const ANSWER_DEVICE_COLLECTION = 'answerDevice';
/** The entry of the write queue's box with this device's key and its last batch number. */
export const ANSWER_DEVICE_KEY = 'answer_device';

interface StoredDevice {
  device: string;
  last: number;
}

function newDeviceKey(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readStored(value: unknown): StoredDevice | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value) as Partial<StoredDevice>;
    const { device, last } = parsed;
    if (typeof device !== 'string' || !/^[0-9a-f]{24}$/.test(device)) return null;
    if (typeof last !== 'number' || !Number.isSafeInteger(last) || last < 0) return null;
    return { device, last };
  } catch {
    return null;
  }
}

/**
 * The device key and the next batch number, kept in the box before they are used: a batch number is
 * never given twice. A lost or unreadable entry starts a new device key, whose numbers no document
 * holds yet.
 */
export async function nextAnswerBatch(box: Box<unknown>): Promise<{ device: string; seq: number }> {
  const stored = readStored(box.get(ANSWER_DEVICE_KEY)) ?? { device: newDeviceKey(), last: 0 };
  const seq = stored.last + 1;
  await box.put(ANSWER_DEVICE_KEY, JSON.stringify({ device: stored.device, last: seq }));
  return { device: stored.device, seq };
}

/** The id of the user's document for the device. */
export function answerDeviceDocId(email: string, device: string): string {
  return `${email}_${device}`;
}
