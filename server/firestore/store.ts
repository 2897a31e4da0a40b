// Documents in SQLite: one row per document, fields as the canonical JSON of their values,
// create and update times in microseconds. Every commit runs in one IMMEDIATE transaction.
import type Database from 'better-sqlite3';
import { isBusy, type Db } from '../db';
import { ApiError } from './errors';
import type { DocKey } from './doc_names';
import { decodeStoredFields, encodeFieldsJson, type Fields } from './values';

export interface StoredDoc {
  key: DocKey;
  fields: Fields;
  /** Microseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

interface Row {
  collection: string;
  id: string;
  fields: string;
  create_time: number;
  update_time: number;
}

/**
 * Top-level string fields with an index, for the equality queries the application makes ("my
 * reports": reportData where email == the caller's). Each index covers one collection only.
 */
export const INDEXED_FIELDS: readonly { collection: string; field: string }[] = [
  { collection: 'reportData', field: 'email' },
  { collection: 'answerDevice', field: 'email' },
];

function sqlText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The indexed expression; the same text in the index and in the query, so SQLite uses the index. */
export function indexedValue(field: string): string {
  return `json_extract(fields, ${sqlText(`$."${field}".stringValue`)})`;
}

function indexName(collection: string, field: string): string {
  return `"documents_${collection}_${field}"`;
}

/** Partial: only the collection's own rows pay for the index on writes. */
function indexSql({ collection, field }: { collection: string; field: string }): string {
  return `CREATE INDEX IF NOT EXISTS ${indexName(collection, field)}
    ON documents (${indexedValue(field)}, id) WHERE collection = ${sqlText(collection)}`;
}

export function initDocumentSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      fields TEXT NOT NULL,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS document_clock (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      last_commit INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO document_clock (id, last_commit) VALUES (1, 0);
  `);
  for (const index of INDEXED_FIELDS) db.exec(indexSql(index));
}

/** A stored row that cannot be read as a document (written outside this backend, or damaged). */
export class StoredDocumentError extends Error {
  constructor(readonly key: DocKey) {
    super(`The stored document ${key.collection}/${key.id} cannot be read.`);
    this.name = 'StoredDocumentError';
  }
}

function fromRow(row: Row): StoredDoc {
  const key = { collection: row.collection, id: row.id };
  let fields: Fields;
  try {
    fields = decodeStoredFields(JSON.parse(row.fields));
  } catch {
    throw new StoredDocumentError(key);
  }
  return { key, fields, createTime: row.create_time, updateTime: row.update_time };
}

function cacheKey(key: DocKey): string {
  return `${key.collection}\u0000${key.id}`;
}

/** The documents of the rows, decoded as they are taken; one that cannot be read is reported and left out. */
function* readableDocs(rows: Iterable<Row>): Generator<StoredDoc> {
  for (const row of rows) {
    let doc: StoredDoc;
    try {
      doc = fromRow(row);
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
      continue;
    }
    yield doc;
  }
}

type Order = 'ASC' | 'DESC';

/** Most commits one group takes; the rest wait for the next group. */
export const MAX_GROUP = 256;
/** How long a commit waits for a write lock held by another process before it answers UNAVAILABLE. */
export const COMMIT_WAIT_MS = 5000;
/** Pauses between tries for the lock: short at first, at most the last. */
const LOCK_RETRY_MS = [2, 5, 10, 20, 50, 100];

interface Queued {
  work: (commitTime: number) => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
  /** Date.now() after which the commit stops waiting for the lock. */
  deadline: number;
}

export interface DocumentStoreOptions {
  /** How long a commit waits for another process's write lock; COMMIT_WAIT_MS by default. */
  commitWaitMs?: number;
}

export class DocumentStore {
  private readonly queue: Queued[] = [];
  private flushScheduled = false;
  /** Tries in a row that found the write lock taken. */
  private lockTries = 0;
  private readonly commitWaitMs: number;
  /**
   * While a group runs: the documents it has read or written, by key, so that the commits of a group
   * touching the same documents decode each once. `undo` holds what the running commit replaced.
   */
  private groupDocs: Map<string, StoredDoc | null> | null = null;
  private undo: [string, StoredDoc | null | undefined][] = [];
  private readonly getStmt;
  private readonly existsStmt;
  private readonly listStmts: Record<Order, Database.Statement<[string], Row>>;
  private readonly indexedStmts = new Map<string, Database.Statement<[string], Row>>();
  private readonly putStmt;
  private readonly updateStmt;
  private readonly deleteStmt;
  private readonly clockStmt;
  private readonly setClockStmt;
  private readonly commitTx;
  private readonly readTx;
  private readonly savepointStmt;
  private readonly rollbackToStmt;
  private readonly releaseStmt;

  constructor(
    readonly db: Db,
    options: DocumentStoreOptions = {},
  ) {
    this.commitWaitMs = options.commitWaitMs ?? COMMIT_WAIT_MS;
    initDocumentSchema(db);
    this.getStmt = db.prepare<[string, string], Row>(
      'SELECT collection, id, fields, create_time, update_time FROM documents WHERE collection = ? AND id = ?',
    );
    this.existsStmt = db.prepare<[string, string]>('SELECT 1 FROM documents WHERE collection = ? AND id = ?');
    const listStmt = (order: Order) =>
      db.prepare<[string], Row>(
        `SELECT collection, id, fields, create_time, update_time FROM documents WHERE collection = ? ORDER BY id ${order}`,
      );
    this.listStmts = { ASC: listStmt('ASC'), DESC: listStmt('DESC') };
    this.putStmt = db.prepare<[string, string, string, number, number]>(
      `INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
    );
    for (const { collection, field } of INDEXED_FIELDS) {
      for (const order of ['ASC', 'DESC'] as const) {
        this.indexedStmts.set(
          `${collection}\u0000${field}\u0000${order}`,
          db.prepare<[string], Row>(
            `SELECT collection, id, fields, create_time, update_time
             FROM documents INDEXED BY ${indexName(collection, field)}
             WHERE collection = ${sqlText(collection)} AND ${indexedValue(field)} = ? ORDER BY id ${order}`,
          ),
        );
      }
    }
    this.updateStmt = db.prepare<[string, number, string, string]>(
      'UPDATE documents SET fields = ?, update_time = ? WHERE collection = ? AND id = ?',
    );
    this.deleteStmt = db.prepare<[string, string]>('DELETE FROM documents WHERE collection = ? AND id = ?');
    this.clockStmt = db.prepare<[], { last_commit: number }>(
      'SELECT last_commit FROM document_clock WHERE id = 1',
    );
    this.setClockStmt = db.prepare<[number]>('UPDATE document_clock SET last_commit = ? WHERE id = 1');
    this.commitTx = db.transaction((fn: (commitTime: number) => unknown) => {
      const last = this.clockStmt.get()?.last_commit ?? 0;
      const time = Math.max(Date.now() * 1000, last + 1);
      this.setClockStmt.run(time);
      return fn(time);
    });
    this.readTx = db.transaction((fn: () => unknown) => fn());
    this.savepointStmt = db.prepare('SAVEPOINT one_commit');
    this.rollbackToStmt = db.prepare('ROLLBACK TO one_commit');
    this.releaseStmt = db.prepare('RELEASE one_commit');
  }

  /** The stored document; callers never change the object they get. */
  get(key: DocKey): StoredDoc | null {
    const cache = this.groupDocs;
    const id = cache ? cacheKey(key) : '';
    if (cache?.has(id)) return cache.get(id) ?? null;
    const row = this.getStmt.get(key.collection, key.id);
    const doc = row ? fromRow(row) : null;
    cache?.set(id, doc);
    return doc;
  }

  private remember(key: DocKey, doc: StoredDoc | null | undefined): void {
    const cache = this.groupDocs;
    if (!cache) return;
    const id = cacheKey(key);
    this.undo.push([id, cache.get(id)]);
    if (doc === undefined) cache.delete(id);
    else cache.set(id, doc);
  }

  /** Whether the document exists, without reading its fields. */
  exists(key: DocKey): boolean {
    return this.existsStmt.get(key.collection, key.id) !== undefined;
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM documents LIMIT 1').get() === undefined;
  }

  /** All documents of one collection, by id; one that cannot be read is reported and left out. */
  list(collection: string): StoredDoc[] {
    return [...this.scan(collection)];
  }

  /**
   * The documents of one collection by id (reversed when descending), read as they are taken, so a
   * caller that stops early reads no further. Nothing else may use the database while it is taken.
   */
  scan(collection: string, descending = false): Iterable<StoredDoc> {
    return readableDocs(this.listStmts[descending ? 'DESC' : 'ASC'].iterate(collection));
  }

  /**
   * The documents of the collection whose top-level `field` is the string `value`, by id, read through
   * the field's index as they are taken; null when the field has no index.
   */
  scanByString(
    collection: string,
    field: string,
    value: string,
    descending = false,
  ): Iterable<StoredDoc> | null {
    const stmt = this.indexedStmts.get(`${collection}\u0000${field}\u0000${descending ? 'DESC' : 'ASC'}`);
    return stmt ? readableDocs(stmt.iterate(value)) : null;
  }

  /** Writes a document; createTime is kept when it exists already. */
  put(key: DocKey, fields: Fields, time: number): void {
    const before = this.groupDocs?.get(cacheKey(key));
    // Known to exist: a plain UPDATE costs less than an upsert.
    if (before) this.updateStmt.run(encodeFieldsJson(fields), time, key.collection, key.id);
    else this.putStmt.run(key.collection, key.id, encodeFieldsJson(fields), time, time);
    if (this.groupDocs) {
      // Unknown before: forgotten, so that the next read takes the stored create time.
      this.remember(
        key,
        before === undefined
          ? undefined
          : { key, fields, createTime: before?.createTime ?? time, updateTime: time },
      );
    }
  }

  remove(key: DocKey): void {
    this.deleteStmt.run(key.collection, key.id);
    this.remember(key, null);
  }

  /**
   * Runs `fn` in one write transaction with a commit time (microseconds) later than every earlier
   * commit's, also those of other processes on the same file. Everything or nothing is applied.
   */
  commit<T>(fn: (commitTime: number) => T): T {
    return this.commitTx.immediate(fn) as T;
  }

  /**
   * Group commit: every commit queued before the next turn of the event loop runs in one SQLite
   * transaction, each in a savepoint of its own with its own commit time. A commit that throws rolls
   * back to its savepoint, so it applies nothing while the others stand. Every promise settles only
   * after the group's COMMIT, so an acknowledged commit is durable; if the COMMIT fails, all fail.
   */
  commitInGroup<T>(fn: (commitTime: number) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        work: fn,
        resolve: resolve as (value: unknown) => void,
        reject,
        deadline: Date.now() + this.commitWaitMs,
      });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        setImmediate(() => this.flushGroup());
      }
    });
  }

  /**
   * Another process holds the write lock: the group goes back to the front of the queue and the
   * flush is tried again from a timer, so the event loop never waits on the lock. Commits past their
   * deadline answer UNAVAILABLE.
   */
  private waitForLock(group: Queued[]): void {
    const now = Date.now();
    const waiting = group.filter((item) => {
      if (now < item.deadline) return true;
      item.reject(new ApiError('UNAVAILABLE', 'The database is locked by another process; try again.'));
      return false;
    });
    this.queue.unshift(...waiting);
    if (this.queue.length === 0) {
      this.lockTries = 0;
      return;
    }
    const pause = LOCK_RETRY_MS[Math.min(this.lockTries, LOCK_RETRY_MS.length - 1)];
    this.lockTries += 1;
    this.flushScheduled = true;
    setTimeout(() => this.flushGroup(), pause);
  }

  private flushGroup(): void {
    this.flushScheduled = false;
    const group = this.queue.splice(0, MAX_GROUP);
    if (group.length === 0) return;
    try {
      this.db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      if (isBusy(err)) this.waitForLock(group);
      else for (const item of group) item.reject(err);
      return;
    }
    this.lockTries = 0;
    if (this.queue.length > 0) {
      this.flushScheduled = true;
      setImmediate(() => this.flushGroup());
    }
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.groupDocs = new Map();
      try {
        let last = this.clockStmt.get()?.last_commit ?? 0;
        for (const item of group) {
          const time = Math.max(Date.now() * 1000, last + 1);
          last = time;
          this.undo = [];
          this.savepointStmt.run();
          try {
            outcomes.push({ ok: true, value: item.work(time) });
          } catch (err) {
            this.rollbackToStmt.run();
            // The documents read back are as before the failed commit.
            for (const [id, doc] of this.undo.reverse()) {
              if (doc === undefined) this.groupDocs.delete(id);
              else this.groupDocs.set(id, doc);
            }
            outcomes.push({ ok: false, value: err });
          }
          this.releaseStmt.run();
        }
        this.setClockStmt.run(last);
        this.db.exec('COMMIT');
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      } finally {
        this.groupDocs = null;
        this.undo = [];
      }
    } catch (err) {
      for (const item of group) item.reject(err);
      return;
    }
    group.forEach((item, i) =>
      outcomes[i].ok ? item.resolve(outcomes[i].value) : item.reject(outcomes[i].value),
    );
  }

  /** Runs `fn` in one read transaction, so that it sees one state of the database. */
  read<T>(fn: () => T): T {
    return this.readTx.deferred(fn) as T;
  }
}
