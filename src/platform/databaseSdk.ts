import * as sdk from 'firebase/database';

export type DatabaseSdk = typeof sdk;

/** The realtime database's client library; a device has it in the app's one bundle. */
export function loadDatabaseSdk(): Promise<DatabaseSdk> {
  return Promise.resolve(sdk);
}
