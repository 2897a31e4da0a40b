import { describe, expect, it } from 'vitest';
import type { Box } from '../../platform/box/types';
import { ANSWER_DEVICE_KEY, nextAnswerBatch } from './answer_batches';

/** The two calls the numbering makes of a box, over a map. */
function mapBox(values = new Map<string, unknown>()): Box<unknown> {
  return {
    get: (key: string) => values.get(key),
    put: (key: string, value: unknown) => {
      values.set(key, value);
      return Promise.resolve();
    },
  } as unknown as Box<unknown>;
}

describe('batch numbers of answer counts', () => {
  it('rise by one on one device key, kept in the box', async () => {
    const values = new Map<string, unknown>();
    const first = await nextAnswerBatch(mapBox(values));
    const second = await nextAnswerBatch(mapBox(values));
    expect(first.device).toMatch(/^[0-9a-f]{24}$/);
    expect(second).toEqual({ device: first.device, seq: first.seq + 1 });
    expect(first.seq).toBe(1);
    expect(JSON.parse(values.get(ANSWER_DEVICE_KEY) as string)).toEqual({ device: first.device, last: 2 });
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{"device":'],
    ['of another shape', JSON.stringify({ device: 'x', last: -1 })],
  ])('start on a new device key when the kept entry is %s', async (_, kept) => {
    const next = await nextAnswerBatch(mapBox(new Map([[ANSWER_DEVICE_KEY, kept]])));
    expect(next.seq).toBe(1);
    expect(next.device).toMatch(/^[0-9a-f]{24}$/);
  });
});
