// Write helpers: map entries written with merging sets (which also create a missing document and
// leave every other entry as it is), and commits that are started without waiting.
import type { DocumentReference, FieldPath, WriteBatch } from 'firebase/firestore/lite';
import { log } from '../../platform/log';
import { entryPath } from './backend_paths';

/** Sets the entries `field.<key>` of the document to the given values, one write for them all. */
export function setEntries(
  batch: WriteBatch,
  ref: DocumentReference,
  field: string,
  entries: ReadonlyMap<string, unknown>,
): void {
  if (entries.size === 0) return;
  const paths: FieldPath[] = [];
  const values: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    paths.push(entryPath(field, key));
    values[key] = value;
  }
  batch.set(ref, { [field]: values }, { mergeFields: paths });
}

/** Replaces the named top-level fields of the document, creating it when missing. */
export function setFields(batch: WriteBatch, ref: DocumentReference, fields: Record<string, unknown>): void {
  batch.set(ref, fields, { mergeFields: Object.keys(fields) });
}

/** Starts the commit; its failure is logged, never raised. */
export function commitInBackground(batch: WriteBatch, label: string): void {
  batch.commit().catch((err: unknown) => log.e(`${label} 실패 :`, err));
}
