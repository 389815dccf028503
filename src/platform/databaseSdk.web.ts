import type * as Sdk from 'firebase/database';

export type DatabaseSdk = typeof Sdk;

/**
 * The realtime database's client library, fetched as a chunk of its own at its first use: the
 * sign-in road never listens to the database, so the first screen does not wait for it.
 */
export function loadDatabaseSdk(): Promise<DatabaseSdk> {
  return import('firebase/database');
}
