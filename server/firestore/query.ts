// Structured queries: equality filters on one collection, ordered by document id.
import { invalid } from './errors';
import { checkSegment } from './doc_names';
import { getPath, parseFieldPath } from './field_path';
import type { StoredDoc } from './store';
import { decodeValue, isObject, valuesEqual, type Fields, type Value } from './values';

export interface EqualityFilter {
  path: string[];
  value: Value;
}

export interface Query {
  /** Full path of the collection queried. */
  collection: string;
  filters: EqualityFilter[];
  descending: boolean;
  limit: number | null;
}

const QUERY_KEYS = new Set(['from', 'where', 'orderBy', 'limit']);
/** Composite filters nest at most this deep. */
export const MAX_FILTER_DEPTH = 20;
/** Field and unary filters one query may hold, as on the hosted service. */
export const MAX_FILTERS = 100;

function tooManyFilters(): Error {
  return invalid(`A query may hold at most ${MAX_FILTERS} filters.`);
}

function fieldPathOf(raw: unknown, where: string): string[] {
  if (!isObject(raw) || typeof raw.fieldPath !== 'string')
    throw invalid(`Invalid field reference at '${where}'.`);
  const path = parseFieldPath(raw.fieldPath);
  if (path.length === 1 && path[0] === '__name__') {
    throw invalid(`Filters on the document name are not supported ('${where}').`);
  }
  return path;
}

function decodeFilter(raw: unknown, where: string, out: EqualityFilter[], depth = 0): void {
  if (depth > MAX_FILTER_DEPTH) throw invalid(`Filters are nested too deeply ('${where.slice(0, 100)}...').`);
  if (!isObject(raw) || Object.keys(raw).length !== 1) throw invalid(`Invalid filter at '${where}'.`);
  if (isObject(raw.fieldFilter)) {
    const f = raw.fieldFilter;
    if (f.op !== 'EQUAL') throw invalid(`Only equality filters are supported ('${where}').`);
    if (out.length >= MAX_FILTERS) throw tooManyFilters();
    out.push({ path: fieldPathOf(f.field, where), value: decodeValue(f.value, `${where}.value`) });
  } else if (isObject(raw.unaryFilter)) {
    const f = raw.unaryFilter;
    const value: Value | null =
      f.op === 'IS_NULL' ? { kind: 'null' } : f.op === 'IS_NAN' ? { kind: 'double', value: NaN } : null;
    if (!value) throw invalid(`Only IS_NULL and IS_NAN unary filters are supported ('${where}').`);
    if (out.length >= MAX_FILTERS) throw tooManyFilters();
    out.push({ path: fieldPathOf(f.field, where), value });
  } else if (isObject(raw.compositeFilter)) {
    const f = raw.compositeFilter;
    if (f.op !== 'AND' || !Array.isArray(f.filters)) {
      throw invalid(`Only AND composite filters are supported ('${where}').`);
    }
    if (f.filters.length > MAX_FILTERS) throw tooManyFilters();
    f.filters.forEach((inner: unknown, i) => decodeFilter(inner, `${where}.filters[${i}]`, out, depth + 1));
  } else {
    throw invalid(`Invalid filter at '${where}'.`);
  }
}

/** Decodes a structuredQuery whose parent is the given document path (empty for the root). */
export function decodeQuery(raw: unknown, parent: readonly string[]): Query {
  if (!isObject(raw)) throw invalid('structuredQuery must be an object.');
  for (const k of Object.keys(raw)) {
    if (!QUERY_KEYS.has(k)) throw invalid(`Query field '${k}' is not supported.`);
  }
  const from = raw.from;
  if (!Array.isArray(from) || from.length !== 1 || !isObject(from[0])) {
    throw invalid('A query needs exactly one collection in "from".');
  }
  const source = from[0];
  if (source.allDescendants === true) throw invalid('Collection group queries are not supported.');
  if (typeof source.collectionId !== 'string') throw invalid('"from" needs a collectionId.');
  checkSegment(source.collectionId, source.collectionId);
  const filters: EqualityFilter[] = [];
  if (raw.where !== undefined) decodeFilter(raw.where, 'where', filters);
  let descending = false;
  if (raw.orderBy !== undefined) {
    if (!Array.isArray(raw.orderBy)) throw invalid('orderBy must be a list.');
    raw.orderBy.forEach((order: unknown, i) => {
      if (!isObject(order) || !isObject(order.field) || order.field.fieldPath !== '__name__') {
        throw invalid(`Only ordering by __name__ is supported (orderBy[${i}]).`);
      }
      if (order.direction === 'DESCENDING') descending = true;
      else if (order.direction !== undefined && order.direction !== 'ASCENDING') {
        throw invalid(`Invalid direction at orderBy[${i}].`);
      }
    });
  }
  let limit: number | null = null;
  if (raw.limit !== undefined) {
    const n = isObject(raw.limit) ? raw.limit.value : raw.limit;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 2 ** 31 - 1) {
      throw invalid('limit must be a non-negative integer.');
    }
    limit = n;
  }
  return { collection: [...parent, source.collectionId].join('/'), filters, descending, limit };
}

export function matches(doc: StoredDoc, query: Query): boolean {
  return query.filters.every((f) => {
    const v = getPath(doc.fields, f.path);
    return v !== undefined && valuesEqual(v, f.value);
  });
}

/**
 * Runs the query over the collection's documents, given in the query's order (by id, or reversed
 * when descending); stops taking documents once the limit is reached.
 */
export function runQueryOver(docs: Iterable<StoredDoc>, query: Query): StoredDoc[] {
  const hits: StoredDoc[] = [];
  if (query.limit === 0) return hits;
  for (const doc of docs) {
    if (!matches(doc, query)) continue;
    hits.push(doc);
    if (hits.length === query.limit) break;
  }
  return hits;
}

/** The top-level field values every result of the query must have, as the rules see them. */
export function pinnedFields(query: Query): Fields {
  const fields: Fields = new Map();
  for (const f of query.filters) if (f.path.length === 1) fields.set(f.path[0], f.value);
  return fields;
}
