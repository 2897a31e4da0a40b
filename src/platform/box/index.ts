// The key-value box store: the process-wide `boxStore` and what its users need.
import { BoxStore } from './store';

export * from './types';
export { fv, field, FieldKindError } from './fields';
export { BoxCorruptError, BoxClosedError, EncodeError } from './errors';
export { BoxLinkList } from './links';
export { BoxStore, createBoxStore, BOX_FILE_EXTENSION } from './store';
export { MemoryBackend } from './memory_backend';

/** The store of the process. */
export const boxStore: BoxStore = new BoxStore();
