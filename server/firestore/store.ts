// Documents in SQLite: one row per document, fields as the canonical JSON of their values,
// create and update times in microseconds. Every commit runs in one IMMEDIATE transaction.
import type { Db } from '../db';
import type { DocKey } from './doc_names';
import { decodeStoredFields, encodeFields, type Fields } from './values';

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

function readableDocs(rows: Row[]): StoredDoc[] {
  const docs: StoredDoc[] = [];
  for (const row of rows) {
    try {
      docs.push(fromRow(row));
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
    }
  }
  return docs;
}

export class DocumentStore {
  private readonly getStmt;
  private readonly existsStmt;
  private readonly listStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly clockStmt;
  private readonly setClockStmt;
  private readonly commitTx;
  private readonly readTx;

  constructor(readonly db: Db) {
    initDocumentSchema(db);
    this.getStmt = db.prepare<[string, string], Row>(
      'SELECT collection, id, fields, create_time, update_time FROM documents WHERE collection = ? AND id = ?',
    );
    this.existsStmt = db.prepare<[string, string]>('SELECT 1 FROM documents WHERE collection = ? AND id = ?');
    this.listStmt = db.prepare<[string], Row>(
      'SELECT collection, id, fields, create_time, update_time FROM documents WHERE collection = ? ORDER BY id',
    );
    this.putStmt = db.prepare<[string, string, string, number, number]>(
      `INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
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
  }

  get(key: DocKey): StoredDoc | null {
    const row = this.getStmt.get(key.collection, key.id);
    return row ? fromRow(row) : null;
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
    return readableDocs(this.listStmt.all(collection));
  }

  /** Writes a document; createTime is kept when it exists already. */
  put(key: DocKey, fields: Fields, time: number): void {
    this.putStmt.run(key.collection, key.id, JSON.stringify(encodeFields(fields)), time, time);
  }

  remove(key: DocKey): void {
    this.deleteStmt.run(key.collection, key.id);
  }

  /**
   * Runs `fn` in one write transaction with a commit time (microseconds) later than every earlier
   * commit's, also those of other processes on the same file. Everything or nothing is applied.
   */
  commit<T>(fn: (commitTime: number) => T): T {
    return this.commitTx.immediate(fn) as T;
  }

  /** Runs `fn` in one read transaction, so that it sees one state of the database. */
  read<T>(fn: () => T): T {
    return this.readTx.deferred(fn) as T;
  }
}
