// A list of links to entries of one box (tag 12): the box's name and the linked keys.
import type { BoxKey } from './types';

export class BoxLinkList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
