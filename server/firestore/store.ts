// Documents in SQLite: one row per document, fields as the canonical JSON of their values,
// create and update times in microseconds. Every commit runs in one IMMEDIATE transaction.
import type Database from 'better-sqlite3';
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

/**
 * Top-level string fields with an index, for the equality queries the application makes ("my
 * reports": reportData where email == the caller's). Each index covers one collection only.
 */
export const INDEXED_FIELDS: readonly { collection: string; field: string }[] = [
  { collection: 'reportData', field: 'email' },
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
  private readonly indexedStmts = new Map<string, Database.Statement<[string], Row>>();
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
    for (const { collection, field } of INDEXED_FIELDS) {
      this.indexedStmts.set(
        `${collection}\u0000${field}`,
        db.prepare<[string], Row>(
          `SELECT collection, id, fields, create_time, update_time
           FROM documents INDEXED BY ${indexName(collection, field)}
           WHERE collection = ${sqlText(collection)} AND ${indexedValue(field)} = ? ORDER BY id`,
        ),
      );
    }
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

  /**
   * The documents of the collection whose top-level `field` is the string `value`, by id, read through
   * the field's index; null when the field has no index.
   */
  listByString(collection: string, field: string, value: string): StoredDoc[] | null {
    const stmt = this.indexedStmts.get(`${collection}\u0000${field}`);
    return stmt ? readableDocs(stmt.all(value)) : null;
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
