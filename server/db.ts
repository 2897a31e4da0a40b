// The local backend's SQLite database in the data directory (WAL: readers never block the writer;
// synchronous=FULL: every acknowledged commit survives a killed process and a power loss too).
import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'backend.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
