/**
 * One measured upload in a process of its own, so that its resident memory is the client's
 * alone: the engine, the bare three-way loop of part PUTs, or a single-stream PUT. Started by
 * bench/upload.ts; takes its task as the first IPC message and answers with the result.
 */
import fs from 'node:fs';
import http from 'node:http';

import { create as createAxios } from 'axios';

import { overrideSettings } from '@/config';
import { createAxiosPartTransport } from '@/services/upload_manager/partTransport';
import { UploadManager } from '@/services/upload_manager/UploadManager';

import { nodeUploadFiles, nodeWebSocketFactory } from '../test/uploader/nodeAdapters';

export type ClientTask =
  | { kind: 'engine'; file: string; baseUrl: string; token: string; key: string }
  | { kind: 'bare'; file: string; baseUrl: string; token: string; key: string }
  | { kind: 'single'; file: string; url: string };

export interface ClientResult {
  sessionId?: string;
  /** Wall-clock ms when the transfer began and when it ended. */
  startedAt: number;
  endedAt: number;
  /** Resident memory just before the transfer, and the process's peak (bytes). */
  rssBefore: number;
  peakRss: number;
  /** The most memory held in byte buffers during the transfer, above what was held before (sampled). */
  bufferPeak?: number;
}

/** Samples the memory held in byte buffers (the parts) every 10 ms until stopped. */
function sampleBuffers(): () => number {
  const before = process.memoryUsage().arrayBuffers;
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().arrayBuffers - before);
  }, 10);
  return () => {
    clearInterval(timer);
    return peak;
  };
}

const WORKERS = 3;

async function engine(task: Extract<ClientTask, { kind: 'engine' }>): Promise<ClientResult> {
  // The stand-in on this machine speaks plain http and ws, as only a development build may use.
  overrideSettings({ development: true });
  const manager = new UploadManager({
    baseUrl: () => task.baseUrl,
    readUploaderToken: async () => task.token,
    files: nodeUploadFiles,
    openSocket: nodeWebSocketFactory,
    transport: createAxiosPartTransport(),
  });
  const session = await manager.createUploadSession(task.file, 'video/mp4', task.key);
  const rssBefore = process.memoryUsage().rss;
  const stopSampling = sampleBuffers();
  const startedAt = Date.now();
  await manager.uploadWithSession(session, task.file);
  const endedAt = Date.now();
  return {
    sessionId: session.id,
    startedAt,
    endedAt,
    rssBefore,
    peakRss: process.resourceUsage().maxRSS * 1024,
    bufferPeak: stopSampling(),
  };
}

/** The raw limit: the same parts, three PUTs at a time, with nothing else around them. */
async function bare(task: Extract<ClientTask, { kind: 'bare' }>): Promise<ClientResult> {
  const client = createAxios({ headers: { Authorization: `Bearer ${task.token}` } });
  const size = fs.statSync(task.file).size;
  const { data: session } = await client.post<{
    id: string;
    part_size: number;
    presigned_urls: { part_number: number; presigned_url: string }[];
  }>(`${task.baseUrl}/api/upload/sessions/`, {
    file_name: 'bare.bin',
    file_size: size,
    content_type: 'video/mp4',
    s3_key: task.key,
  });
  const queue = [...session.presigned_urls];
  const parts: { PartNumber: number; ETag: string }[] = [];
  const rssBefore = process.memoryUsage().rss;
  const startedAt = Date.now();
  const put = createAxios();
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const start = session.part_size * (next.part_number - 1);
        const bytes = await nodeUploadFiles.readRange(
          task.file,
          start,
          Math.min(start + session.part_size, size),
        );
        const reply = await put.put(next.presigned_url, bytes, {
          headers: { 'Content-Type': 'application/octet-stream' },
          maxRedirects: 0,
          maxBodyLength: Infinity,
        });
        if (reply.status !== 200) throw new Error(`part ${next.part_number}: ${reply.status}`);
        parts.push({
          PartNumber: next.part_number,
          ETag: String(reply.headers['etag']).replace(/"/g, ''),
        });
      }
    }),
  );
  const endedAt = Date.now();
  const peakRss = process.resourceUsage().maxRSS * 1024;
  // Completed after the clock stopped, only so that the store can let go of the parts.
  parts.sort((a, b) => a.PartNumber - b.PartNumber);
  await client.post(`${task.baseUrl}/api/upload/sessions/${session.id}/complete/`, { parts });
  return { sessionId: session.id, startedAt, endedAt, rssBefore, peakRss };
}

/** One PUT of the whole file, streamed from disk. */
async function single(task: Extract<ClientTask, { kind: 'single' }>): Promise<ClientResult> {
  const size = fs.statSync(task.file).size;
  const rssBefore = process.memoryUsage().rss;
  const startedAt = Date.now();
  await new Promise<void>((resolve, reject) => {
    const request = http.request(
      task.url,
      { method: 'PUT', headers: { 'content-length': String(size) } },
      (reply) => {
        reply.resume();
        reply.on('end', () =>
          reply.statusCode === 200
            ? resolve()
            : reject(new Error(`single PUT: ${reply.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    fs.createReadStream(task.file, { highWaterMark: 1024 * 1024 }).pipe(request);
  });
  return {
    startedAt,
    endedAt: Date.now(),
    rssBefore,
    peakRss: process.resourceUsage().maxRSS * 1024,
  };
}

export async function runClientTask(task: ClientTask): Promise<ClientResult> {
  if (task.kind === 'engine') return engine(task);
  if (task.kind === 'bare') return bare(task);
  return single(task);
}

if (require.main === module) {
  process.once('message', (task: ClientTask) => {
    runClientTask(task).then(
      (result) => process.send?.({ result }, () => process.exit(0)),
      (error: unknown) => process.send?.({ error: String(error) }, () => process.exit(1)),
    );
  });
}
