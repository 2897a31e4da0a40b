// The local backend's SQLite database in the data directory (WAL: readers never block the writer,
// and every acknowledged commit survives a killed process).
import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'backend.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
