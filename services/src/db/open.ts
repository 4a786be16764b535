import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema.ts';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the file holds tables of the current layout (and so, a seed). */
export function hasCurrentSchema(db: Db): boolean {
  const version = db.pragma('user_version', { simple: true });
  return version === SCHEMA_VERSION;
}

/**
 * Drops every table, creates them afresh and lets `fill` write the rows, all
 * in one transaction: a failed seed leaves the previous data in place. The
 * version is written last, so only a complete seed counts as current.
 */
export function rebuildDatabase(db: Db, fill: (db: Db) => void): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      fill(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
