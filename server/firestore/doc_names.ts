// Document names ("projects/p/databases/(default)/documents/userData/a@b.c") and document keys.
import { invalid } from './errors';

/** A document: the path of its collection ("userData", "userData/a@b.c/sub") and its id. */
export interface DocKey {
  collection: string;
  id: string;
}

export const DATABASE = '(default)';

export function databaseRoot(project: string): string {
  return `projects/${project}/databases/${DATABASE}/documents`;
}

export function checkSegment(segment: string, whole: string): void {
  if (
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    /^__.*__$/.test(segment) ||
    Buffer.byteLength(segment) > 1500
  ) {
    throw invalid(`Invalid resource name '${whole}': bad segment '${segment.slice(0, 100)}'.`);
  }
}

/** Names parsed lately: the same documents (answer counters, a user's own) come again and again. */
const parsedNames = new Map<string, DocKey>();
const PARSED_NAMES_KEPT = 4096;

/** Parses a full document name of `project`. */
export function parseDocumentName(name: unknown, project: string): DocKey {
  if (typeof name !== 'string') throw invalid('A document name must be a string.');
  const cacheKey = `${project}\u0000${name}`;
  const known = parsedNames.get(cacheKey);
  if (known) return { collection: known.collection, id: known.id };
  const key = parseNewName(name, project);
  if (name.length > 512) return key;
  if (parsedNames.size >= PARSED_NAMES_KEPT) parsedNames.clear();
  parsedNames.set(cacheKey, key);
  return { collection: key.collection, id: key.id };
}

function parseNewName(name: string, project: string): DocKey {
  const root = databaseRoot(project) + '/';
  if (!name.startsWith(root)) {
    throw invalid(`Document name '${name.slice(0, 200)}' is not in database '${databaseRoot(project)}'.`);
  }
  const segments = name.slice(root.length).split('/');
  if (segments.length % 2 !== 0) {
    throw invalid(`Document name '${name.slice(0, 200)}' has an odd number of segments.`);
  }
  for (const s of segments) checkSegment(s, name);
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

export function documentName(project: string, key: DocKey): string {
  return `${databaseRoot(project)}/${key.collection}/${key.id}`;
}

/** The segments of a document path, for size and rule evaluation. */
export function keySegments(key: DocKey): string[] {
  return [...key.collection.split('/'), key.id];
}
