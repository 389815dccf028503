import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { overrideSettings, settings } from '@/config';
import { closeFirebase } from '@/platform/firebase';

export const EMULATOR_PROJECT = 'demo-vistrel';

/** A running Firebase Auth emulator (firebase-tools), reached over 127.0.0.1. */
export interface AuthEmulator {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Deletes every account. */
  clear(): Promise<void>;
  /** Disables (or enables) an account, as the console would. */
  setDisabled(uid: string, disabled: boolean): Promise<void>;
  stop(): Promise<void>;
}

const CLI = path.resolve(__dirname, '../../node_modules/firebase-tools/lib/bin/firebase.js');

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function ready(url: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}/`);
    const body = (await reply.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** What the emulator's CLI prints when a port it was given was bound by someone else first. */
const PORT_TAKEN = /port taken/i;

/**
 * Starts the Auth emulator on free ports. Its configuration, its CLI's home, its hub locator
 * and any log it writes stay in a temporary folder, so emulators of parallel test files never
 * meet; it runs offline. A port is only known free until it is let go, and another test file's
 * server may bind it before the emulator does: then it starts again on new ports.
 */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistrel-auth-emulator-'));
  fs.mkdirSync(path.join(dir, 'home'));
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch(dir);
    } catch (error) {
      if (attempt < 3 && error instanceof Error && PORT_TAKEN.test(error.message)) continue;
      fs.rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }
}

async function launch(dir: string): Promise<AuthEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child: ChildProcess = spawn(
    process.execPath,
    [CLI, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
    {
      cwd: dir,
      env: { ...process.env, CI: 'true', HOME: path.join(dir, 'home'), TMPDIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => (running = false));

  const url = `http://127.0.0.1:${auth}`;
  const deadline = Date.now() + 60_000;
  while (!(await ready(url))) {
    if (!running || Date.now() > deadline) {
      child.kill('SIGKILL');
      await exited;
      throw new Error(`Auth emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const admin = (method: string, route: string, body?: unknown) =>
    fetch(`${url}${route}`, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (reply) => {
      if (!reply.ok)
        throw new Error(`Auth emulator ${method} ${route}: ${reply.status} ${await reply.text()}`);
    });

  return {
    url,
    clear: () => admin('DELETE', `/emulator/v1/projects/${EMULATOR_PROJECT}/accounts`),
    setDisabled: (uid, disabled) =>
      admin(
        'POST',
        `/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:update`,
        {
          localId: uid,
          disableUser: disabled,
        },
      ),
    async stop() {
      if (running) {
        child.kill('SIGINT');
        const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(forced);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One Auth emulator for the whole test file. Before each test the app's settings point at it
 * and every account is deleted; after each, the app's Firebase app is deleted, so the next
 * test starts from a fresh one.
 */
export function useAuthEmulator(): AuthEmulator {
  let emulator: AuthEmulator | undefined;
  beforeAll(async () => {
    emulator = await startAuthEmulator();
  }, 90_000);
  beforeEach(async () => {
    overrideSettings({
      firebase: { ...settings.firebase, projectId: EMULATOR_PROJECT, authEmulatorUrl: live().url },
    });
    await live().clear();
  });
  afterEach(async () => {
    await closeFirebase();
  });
  afterAll(async () => {
    await emulator?.stop();
  }, 30_000);
  const live = () => {
    if (!emulator) throw new Error('useAuthEmulator: read the emulator inside a test');
    return emulator;
  };
  return {
    get url() {
      return live().url;
    },
    clear: () => live().clear(),
    setDisabled: (uid, disabled) => live().setDisabled(uid, disabled),
    stop: () => live().stop(),
  };
}

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned ID token, as the emulator accepts in place of a provider's signed one. */
export function unsignedIdToken(claims: Record<string, unknown>): string {
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/** A Google ID token for the emulator. */
export function googleIdToken(sub: string, email: string, name?: string): string {
  return unsignedIdToken({ sub, email, email_verified: true, ...(name ? { name } : {}) });
}

/** An Apple identity token for the emulator, bound to `nonce` (the SHA-256 of the raw nonce). */
export function appleIdentityToken(sub: string, email: string, nonce: string): string {
  const now = Math.floor(Date.now() / 1000);
  return unsignedIdToken({
    iss: 'https://appleid.apple.com',
    aud: 'app.vistrel.signin',
    sub,
    email,
    email_verified: 'true',
    nonce,
    iat: now,
    exp: now + 600,
  });
}

export interface RecordingProxy {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Path and body text of every request passed on. */
  readonly requests: { path: string; body: string }[];
  close(): Promise<void>;
}

/**
 * An HTTP proxy in front of the emulator that records what the app sends, so a test reads the
 * exact request Firebase received.
 */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const requests: { path: string; body: string }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({ path: req.url ?? '', body: body.toString('utf8') });
      const headers = { ...req.headers };
      delete headers.host;
      const upstream = http.request(
        `${target}${req.url ?? ''}`,
        { method: req.method, headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      upstream.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
