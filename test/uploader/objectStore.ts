import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import {
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
  UploadPartCommand,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import S3rver from 's3rver';

import { Throttle } from './throttle';

/** One PUT of a part as the object store's proxy saw it. */
export interface PartRequest {
  uploadId: string;
  partNumber: number;
  /** 1 for the first PUT of this part, 2 for the next... */
  attempt: number;
  bytesReceived: number;
  /** The status answered, or how the request ended without one. */
  outcome: number | 'dropped' | 'aborted' | 'pending';
  startedAt: number;
  endedAt?: number;
}

/** A rule the proxy applies to the PUTs of one part. */
export interface PartFault {
  uploadId?: string;
  partNumber: number;
  /** Which PUT of the part; every one when absent. */
  attempt?: number;
  /** Answer with this status (after reading the body) instead of storing the part. */
  status?: number;
  /** Cut the connection after this many body bytes. */
  dropAfterBytes?: number;
  /** Store the part but send no "etag" header back. */
  omitEtag?: boolean;
  /**
   * Stop reading the body after this many bytes and never answer (a proxy that stalls): the
   * client's socket buffers fill and its sending stops, until it gives up.
   */
  stallAfterBytes?: number;
  /** Hold the first matching request before reading its body until the gate opens. */
  gate?: Gate;
}

export class Gate {
  private open!: () => void;
  private reach!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.open = resolve));
  /** Settles when a request reaches the gate. */
  readonly reached = new Promise<void>((resolve) => (this.reach = resolve));

  arrive(): void {
    this.reach();
  }

  release(): void {
    this.open();
  }
}

/** What a real S3-compatible store refuses a completion with. */
export class CompletionRefused extends Error {
  constructor(
    readonly code:
      'NoSuchUpload' | 'MalformedXML' | 'InvalidPartOrder' | 'InvalidPart' | 'EntityTooSmall',
    detail: string,
  ) {
    super(`${code} ${detail}`);
  }
}

/** The smallest part a real store takes, except the last one of an object. */
export const S3_MIN_PART_SIZE = 5 * 1024 * 1024;

/** One multipart upload as the store keeps it: the parts stored so far, by number. */
interface MultipartUpload {
  key: string;
  minPartSize: number;
  parts: Map<number, { etag: string; size: number }>;
}

export interface ObjectStoreOptions {
  bucket?: string;
  /** Where the store keeps its files (a folder is made inside); the temporary folder by default. */
  storageFolder?: string;
  /** Caps every PUT through the proxy at this many bytes per second. */
  bytesPerSecondPerRequest?: number;
  /** Called for every PUT that stored a part (status 200 with an entity tag). */
  onPartStored?(uploadId: string, partNumber: number, etag: string, size: number): void;
  /** The port of the store's address (its proxy); a free one by default. */
  port?: number;
  /** Lets pages of any origin PUT to presigned addresses and read the entity tag (a browser client). */
  cors?: boolean;
}

// A browser reads the part's entity tag only when the store exposes it.
const BROWSER_CORS = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>PUT</AllowedMethod>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
    <MaxAgeSeconds>3000</MaxAgeSeconds>
  </CORSRule>
</CORSConfiguration>`;

const CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

function s3Client(endpoint: string): S3Client {
  return new S3Client({
    endpoint,
    forcePathStyle: true,
    region: 'us-east-1',
    credentials: CREDENTIALS,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

function listen(server: http.Server, port = 0): Promise<number> {
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/**
 * S3-compatible object storage for the uploader stand-in: s3rver on disk in a temporary folder,
 * behind a small proxy that every presigned address points at. The proxy counts the part PUTs in
 * flight, can slow each request to a link speed, and injects faults per part and attempt.
 */
export class ObjectStore {
  readonly bucket: string;
  /** Every part PUT, in arrival order. */
  readonly partRequests: PartRequest[] = [];
  faults: PartFault[] = [];
  bytesPerSecondPerRequest: number | undefined;
  private inFlight = 0;
  /** Connections to s3rver, closed with the store so that s3rver can stop at once. */
  private readonly upstreamAgent = new http.Agent({ keepAlive: true });
  private maxInFlightSeen = 0;
  private readonly attempts = new Map<string, number>();
  /** Requests to s3rver not yet answered. */
  private readonly upstreamOpen = new Set<http.ClientRequest>();
  /** Requests waiting at a gate or stalled; a reset cuts them off. */
  private readonly held = new Set<http.IncomingMessage>();
  /** Multipart uploads not yet completed, by upload id. */
  private readonly uploads = new Map<string, MultipartUpload>();

  private constructor(
    private readonly s3rver: S3rver,
    private readonly directory: string,
    private readonly proxy: http.Server,
    readonly url: string,
    private readonly control: S3Client,
    private readonly presigner: S3Client,
    private readonly options: ObjectStoreOptions,
  ) {
    this.bucket = options.bucket ?? 'vistrel';
    this.bytesPerSecondPerRequest = options.bytesPerSecondPerRequest;
  }

  static async start(options: ObjectStoreOptions = {}): Promise<ObjectStore> {
    // The SDK warns once per process about future Node versions; it says nothing about this use.
    process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
    const bucket = options.bucket ?? 'vistrel';
    const directory = fs.mkdtempSync(
      path.join(options.storageFolder ?? os.tmpdir(), 'uploader-standin-'),
    );
    const s3rver = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory,
      resetOnClose: true,
      configureBuckets: [{ name: bucket, configs: options.cors ? [BROWSER_CORS] : [] }],
    });
    const { port: s3Port } = await s3rver.run();
    const target = `http://127.0.0.1:${s3Port}`;

    let store: ObjectStore | undefined;
    const proxy = http.createServer((req, res) => store?.handle(req, res, s3Port));
    const proxyPort = await listen(proxy, options.port);
    const url = `http://127.0.0.1:${proxyPort}`;
    store = new ObjectStore(
      s3rver,
      directory,
      proxy,
      url,
      s3Client(target),
      s3Client(url),
      options,
    );
    return store;
  }

  /** The most part PUTs that were in flight at once since the last reset. */
  get maxPartsInFlight(): number {
    return this.maxInFlightSeen;
  }

  get partsInFlight(): number {
    return this.inFlight;
  }

  reset(): void {
    for (const req of this.held) req.socket.destroy();
    this.held.clear();
    this.faults = [];
    this.partRequests.length = 0;
    this.attempts.clear();
    this.maxInFlightSeen = this.inFlight;
  }

  /**
   * Starts a multipart upload. Every part of it but the last must hold at least `minPartSize`
   * bytes when it is completed (a real store's 5 MiB unless told otherwise).
   */
  async createMultipartUpload(
    key: string,
    contentType: string,
    minPartSize = S3_MIN_PART_SIZE,
  ): Promise<string> {
    const { UploadId } = await this.control.send(
      new CreateMultipartUploadCommand({ Bucket: this.bucket, Key: key, ContentType: contentType }),
    );
    if (!UploadId) throw new Error('object store gave no upload id');
    this.uploads.set(UploadId, { key, minPartSize, parts: new Map() });
    return UploadId;
  }

  /**
   * A presigned PUT address of one part. A lifetime of 0 or less gives an address that has
   * already expired by that many seconds (the store answers it with 403).
   */
  async presignPart(
    key: string,
    uploadId: string,
    partNumber: number,
    lifetimeSeconds: number,
  ): Promise<{ url: string; expiresAt: Date }> {
    return this.presign(
      new UploadPartCommand({
        Bucket: this.bucket,
        Key: key,
        UploadId: uploadId,
        PartNumber: partNumber,
      }),
      lifetimeSeconds,
    );
  }

  /** A presigned PUT address of a whole object (a single-stream upload). */
  async presignPutObject(key: string, lifetimeSeconds = 3600): Promise<string> {
    return (
      await this.presign(new PutObjectCommand({ Bucket: this.bucket, Key: key }), lifetimeSeconds)
    ).url;
  }

  private async presign(
    command: UploadPartCommand | PutObjectCommand,
    lifetimeSeconds: number,
  ): Promise<{ url: string; expiresAt: Date }> {
    // Signatures count whole seconds from the signing time.
    const now = Math.floor(Date.now() / 1000) * 1000;
    const expiresIn = lifetimeSeconds > 0 ? lifetimeSeconds : 60;
    const signingDate = new Date(lifetimeSeconds > 0 ? now : now + (lifetimeSeconds - 60) * 1000);
    const url =
      command instanceof UploadPartCommand
        ? await getSignedUrl(this.presigner, command, { expiresIn, signingDate })
        : await getSignedUrl(this.presigner, command, { expiresIn, signingDate });
    return { url, expiresAt: new Date(signingDate.getTime() + expiresIn * 1000) };
  }

  /**
   * Completes like a real store, which s3rver alone does not: it joins the listed part numbers and
   * compares no tag. Refused unless the upload is open, the list is not empty and strictly
   * ascending, every listed part is stored with exactly that entity tag, and every part but the
   * last is at least the minimum size. The object is made of the listed parts only.
   */
  async completeMultipartUpload(
    key: string,
    uploadId: string,
    parts: { partNumber: number; etag: string }[],
  ): Promise<void> {
    const upload = this.uploads.get(uploadId);
    if (!upload || upload.key !== key) throw new CompletionRefused('NoSuchUpload', uploadId);
    if (parts.length === 0) throw new CompletionRefused('MalformedXML', 'no parts listed');
    for (const [index, part] of parts.entries()) {
      if (index > 0 && part.partNumber <= parts[index - 1].partNumber)
        throw new CompletionRefused('InvalidPartOrder', String(part.partNumber));
      const stored = upload.parts.get(part.partNumber);
      if (!stored || stored.etag !== part.etag.replace(/"/g, ''))
        throw new CompletionRefused('InvalidPart', String(part.partNumber));
      if (index < parts.length - 1 && stored.size < upload.minPartSize)
        throw new CompletionRefused('EntityTooSmall', String(part.partNumber));
    }
    this.uploads.delete(uploadId);
    await this.control.send(
      new CompleteMultipartUploadCommand({
        Bucket: this.bucket,
        Key: key,
        UploadId: uploadId,
        MultipartUpload: {
          Parts: parts.map((part) => ({ PartNumber: part.partNumber, ETag: `"${part.etag}"` })),
        },
      }),
    );
  }

  async putObject(key: string, body: Buffer): Promise<void> {
    await this.control.send(new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: body }));
  }

  async deleteObject(key: string): Promise<void> {
    await this.control.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  async getObject(key: string): Promise<Buffer> {
    const { Body } = await this.control.send(
      new GetObjectCommand({ Bucket: this.bucket, Key: key }),
    );
    const chunks: Buffer[] = [];
    for await (const chunk of Body as Readable) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  /** The SHA-256 of a stored object, read as a stream (for objects too big to hold). */
  async objectSha256(key: string): Promise<string> {
    const { Body } = await this.control.send(
      new GetObjectCommand({ Bucket: this.bucket, Key: key }),
    );
    const hash = createHash('sha256');
    for await (const chunk of Body as Readable) hash.update(chunk as Buffer);
    return hash.digest('hex');
  }

  async close(): Promise<void> {
    this.proxy.closeAllConnections();
    await new Promise<void>((resolve) => this.proxy.close(() => resolve()));
    if (this.upstreamOpen.size > 0) {
      // s3rver logs the requests cut off here; let it do so before its logger closes.
      for (const upstream of this.upstreamOpen) upstream.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    this.upstreamAgent.destroy();
    this.control.destroy();
    this.presigner.destroy();
    await this.s3rver.close();
    fs.rmSync(this.directory, { recursive: true, force: true });
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse, s3Port: number): void {
    const query = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
    const partNumber = Number(query.get('partNumber'));
    const uploadId = query.get('uploadId');
    const isPart =
      req.method === 'PUT' && uploadId !== null && Number.isInteger(partNumber) && partNumber > 0;
    if (!isPart) {
      this.forward(req, res, s3Port, null);
      return;
    }

    const attemptKey = `${uploadId} ${partNumber}`;
    const attempt = (this.attempts.get(attemptKey) ?? 0) + 1;
    this.attempts.set(attemptKey, attempt);
    const record: PartRequest = {
      uploadId,
      partNumber,
      attempt,
      bytesReceived: 0,
      outcome: 'pending',
      startedAt: Date.now(),
    };
    this.partRequests.push(record);
    this.inFlight += 1;
    this.maxInFlightSeen = Math.max(this.maxInFlightSeen, this.inFlight);
    let ended = false;
    const end = (outcome: PartRequest['outcome']) => {
      if (ended) return;
      ended = true;
      record.outcome = outcome;
      record.endedAt = Date.now();
      this.inFlight -= 1;
    };
    res.on('finish', () => end(res.statusCode));
    res.on('close', () => end(res.writableFinished ? res.statusCode : 'aborted'));
    req.on('data', (chunk: Buffer) => {
      record.bytesReceived += chunk.length;
    });

    const faults = this.faults.filter(
      (fault) =>
        fault.partNumber === partNumber &&
        (fault.attempt === undefined || fault.attempt === attempt) &&
        (fault.uploadId === undefined || fault.uploadId === uploadId),
    );
    const run = () => {
      const statusFault = faults.find((fault) => fault.status !== undefined);
      const dropFault = faults.find((fault) => fault.dropAfterBytes !== undefined);
      const stallFault = faults.find((fault) => fault.stallAfterBytes !== undefined);
      if (stallFault) {
        const limit = stallFault.stallAfterBytes ?? 0;
        this.held.add(req);
        req.on('close', () => this.held.delete(req));
        const check = () => {
          if (record.bytesReceived >= limit) req.pause();
        };
        req.on('data', check);
        check();
        return;
      }
      if (dropFault) {
        const limit = dropFault.dropAfterBytes ?? 0;
        const check = () => {
          if (record.bytesReceived >= limit) {
            end('dropped');
            req.socket.destroy();
          }
        };
        req.on('data', check);
        check();
      }
      if (statusFault) {
        req.resume();
        req.on('end', () => {
          const status = statusFault.status ?? 500;
          res.writeHead(status, {
            'content-type': 'application/xml',
            ...(status === 200 || status === 201 ? { etag: '"fault"' } : {}),
          });
          res.end(
            `<?xml version="1.0" encoding="UTF-8"?><Error><Code>Injected</Code><Message>status ${status}</Message></Error>`,
          );
        });
        return;
      }
      this.forward(req, res, s3Port, {
        uploadId,
        partNumber,
        omitEtag: faults.some((fault) => fault.omitEtag),
      });
    };

    // A gate holds one request: the first that reaches it.
    const gateFault = faults.find((fault) => fault.gate);
    const gate = gateFault?.gate;
    if (gateFault) this.faults = this.faults.filter((fault) => fault !== gateFault);
    if (gate) {
      req.pause();
      this.held.add(req);
      req.on('close', () => this.held.delete(req));
      gate.arrive();
      void gate.opened.then(() => {
        this.held.delete(req);
        if (!ended) run();
      });
    } else {
      run();
    }
  }

  private forward(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    s3Port: number,
    part: { uploadId: string; partNumber: number; omitEtag: boolean } | null,
  ): void {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: s3Port,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent: this.upstreamAgent,
      },
      (reply) => {
        const headers = { ...reply.headers };
        const etag = typeof headers.etag === 'string' ? headers.etag : undefined;
        if (part && reply.statusCode === 200 && etag) {
          const size =
            this.partRequests.findLast(
              (r) => r.uploadId === part.uploadId && r.partNumber === part.partNumber,
            )?.bytesReceived ?? 0;
          const tag = etag.replace(/"/g, '');
          this.uploads.get(part.uploadId)?.parts.set(part.partNumber, { etag: tag, size });
          this.options.onPartStored?.(part.uploadId, part.partNumber, tag, size);
        }
        if (part?.omitEtag) delete headers.etag;
        if (!req.complete) {
          // An early answer (an expired address): the rest of the body is read and dropped, so
          // the client's connection stays usable for its next request.
          req.unpipe();
          req.resume();
        }
        res.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(res);
      },
    );
    this.upstreamOpen.add(upstream);
    upstream.on('close', () => this.upstreamOpen.delete(upstream));
    upstream.on('error', () => {
      req.unpipe();
      req.resume();
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.on('close', () => {
      if (!req.complete) upstream.destroy();
    });
    const rate = this.bytesPerSecondPerRequest;
    if (rate && req.method === 'PUT') req.pipe(new Throttle(rate)).pipe(upstream);
    else req.pipe(upstream);
  }
}
