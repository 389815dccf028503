import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from '@/platform/imageCacheStorage';

/** A real SQLite database (better-sqlite3) with the app's small async SQL interface. */
export interface TestSqlDatabase extends SqlDatabase {
  /** The database itself, for a test's own look at the tables. */
  readonly raw: Database.Database;
  close(): void;
}

/** Opens SQLite in memory, or on a file when one is named. */
export function openTestDatabase(file = ':memory:'): TestSqlDatabase {
  const db = new Database(file);
  return {
    raw: db,
    execAsync: async (sql: string) => {
      db.exec(sql);
    },
    runAsync: async (sql: string, params: SqlValue[]) => ({
      changes: db.prepare(sql).run(...params).changes,
    }),
    getFirstAsync: async <T>(sql: string, params: SqlValue[]) =>
      (db.prepare(sql).get(...params) as T | undefined) ?? null,
    getAllAsync: async <T>(sql: string, params: SqlValue[]) =>
      db.prepare(sql).all(...params) as T[],
    close: () => db.close(),
  };
}
