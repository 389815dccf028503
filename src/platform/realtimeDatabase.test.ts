/*
 * Runs one set of tests against two backends, the Firebase adapter talking to a test server and
 * the in-memory database, so that the two keep behaving alike. A test writes as another device,
 * listens through the app's side with a recorder, and waits for the value it expects instead of
 * for a time. The last group covers what only the Firebase adapter does: following a remade app,
 * cancelling after the app is deleted, and refusing malformed emulator settings.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';

import { overrideSettings, settings } from '@/config';

import { closeFirebase, firebaseApp } from './firebase';
import {
  firebaseRealtimeDatabase,
  type DatabaseQuery,
  type RealtimeDatabase,
  type ValueSnapshot,
} from './realtimeDatabase';
import { useFirebaseServer, type FirebaseTestServer } from '../../test/firebaseServer';
import { MemoryRealtimeDatabase } from '../../test/platform/memoryRealtimeDatabase';

/** Every value event of one listener, with a way to wait for the one a test expects. */
function record(query: DatabaseQuery) {
  const events: { key: string | null; exists: boolean; value: unknown }[] = [];
  const waiters: { test: (value: unknown) => boolean; resolve: () => void }[] = [];
  const subscription = query.onValue((snapshot: ValueSnapshot) => {
    events.push({ key: snapshot.key, exists: snapshot.exists(), value: snapshot.val() });
    // Loops over a copy, because a satisfied waiter is taken out of the list inside the loop and
    // the one after it would otherwise be skipped.
    for (const waiter of [...waiters]) {
      if (waiter.test(snapshot.val())) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  });
  return {
    events,
    subscription,
    /** Resolves at the first event (past or future) whose value passes the test. */
    until: (test: (value: unknown) => boolean) =>
      events.some((e) => test(e.value))
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ test, resolve })),
  };
}

/** The server's own copy of one node. */
async function storedAt(server: FirebaseTestServer, path: string): Promise<unknown> {
  // Walks down from the root one segment at a time. Once a segment is missing or a plain value is
  // reached, node becomes undefined and stays so, and the result is null, as the database reports
  // an empty node.
  let node: unknown = await server.value();
  for (const segment of path.split('/'))
    node =
      node && typeof node === 'object' ? (node as Record<string, unknown>)[segment] : undefined;
  return node ?? null;
}

/**
 * Sorted as text, so comparisons show which children arrived, not the order they came in. Null and
 * plain values give an empty list.
 */
const keysOf = (value: unknown) =>
  value && typeof value === 'object' ? Object.keys(value).sort() : [];

/** The two sides of a test: the app's adapter, and another device writing to the same database. */
interface Backend {
  database(): RealtimeDatabase;
  /** Another device replaces the node at `path`. */
  write(path: string, value: unknown): Promise<void>;
  /** What the database holds at `path` (the server's own copy for the real one). */
  stored(path: string): Promise<unknown>;
}

function useFirebaseBackend(): Backend {
  const server = useFirebaseServer();
  // Created by the first write of a test and deleted after it, so tests that only listen never
  // open a second app.
  const other: { app: FirebaseApp | null } = { app: null };
  afterEach(async () => {
    if (other.app) await deleteApp(other.app);
    other.app = null;
  });
  return {
    database: () => firebaseRealtimeDatabase,
    write: async (path, value) => {
      if (!other.app) {
        // The name keeps this app apart from the app's own one, so its writes reach the listeners
        // by way of the server.
        other.app = initializeApp(
          { projectId: settings.firebase.projectId, databaseURL: settings.firebase.databaseUrl },
          'other-device',
        );
        const [host, port] = server.host.split(':');
        // Must come before the first use of this database, and only once, which is why it sits
        // inside the creation branch.
        connectDatabaseEmulator(getDatabase(other.app), host, Number(port));
      }
      await set(ref(getDatabase(other.app), path), value);
    },
    stored: (path) => storedAt(server, path),
  };
}

function useMemoryBackend(): Backend {
  // Held in an object so that the functions returned below see the fresh database that each test
  // gets.
  const current = { memory: new MemoryRealtimeDatabase() };
  beforeEach(() => {
    current.memory = new MemoryRealtimeDatabase();
  });
  return {
    database: () => current.memory,
    write: async (path, value) => current.memory.write(path, value),
    stored: async (path) => current.memory.value(path),
  };
}

// Each test uses its own user's node, so the server needs no reset between tests.
let userCount = 0;
const nextUser = () => `user${(userCount += 1)}`;

describe.each([
  ['firebase-server', useFirebaseBackend],
  ['the in-memory database', useMemoryBackend],
])('the realtime database against %s', (_name, useBackend) => {
  const backend = useBackend();

  it('orders children by name and keeps the last 30 of 50 written in any order', async () => {
    const user = nextUser();
    const fifty: Record<string, string> = {};
    const names = Array.from({ length: 50 }, (_, i) => `vid${String(i).padStart(3, '0')}`);
    // Inserted from vid049 down to vid000, so a backend that merely kept insertion order would
    // fail.
    for (const name of [...names].reverse()) fifty[name] = `v-${name}`;
    await backend.write(`vistrel_contents/${user}`, fifty);

    const listener = record(
      backend.database().ref('vistrel_contents').child(user).orderByKey().limitToLast(30),
    );
    await listener.until((value) => value !== null);
    // Of vid000 to vid049 the last 30 are vid020 to vid049, which is what slice(20) leaves.
    expect(keysOf(listener.events.at(-1)?.value)).toEqual(names.slice(20));
    expect(listener.events.at(-1)).toMatchObject({ key: user, exists: true });
    await listener.subscription.cancel();
  });

  it('puts integer names first, by value, before other names', async () => {
    const user = nextUser();
    // Chosen so that number order and text order differ: sorted as text, 10 would come before 9
    // and the last three would be 9, a and b.
    await backend.write(`vistrel_contents/${user}`, {
      b: '1',
      '10': '2',
      '9': '3',
      a: '4',
      '-1': '5',
    });
    const listener = record(
      backend.database().ref(`vistrel_contents/${user}`).orderByKey().limitToLast(3),
    );
    await listener.until((value) => value !== null);
    // order: -1, 9, 10, a, b
    expect(keysOf(listener.events.at(-1)?.value)).toEqual(['10', 'a', 'b']);
    await listener.subscription.cancel();
  });

  it('sends the current value first (null for an empty node), then one event per change', async () => {
    const user = nextUser();
    const listener = record(backend.database().ref('videos_updates').child(user));
    // Waits for the first event before writing; otherwise the write could land first and the
    // initial null would never be seen.
    await listener.until(() => true);
    expect(listener.events).toEqual([{ key: user, exists: false, value: null }]);

    await backend.write(`videos_updates/${user}`, { title: 'first' });
    await listener.until((value) => keysOf(value).includes('title'));
    await backend.write(`videos_updates/${user}`, { title: 'second' });
    await listener.until((value) => (value as { title?: string } | null)?.title === 'second');
    // The full list is compared, so a repeated or an extra event fails the test too.
    expect(listener.events.map((e) => e.value)).toEqual([
      null,
      { title: 'first' },
      { title: 'second' },
    ]);
    await listener.subscription.cancel();
  });

  it('delivers nothing to a cancelled listener, while a new one gets every change', async () => {
    const user = nextUser();
    const node = backend.database().ref('videos_updates').child(user);
    const old = record(node);
    await old.until(() => true);
    await old.subscription.cancel();
    await old.subscription.cancel(); // twice is harmless

    // The second listener is the witness: once it has heard the write, silence from the cancelled
    // one means something, without waiting a fixed time.
    const current = record(node);
    await current.until(() => true);
    await backend.write(`videos_updates/${user}`, { n: '1' });
    await current.until((value) => value !== null);
    expect(old.events.map((e) => e.value)).toEqual([null]);
    await current.subscription.cancel();
  });

  it('a listener cancelled at once, before its first value, never hears anything', async () => {
    const user = nextUser();
    const node = backend.database().ref('videos_updates').child(user);
    const early = record(node);
    // Cancelled in the same turn as it was made. The Firebase adapter subscribes only after its
    // client library has loaded, and then finds the listener no longer live.
    await early.subscription.cancel();

    const current = record(node);
    await current.until(() => true);
    await backend.write(`videos_updates/${user}`, { n: '1' });
    await current.until((value) => value !== null);
    expect(early.events).toEqual([]);
    await current.subscription.cancel();
  });

  it('set replaces the whole node with the map, and other devices see it', async () => {
    const user = nextUser();
    await backend.write(`videos_updates/${user}`, { old: 'gone', title: 'before' });
    const watcher = record(backend.database().ref(`videos_updates/${user}`));
    await watcher.until((value) => value !== null);

    await backend
      .database()
      .ref('videos_updates')
      .child(user)
      .set({ title: 'after', video_id: '7', status: '0' });
    await watcher.until((value) => (value as { title?: string } | null)?.title === 'after');
    // The child named old must be missing here: set replaces the node and does not merge into it.
    expect(await backend.stored(`videos_updates/${user}`)).toEqual({
      title: 'after',
      video_id: '7',
      status: '0',
    });
    await watcher.subscription.cancel();
  });

  it('refuses a map with a name the database cannot hold, and stores nothing', async () => {
    const user = nextUser();
    const node = backend.database().ref('videos_updates').child(user);
    // The brackets are what the name may not hold. The failure arrives as a rejected promise, not
    // as a throw from the call.
    await expect(node.set({ title: 't', 'custom_thumbnails[0]': 'x' })).rejects.toThrow(
      /invalid key/i,
    );
    expect(await backend.stored(`videos_updates/${user}`)).toBeNull();
  });

  it.each(['', 'a.b', 'a#b', 'a$b', 'a[0]'])(
    'refuses the child name "%s" before any use',
    (path) => {
      // The throw comes from child itself, before anything is read or written. The empty name has
      // its own check, since it would otherwise mean the parent node with every user's children.
      expect(() => backend.database().ref('videos_updates').child(path)).toThrow(/invalid path/);
    },
  );

  it('reads children named 0, 1, 2 back as a list', async () => {
    const user = nextUser();
    await backend.write(`videos_updates/${user}`, { '0': 'a', '1': 'b', '2': 'c' });
    const listener = record(backend.database().ref(`videos_updates/${user}`));
    await listener.until((value) => value !== null);
    // The database has no list type of its own; children with consecutive integer names from 0 are
    // handed back as an array.
    expect(listener.events.at(-1)?.value).toEqual(['a', 'b', 'c']);
    await listener.subscription.cancel();
  });
});

describe('the Firebase adapter and the app', () => {
  const server = useFirebaseServer();

  it('follows the app when it is remade: a reference made earlier writes through the new app', async () => {
    const user = nextUser();
    // The reference holds only its path and looks the database up at each use, which is what lets
    // it outlive the app.
    const node = firebaseRealtimeDatabase.ref('videos_updates').child(user);
    // Kept to prove below that the second write really went through a different app.
    const first = firebaseApp();
    await node.set({ n: '1' });
    await closeFirebase();

    await node.set({ n: '2' });
    expect(firebaseApp()).not.toBe(first);
    expect(await storedAt(server, `videos_updates/${user}`)).toEqual({ n: '2' });
  });

  it('does not fail when a listener is cancelled after its app was deleted', async () => {
    const listener = record(firebaseRealtimeDatabase.ref('videos_updates').child(nextUser()));
    await listener.until(() => true);
    await closeFirebase();
    // Unsubscribing from a deleted app may throw; cancel swallows that, as the listener went with
    // the app.
    await expect(listener.subscription.cancel()).resolves.toBeUndefined();
  });

  // In turn: no colon at all, an empty port (which converts to 0), an empty host, and a port that
  // is not a number.
  it.each(['127.0.0.1', 'localhost:', ':5000', '127.0.0.1:port'])(
    'refuses the emulator host "%s"',
    (host) => {
      overrideSettings({ firebase: { ...settings.firebase, databaseEmulatorHost: host } });
      // The address is checked within the onValue call, so a bad setting throws at the caller and
      // does not go to the error handler.
      expect(() => firebaseRealtimeDatabase.ref('videos_updates').onValue(() => undefined)).toThrow(
        /host:port/,
      );
    },
  );
});
