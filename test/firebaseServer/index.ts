import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { overrideSettings, settings } from '@/config';
import { closeFirebase } from '@/platform/firebase';

/** A firebase-server (the database's wire protocol) on 127.0.0.1 in a child process. */
export interface FirebaseTestServer {
  /** "127.0.0.1:<port>", the form of `settings.firebase.databaseEmulatorHost`. */
  readonly host: string;
  /** The whole database as the server holds it. */
  value(): Promise<unknown>;
  close(): Promise<void>;
}

type Message = { type: 'ready'; port: number } | { type: 'value'; id: number; value: unknown };

export async function startFirebaseServer(): Promise<FirebaseTestServer> {
  const child: ChildProcess = fork(path.join(__dirname, 'serverProcess.js'), [], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`firebase-server exited with ${code}`)));
    child.on('message', (message: Message) => {
      if (message.type === 'ready') resolve(message.port);
    });
  });
  let nextId = 0;
  return {
    host: `127.0.0.1:${port}`,
    value: () =>
      new Promise((resolve) => {
        const id = (nextId += 1);
        const onMessage = (message: Message) => {
          if (message.type !== 'value' || message.id !== id) return;
          child.off('message', onMessage);
          resolve(message.value);
        };
        child.on('message', onMessage);
        child.send({ type: 'value', id });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.send({ type: 'close' });
      }),
  };
}

/**
 * A firebase-server for the whole file, with the app's Firebase pointed at it in every test. The
 * app is deleted after each test (its connection closes; the next test makes a new one) and the
 * server stops at the end, so Jest exits by itself.
 */
export function useFirebaseServer(): FirebaseTestServer {
  let server: FirebaseTestServer | undefined;
  beforeAll(async () => {
    server = await startFirebaseServer();
  });
  beforeEach(() => {
    overrideSettings({ firebase: { ...settings.firebase, databaseEmulatorHost: live().host } });
  });
  afterEach(async () => {
    await closeFirebase();
  });
  afterAll(async () => {
    await server?.close();
  });
  const live = () => {
    if (!server) throw new Error('useFirebaseServer: read the server inside a test');
    return server;
  };
  return {
    get host() {
      return live().host;
    },
    value: () => live().value(),
    close: () => live().close(),
  };
}
