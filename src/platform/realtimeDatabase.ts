import type { Database, Query, QueryConstraint } from 'firebase/database';

import { firebaseEmulators } from '@/config';

import { createAdapter } from './adapter';
import { loadDatabaseSdk, type DatabaseSdk } from './databaseSdk';
import { firebaseApp } from './firebase';

/** One value event: the node's name and its value at that moment. */
export interface ValueSnapshot {
  /** The last segment of the node's path (null for the root). */
  readonly key: string | null;
  /** Whether the node holds a value at all. */
  exists(): boolean;
  /**
   * The value: a map of children (for a query, only the children it selects), a text, number or
   * truth value, or null. Like the database's own clients, children named 0, 1, 2, ... come back
   * as a list.
   */
  val(): unknown;
}

/** A live listener; cancelling it more than once is harmless. */
export interface ValueSubscription {
  cancel(): Promise<void>;
}

/** What a listener may be told besides values: the database refused or dropped it. */
export type ValueErrorHandler = (error: Error) => void;

export interface DatabaseQuery {
  /** Children ordered by their names (integer names first, by value; then the others). */
  orderByKey(): DatabaseQuery;
  /** Only the last `count` children in the query's order. */
  limitToLast(count: number): DatabaseQuery;
  /** Value events: the first comes right after subscribing, then one per change. */
  onValue(
    onEvent: (snapshot: ValueSnapshot) => void,
    onError?: ValueErrorHandler,
  ): ValueSubscription;
}

export interface DatabaseReference extends DatabaseQuery {
  /** The node's path from the root, such as "videos_updates/42". */
  readonly path: string;
  /** A node below this one; the path must not be empty. */
  child(path: string): DatabaseReference;
  /** Replaces whatever the node held with the map. Resolves when the server has taken it. */
  set(value: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The realtime database: nodes by path. */
export interface RealtimeDatabase {
  ref(path: string): DatabaseReference;
}

type Constraint = { kind: 'orderByKey' } | { kind: 'limitToLast'; count: number };

// The emulator must be named before the database's first use, and only once per database.
const pointedAtEmulator = new WeakSet<Database>();

/** "host:port", where the host may itself hold colons (an IPv6 address). */
function splitHostPort(hostPort: string): { host: string; port: number } {
  const colon = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(
      `realtimeDatabase: databaseEmulatorHost must be "host:port", got "${hostPort}"`,
    );
  }
  return { host: hostPort.slice(0, colon).replace(/^\[(.*)\]$/, '$1'), port };
}

/** The local database server the settings name, if any; a malformed one throws. */
function emulatorAddress(): { host: string; port: number } | null {
  const emulator = firebaseEmulators().databaseHost;
  return emulator === null ? null : splitHostPort(emulator);
}

/**
 * The database of the current Firebase app. It is looked up at each use, so references made
 * early (holders keep theirs for the life of the process) follow the app when it is remade.
 */
function currentDatabase(sdk: DatabaseSdk): Database {
  const database = sdk.getDatabase(firebaseApp());
  const emulator = emulatorAddress();
  if (emulator !== null && !pointedAtEmulator.has(database)) {
    sdk.connectDatabaseEmulator(database, emulator.host, emulator.port);
    pointedAtEmulator.add(database);
  }
  return database;
}

function nodeRef(sdk: DatabaseSdk, path: string) {
  return sdk.ref(currentDatabase(sdk), path === '' ? undefined : path);
}

// What the database refuses in a path; its own client would throw the same at first use.
const INVALID_PATH = /[[\].#$\u0000-\u001F\u007F]/;

function joinPath(parent: string, path: string): string {
  if (INVALID_PATH.test(path)) throw new Error(`realtimeDatabase: invalid path "${path}"`);
  const tail = path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
  if (parent === '') return tail;
  return tail === '' ? parent : `${parent}/${tail}`;
}

class FirebaseQuery implements DatabaseQuery {
  constructor(
    protected readonly nodePath: string,
    private readonly constraints: readonly Constraint[],
  ) {}

  orderByKey(): DatabaseQuery {
    return new FirebaseQuery(this.nodePath, [...this.constraints, { kind: 'orderByKey' }]);
  }

  limitToLast(count: number): DatabaseQuery {
    return new FirebaseQuery(this.nodePath, [...this.constraints, { kind: 'limitToLast', count }]);
  }

  onValue(
    onEvent: (snapshot: ValueSnapshot) => void,
    onError?: ValueErrorHandler,
  ): ValueSubscription {
    // A malformed emulator setting is refused right here, as the database's own client would.
    emulatorAddress();
    let live = true;
    let unsubscribe: (() => void) | null = null;
    const fail = (error: unknown) => {
      if (!live) return;
      live = false;
      onError?.(error instanceof Error ? error : new Error(String(error)));
    };
    // The client library may still be on its way (the browser fetches it at first use); a
    // listener cancelled meanwhile never subscribes.
    loadDatabaseSdk().then((sdk) => {
      if (!live) return;
      try {
        const node = nodeRef(sdk, this.nodePath);
        const constraints: QueryConstraint[] = this.constraints.map((c) =>
          c.kind === 'orderByKey' ? sdk.orderByKey() : sdk.limitToLast(c.count),
        );
        const target: Query = constraints.length > 0 ? sdk.query(node, ...constraints) : node;
        unsubscribe = sdk.onValue(
          target,
          (snapshot) => {
            if (live)
              onEvent({
                key: snapshot.key,
                exists: () => snapshot.exists(),
                val: () => snapshot.val(),
              });
          },
          fail,
        );
      } catch (error) {
        fail(error);
      }
    }, fail);
    return {
      cancel: async () => {
        if (!live) return;
        live = false;
        try {
          unsubscribe?.();
        } catch {
          // The app was deleted under the listener, which took the listener with it.
        }
      },
    };
  }
}

class FirebaseReference extends FirebaseQuery implements DatabaseReference {
  constructor(path: string) {
    super(path, []);
  }

  get path(): string {
    return this.nodePath;
  }

  child(path: string): DatabaseReference {
    // An empty name would be the node itself: a listener meant for one user's child would hear them all.
    if (path === '') throw new Error('realtimeDatabase: invalid path ""');
    return new FirebaseReference(joinPath(this.nodePath, path));
  }

  async set(value: Readonly<Record<string, unknown>>): Promise<void> {
    const sdk = await loadDatabaseSdk();
    await sdk.set(nodeRef(sdk, this.nodePath), value);
  }
}

/** The Firebase Realtime Database of the app's Firebase project (or of the local emulator the settings name). */
export const firebaseRealtimeDatabase: RealtimeDatabase = {
  ref: (path) => new FirebaseReference(joinPath('', path)),
};

export const realtimeDatabase = createAdapter<RealtimeDatabase>(() => firebaseRealtimeDatabase);
