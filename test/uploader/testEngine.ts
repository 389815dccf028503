import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UserData } from '@/data/userData';
import type { UploadProgress } from '@/models/uploadSession';
import { clock } from '@/platform/clock';
import {
  createAxiosPartTransport,
  type PartTransport,
} from '@/services/upload_manager/partTransport';
import { UploadManager, type UploadManagerDeps } from '@/services/upload_manager/UploadManager';

import { nodeUploadFiles, nodeWebSocketFactory } from './nodeAdapters';
import { UploaderStandin, type UploaderStandinOptions } from './standin';

/** A stand-in for the whole test file: started before the first test, reset after each. */
export function useUploaderStandin(options: UploaderStandinOptions = {}): () => UploaderStandin {
  let standin: UploaderStandin | undefined;
  beforeAll(async () => {
    standin = await UploaderStandin.start(options);
  });
  afterEach(() => standin?.reset());
  afterAll(async () => standin?.close());
  return () => {
    if (!standin) throw new Error('useUploaderStandin: read the stand-in inside a test');
    return standin;
  };
}

/** An engine on node:fs and ws against the stand-in, its token read from the session store. */
export function testEngine(
  standin: UploaderStandin,
  overrides: Partial<UploadManagerDeps> = {},
): { manager: UploadManager; events: UploadProgress[] } {
  const manager = new UploadManager({
    baseUrl: () => standin.url,
    readUploaderToken: () => new UserData().getUploaderToken(),
    files: nodeUploadFiles,
    openSocket: nodeWebSocketFactory,
    transport: createAxiosPartTransport(),
    ...overrides,
  });
  const events: UploadProgress[] = [];
  manager.progressStream.listen((event) => events.push(event));
  return { manager, events };
}

/** One part PUT as the client made it. */
export interface RecordedAttempt {
  url: string;
  startedAt: number;
  ended: boolean;
  /** The last report of more bytes sent while the request was still going. */
  lastMove: { at: number; bytes: number };
}

/** The real transport, each PUT's address, start, end and moves recorded as the client sees them. */
export function recordedTransport(): { transport: PartTransport; attempts: RecordedAttempt[] } {
  const axios = createAxiosPartTransport();
  const attempts: RecordedAttempt[] = [];
  const transport: PartTransport = {
    put: (url, bytes, options) => {
      const attempt = {
        url,
        startedAt: clock.now(),
        ended: false,
        lastMove: { at: clock.now(), bytes: 0 },
      };
      attempts.push(attempt);
      const onSent = (sent: number) => {
        // as the part's own upload does, a report after the request has ended is no move
        if (!attempt.ended && sent > attempt.lastMove.bytes)
          attempt.lastMove = { at: clock.now(), bytes: sent };
        options.onSent(sent);
      };
      return axios.put(url, bytes, { ...options, onSent }).finally(() => (attempt.ended = true));
    },
  };
  return { transport, attempts };
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** Random bytes in a new file in the temporary folder (removed after the test file). */
export function tempFile(size: number, name = 'clip.mp4'): { path: string; bytes: Buffer } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-test-'));
  folders.push(folder);
  const bytes = randomBytes(size);
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes);
  return { path: file, bytes };
}

/** The real clock, taken before any test fakes it, so waits on it count real time. */
export const realNow = Date.now.bind(Date);
const realSetTimeout = setTimeout;

/** Lets real time pass (a few tens of ms at most), whatever the test did to the clock. */
export function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Waits, on real time, until the condition holds (fails after the limit); fake timers do not stop it. */
export async function until(condition: () => boolean, limitMs = 4000): Promise<void> {
  const started = realNow();
  while (!condition()) {
    if (realNow() - started > limitMs) throw new Error('until: condition not met in time');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
