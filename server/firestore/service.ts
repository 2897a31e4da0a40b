// The document RPCs (batchGet, commit, runQuery, runAggregationQuery) over the store and the rules.
import { ApiError, denied, invalid } from './errors';
import { documentName, parseDocumentName, type DocKey } from './doc_names';
import { decodeQuery, pinnedFields, runQueryOver, type Query } from './query';
import { isAllowed, type Caller, type Operation } from './rules';
import type { DocumentStore, StoredDoc } from './store';
import { checkDocumentToStore } from './stored_shape';
import { formatMicros } from './timestamps';
import { encodeFields, encodeValue, isObject, type Fields, type Json } from './values';
import type { WorkingFields } from './field_path';
import {
  applyUpdate,
  decodeWrite,
  type Applied,
  MAX_TRANSFORMS_PER_DOCUMENT,
  tooManyTransforms,
  type Precondition,
  type Write,
} from './writes';

export const MAX_WRITES_PER_COMMIT = 500;

export interface RpcContext {
  store: DocumentStore;
  project: string;
  caller: Caller | null;
}

function encodeDoc(project: string, doc: StoredDoc): Json {
  return {
    name: documentName(project, doc.key),
    fields: encodeFields(doc.fields),
    createTime: formatMicros(doc.createTime),
    updateTime: formatMicros(doc.updateTime),
  };
}

function rejectTransactions(body: Record<string, unknown>): void {
  if (body.transaction !== undefined || body.newTransaction !== undefined || body.readTime !== undefined) {
    throw invalid('Transactions and reads at a past time are not supported by this backend.');
  }
}

export function batchGet(ctx: RpcContext, body: unknown): Json {
  if (!isObject(body)) throw invalid('The request body must be a JSON object.');
  rejectTransactions(body);
  if (body.mask !== undefined) throw invalid('Field masks are not supported by this backend.');
  const names = body.documents;
  if (!Array.isArray(names)) throw invalid('"documents" must be a list of document names.');
  const keys = names.map((name: unknown) => parseDocumentName(name, ctx.project));
  const readTime = formatMicros(Date.now() * 1000);
  return ctx.store.read(() =>
    keys.map((key, i): Json => {
      const doc = ctx.store.get(key);
      if (
        !isAllowed({ op: 'get', collection: key.collection, id: key.id }, ctx.caller, doc?.fields ?? null)
      ) {
        throw denied();
      }
      return doc
        ? { found: encodeDoc(ctx.project, doc), readTime }
        : { missing: names[i] as string, readTime };
    }),
  );
}

function preconditionError(
  p: Precondition | undefined,
  before: StoredDoc | null,
  key: DocKey,
): ApiError | null {
  if (!p) return null;
  const name = `${key.collection}/${key.id}`;
  if ('exists' in p) {
    if (p.exists && !before) return new ApiError('NOT_FOUND', `No document to update: ${name}`);
    if (!p.exists && before) return new ApiError('ALREADY_EXISTS', `Document already exists: ${name}`);
    return null;
  }
  if (!before || p.updateTime === null || before.updateTime !== p.updateTime) {
    return new ApiError('FAILED_PRECONDITION', `The document's update time does not match: ${name}`);
  }
  return null;
}

function keyId(key: DocKey): string {
  return `${key.collection}\u0000${key.id}`;
}

/** Commits at once, in a transaction of its own (operators, tests). */
export function commit(ctx: RpcContext, body: unknown): Json {
  return ctx.store.commit(prepareCommit(ctx, body));
}

/** Commits together with the others that arrive at the same time; settles after the group's COMMIT. */
export function commitInGroup(ctx: RpcContext, body: unknown): Promise<Json> {
  return ctx.store.commitInGroup(prepareCommit(ctx, body));
}

/** Decodes a commit request; the function it returns applies it inside a write transaction. */
function prepareCommit(ctx: RpcContext, body: unknown): (commitTime: number) => Json {
  if (!isObject(body)) throw invalid('The request body must be a JSON object.');
  rejectTransactions(body);
  const rawWrites = body.writes ?? [];
  if (!Array.isArray(rawWrites)) throw invalid('"writes" must be a list.');
  if (rawWrites.length > MAX_WRITES_PER_COMMIT) {
    throw invalid(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes, not ${rawWrites.length}.`);
  }
  const writes: Write[] = rawWrites.map((w: unknown, i) => decodeWrite(w, ctx.project, `writes[${i}]`));
  const transformsPerDoc = new Map<string, number>();
  for (const w of writes) {
    if (w.kind !== 'update' || w.transforms.length === 0) continue;
    const n = (transformsPerDoc.get(keyId(w.key)) ?? 0) + w.transforms.length;
    if (n > MAX_TRANSFORMS_PER_DOCUMENT) throw tooManyTransforms(w.key);
    transformsPerDoc.set(keyId(w.key), n);
  }
  const { store, caller } = ctx;

  return (commitTime) => {
    const updateTime = formatMicros(commitTime);
    const docs = new Map<string, DocState>();
    const stateOf = (key: DocKey): DocState => {
      const id = keyId(key);
      let state = docs.get(id);
      if (!state) {
        const doc = store.get(key);
        state = {
          key,
          original: doc,
          fields: doc?.fields ?? null,
          working: null,
          createTime: doc?.createTime ?? commitTime,
          updateTime: doc?.updateTime ?? commitTime,
          written: false,
        };
        docs.set(id, state);
      }
      return state;
    };
    const results: Json[] = writes.map((write) => {
      const state = stateOf(write.key);
      const before: StoredDoc | null = state.fields && {
        key: write.key,
        fields: state.fields,
        createTime: state.createTime,
        updateTime: state.updateTime,
      };
      const resource = state.original;
      const failed = preconditionError(write.precondition, before, write.key);
      const target = { collection: write.key.collection, id: write.key.id };
      // A caller who may read the document learns why the write failed; others only that it is denied.
      if (failed && isAllowed({ ...target, op: 'get' }, caller, before?.fields ?? null)) throw failed;
      let applied: Applied | null = null;
      let transformResults: Json[] | undefined;
      if (write.kind === 'update') {
        applied = applyUpdate(write, state.working ?? state.fields, commitTime);
        if (write.transforms.length > 0) transformResults = applied.transformResults.map(encodeValue);
      }
      const op: Operation = write.kind === 'delete' ? 'delete' : resource ? 'update' : 'create';
      if (!isAllowed({ ...target, op, data: applied?.fields }, caller, resource?.fields ?? null))
        throw denied();
      if (failed) throw failed;
      state.written = true;
      if (applied) {
        if (!before) state.createTime = commitTime;
        state.fields = applied.fields;
        state.working = applied.working;
        state.updateTime = commitTime;
      } else {
        state.fields = null;
        state.working = null;
      }
      const result: Record<string, Json> = { updateTime };
      if (transformResults) result.transformResults = transformResults;
      return result;
    });
    // Each document is checked and stored once, as the commit leaves it.
    for (const state of docs.values()) {
      if (!state.written) continue;
      if (state.fields === null) {
        if (state.original) store.remove(state.key);
        continue;
      }
      checkDocumentToStore(state.key, state.fields);
      // Deleted and made anew within the commit: it takes the commit's time as its create time.
      if (state.original && state.createTime === commitTime) store.remove(state.key);
      store.put(state.key, state.fields, commitTime);
    }
    return { writeResults: results, commitTime: updateTime };
  };
}

/** A document of a commit: as stored before it, and as its writes so far have left it. */
interface DocState {
  key: DocKey;
  original: StoredDoc | null;
  /** The fields now; null while the document does not exist. */
  fields: Fields | null;
  /** The working copy holding `fields` once a write changed them. */
  working: WorkingFields | null;
  createTime: number;
  updateTime: number;
  written: boolean;
}

function decodeQueryBody(body: unknown, parent: readonly string[]): Query {
  if (!isObject(body)) throw invalid('The request body must be a JSON object.');
  rejectTransactions(body);
  if (body.structuredQuery === undefined) throw invalid('"structuredQuery" is required.');
  return decodeQuery(body.structuredQuery, parent);
}

function runChecked(ctx: RpcContext, query: Query): StoredDoc[] {
  if (!isAllowed({ op: 'list', collection: query.collection, id: null }, ctx.caller, pinnedFields(query))) {
    throw denied();
  }
  return runQueryOver(candidates(ctx.store, query), query);
}

/** The documents a query must look at, in its order: the matches of an indexed equality filter, else all. */
function candidates(store: DocumentStore, query: Query): Iterable<StoredDoc> {
  for (const f of query.filters) {
    if (f.path.length !== 1 || f.value.kind !== 'string') continue;
    const docs = store.scanByString(query.collection, f.path[0], f.value.value, query.descending);
    if (docs) return docs;
  }
  return store.scan(query.collection, query.descending);
}

/** `parent`: the path segments of the document the query runs under (empty for the root). */
export function runQuery(ctx: RpcContext, body: unknown, parent: readonly string[]): Json {
  const query = decodeQueryBody(body, parent);
  const readTime = formatMicros(Date.now() * 1000);
  const docs = runChecked(ctx, query);
  if (docs.length === 0) return [{ readTime }];
  return docs.map((doc) => ({ document: encodeDoc(ctx.project, doc), readTime }));
}

export function runAggregationQuery(ctx: RpcContext, body: unknown, parent: readonly string[]): Json {
  if (!isObject(body) || !isObject(body.structuredAggregationQuery)) {
    throw invalid('"structuredAggregationQuery" is required.');
  }
  rejectTransactions(body);
  const agg = body.structuredAggregationQuery;
  const aggregations = agg.aggregations;
  if (!Array.isArray(aggregations) || aggregations.length === 0)
    throw invalid('"aggregations" must be a list.');
  const query = decodeQueryBody({ structuredQuery: agg.structuredQuery }, parent);
  const count = runChecked(ctx, query).length;
  const fields: Record<string, Json> = {};
  aggregations.forEach((a: unknown, i) => {
    if (!isObject(a) || !isObject(a.count) || Object.keys(a).some((k) => k !== 'alias' && k !== 'count')) {
      throw invalid(`Only count aggregations are supported (aggregations[${i}]).`);
    }
    const upTo = isObject(a.count.upTo) ? a.count.upTo.value : a.count.upTo;
    let n = count;
    if (upTo !== undefined) {
      const limit = typeof upTo === 'string' ? Number(upTo) : upTo;
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1)
        throw invalid('Invalid count upTo.');
      n = Math.min(n, limit);
    }
    const alias = typeof a.alias === 'string' && a.alias !== '' ? a.alias : `field_${i + 1}`;
    fields[alias] = { integerValue: String(n) };
  });
  return [{ result: { aggregateFields: fields }, readTime: formatMicros(Date.now() * 1000) }];
}
