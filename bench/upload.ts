/**
 * npm run bench:upload — the upload engine's throughput and memory against the local uploader
 * stand-in (s3rver behind its proxy, on 127.0.0.1), for files made on the fly in the temporary
 * folder and 8 MiB parts:
 *   1. engine MiB/s against a bare loop that PUTs the same parts three at a time (the raw limit);
 *   2. with every request capped at 16 MiB/s (a slow link per connection), engine MiB/s against
 *      one single-stream PUT of the whole file;
 *   3. the engine's added peak resident memory (peak minus the memory just before the upload).
 * Each measured upload runs in a child process of its own (young generation of a fixed size, the
 * same for every kind of upload); the unthrottled figures are medians of alternating runs. The
 * last line holds the three ratios.
 * BENCH_SIZES_MIB picks other file sizes (default "256,1024"), BENCH_ROUNDS the runs (default 3).
 */
import { fork } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ClientResult, ClientTask } from './uploadClient';
import { MiB, UploaderStandin } from '../test/uploader/standin';

const PART_SIZE = 8 * MiB;
const LINK_SPEED = 16 * MiB;
const TOKEN = 'bench-token';
const CLIENT = path.join(__dirname, 'uploadClient.ts');
const REGISTER = path.join(__dirname, 'register.cjs');

// Every client's young generation is held at a fixed size. Left elastic, V8 widens it the longer a
// process keeps allocating, whatever the code holds, and the memory figure would grow with the
// length of the run rather than with what the engine keeps.
const CLIENT_FLAGS = ['--no-warnings', '--max-semi-space-size=2', '-r', REGISTER];

function runClient(task: ClientTask): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const child = fork(CLIENT, [], {
      execArgv: CLIENT_FLAGS,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (message: { result?: ClientResult; error?: string }) => {
      if (message.result) resolve(message.result);
      else reject(new Error(message.error ?? 'client failed'));
    });
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`client exited with ${code}`));
    });
    child.send(task);
  });
}

function makeFile(folder: string, sizeMiB: number): { file: string; sha256: string } {
  const file = path.join(folder, `bench-${sizeMiB}MiB.bin`);
  const hash = createHash('sha256');
  const chunk = Buffer.allocUnsafe(8 * MiB);
  const fd = fs.openSync(file, 'w');
  try {
    for (let written = 0; written < sizeMiB * MiB; written += chunk.length) {
      randomFillSync(chunk);
      hash.update(chunk);
      fs.writeSync(fd, chunk);
    }
  } finally {
    fs.closeSync(fd);
  }
  return { file, sha256: hash.digest('hex') };
}

const mibPerSecond = (bytes: number, ms: number) => bytes / MiB / (ms / 1000);
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);
const label = (sizeMiB: number) =>
  sizeMiB >= 1024 && sizeMiB % 1024 === 0 ? `${sizeMiB / 1024} GiB` : `${sizeMiB} MiB`;

/** The middle value (the lower middle for an even count). */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function main(): Promise<void> {
  const sizes = (process.env.BENCH_SIZES_MIB ?? '256,1024')
    .split(',')
    .map(Number)
    .filter((n: number) => n > 0);
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
  // Transpile the client once here, so the measured processes never load the compiler.
  await import('./uploadClient');

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-bench-'));
  // The store on tmpfs where there is one, so the disk's write-back does not blur the figures.
  const storageFolder = fs.existsSync('/dev/shm') ? '/dev/shm' : undefined;
  const standin = await UploaderStandin.start({
    partSize: PART_SIZE,
    tokens: [TOKEN],
    storageFolder,
  });
  const budget = 3 * PART_SIZE + 16 * MiB;
  const rows: { rawRatio: number; linkRatio: number; addedPeak: number }[] = [];
  console.log(
    `upload benchmark: ${PART_SIZE / MiB} MiB parts, 3 workers, stand-in on 127.0.0.1 (s3rver${storageFolder ? ' on tmpfs' : ''}), ` +
      `node ${process.version} (clients: 2 MiB semi-spaces), ${os.cpus().length} cores; medians of ${rounds} alternating runs`,
  );
  const key = (what: string) => `cloud/production/bench/${Date.now()}_${what}.bin`;
  try {
    for (const sizeMiB of sizes) {
      const { file, sha256 } = makeFile(folder, sizeMiB);
      const bytes = sizeMiB * MiB;
      const name = label(sizeMiB);

      standin.bytesPerSecondPerRequest = undefined;
      const engineSpeeds: number[] = [];
      const bareSpeeds: number[] = [];
      const addedPeaks: number[] = [];
      const bufferPeaks: number[] = [];
      let intact = true;
      for (let round = 0; round < rounds; round += 1) {
        const engineKey = key('engine');
        const engine = await runClient({
          kind: 'engine',
          file,
          baseUrl: standin.url,
          token: TOKEN,
          key: engineKey,
        });
        // Until the completion call arrives: the transfer, not the store's assembly of the object.
        const completeAt =
          standin.sessions.get(engine.sessionId ?? '')?.completeRequestedAt ?? engine.endedAt;
        engineSpeeds.push(mibPerSecond(bytes, completeAt - engine.startedAt));
        addedPeaks.push(engine.peakRss - engine.rssBefore);
        bufferPeaks.push(engine.bufferPeak ?? 0);
        intact &&= (await standin.objectSha256(engineKey)) === sha256;
        await standin.deleteObject(engineKey);

        const bareKey = key('bare');
        const bare = await runClient({
          kind: 'bare',
          file,
          baseUrl: standin.url,
          token: TOKEN,
          key: bareKey,
        });
        bareSpeeds.push(mibPerSecond(bytes, bare.endedAt - bare.startedAt));
        await standin.deleteObject(bareKey);
      }
      const engineSpeed = median(engineSpeeds);
      const bareSpeed = median(bareSpeeds);
      const addedPeak = median(addedPeaks);
      const runs = (values: number[]) => values.map((v) => f1(v)).join(', ');
      console.log(
        `${name}  engine ${f1(engineSpeed)} MiB/s (${runs(engineSpeeds)})  bare 3-way loop ${f1(bareSpeed)} MiB/s (${runs(bareSpeeds)})  ratio ${f2(engineSpeed / bareSpeed)}  objects ${intact ? 'identical' : 'DIFFER'}`,
      );
      console.log(
        `${name}  engine added peak RSS ${f1(addedPeak / MiB)} MiB (${runs(addedPeaks.map((p) => p / MiB))}; budget ${budget / MiB} MiB = 3 parts + 16 MiB); ` +
          `byte buffers held at most ${f1(Math.max(...bufferPeaks) / MiB)} MiB`,
      );

      standin.bytesPerSecondPerRequest = LINK_SPEED;
      const slowKey = key('slow');
      const slow = await runClient({
        kind: 'engine',
        file,
        baseUrl: standin.url,
        token: TOKEN,
        key: slowKey,
      });
      const slowCompleteAt =
        standin.sessions.get(slow.sessionId ?? '')?.completeRequestedAt ?? slow.endedAt;
      const slowSpeed = mibPerSecond(bytes, slowCompleteAt - slow.startedAt);
      await standin.deleteObject(slowKey);
      const singleKey = key('single');
      const single = await runClient({
        kind: 'single',
        file,
        url: await standin.presignPutObject(singleKey),
      });
      const singleSpeed = mibPerSecond(bytes, single.endedAt - single.startedAt);
      await standin.deleteObject(singleKey);
      console.log(
        `${name}  at ${LINK_SPEED / MiB} MiB/s per request: engine ${f1(slowSpeed)} MiB/s  single stream ${f1(singleSpeed)} MiB/s  ratio ${f2(slowSpeed / singleSpeed)}`,
      );

      rows.push({
        rawRatio: engineSpeed / bareSpeed,
        linkRatio: slowSpeed / singleSpeed,
        addedPeak,
      });
      fs.rmSync(file, { force: true });
    }
  } finally {
    await standin.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }

  const worst = (pick: (row: (typeof rows)[number]) => number) => Math.min(...rows.map(pick));
  const peaks = rows.map((row) => row.addedPeak);
  const memoryRatio = Math.max(...peaks) / Math.min(...peaks);
  console.log(
    `ratios (worst file size): engine/bare ${f2(worst((r) => r.rawRatio))} (target >= 0.95)  engine/single at ${LINK_SPEED / MiB} MiB/s ${f2(worst((r) => r.linkRatio))} (target >= 2.7)  ` +
      `added peak memory largest/smallest ${f2(memoryRatio)} (target <= 1.10; worst ${f1(Math.max(...peaks) / MiB)} MiB, budget ${budget / MiB} MiB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
