// What the backend operations need of the client object: its converter and its database handle.
import type { Firestore } from 'firebase/firestore/lite';
import type { DataConverter } from './data_converter';

export interface BackendContext {
  readonly converter: DataConverter;
  /** The database handle; throws while the backend initialisation has not completed. */
  requireStore(): Firestore;
}
