import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { RecordedRequest } from '../server';
import {
  CompletionRefused,
  Gate,
  ObjectStore,
  S3_MIN_PART_SIZE,
  type PartFault,
  type PartRequest,
} from './objectStore';

export { Gate, type PartFault, type PartRequest } from './objectStore';

export const MiB = 1024 * 1024;

export interface UploaderStandinOptions {
  /** Tokens accepted as "Authorization: Bearer …" and as the socket's "token"; ["uploader-token"] by default. */
  tokens?: string[];
  /** Bytes per part the service hands out; 8 MiB by default. */
  partSize?: number;
  /** Seconds a presigned part address lives; an hour by default. */
  urlLifetimeSeconds?: number;
  /** Caps every PUT to the object store at this many bytes per second (a slow link per connection). */
  bytesPerSecondPerRequest?: number;
  bucket?: string;
  /** Where the object store keeps its files; the temporary folder by default. */
  storageFolder?: string;
  /** Also accepts these tokens, asked at each request (tokens another stand-in hands out). */
  acceptsToken?(token: string): boolean;
  /** Answers browsers of any origin: CORS on the service and on the object store's addresses. */
  cors?: boolean;
  /** The service's port; a free one by default. */
  port?: number;
  /** The object store's port; a free one by default. */
  storePort?: number;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-max-age': '600',
};

/** One upload session as the stand-in keeps it. */
export interface StandinSession {
  id: string;
  fileName: string;
  fileSize: number;
  contentType: string;
  s3Key: string;
  partSize: number;
  totalParts: number;
  uploadId: string;
  status: 'pending' | 'completed' | 'deleted';
  createdAt: Date;
  /** The part addresses handed out when the session was created. */
  presignedUrls: { part_number: number; presigned_url: string; expires_at: string }[];
  /** Parts the object store holds: part number → entity tag (without quotes) and size. */
  storedParts: Map<number, { etag: string; size: number }>;
  /** The parts list of the completion call that succeeded. */
  completedWith: { PartNumber: number; ETag: string }[] | null;
  /** When the completion call arrived (ms). */
  completeRequestedAt: number | null;
}

export interface SocketConnection {
  sessionId: string;
  /** The "token" the client connected with. */
  token: string;
  /** The request path with its query, as sent. */
  path: string;
  /** Decoded frames the client sent, in order. */
  frames: unknown[];
  closed: boolean;
  socket: WebSocket;
}

/** How the stand-in's resume endpoint answers; every field is optional. */
export interface ResumeBehaviour {
  /** Leave "uploaded_parts_with_etags" out (the service lists the numbers only). */
  omitTaggedParts?: boolean;
  /** The order of "remaining_parts"; ascending by default. */
  order?(parts: number[]): number[];
  /** Seconds the addresses in the resume reply live; the stand-in's lifetime by default. */
  urlLifetimeSeconds?: number;
  /** Send no addresses at all. */
  omitUrls?: boolean;
}

/** A reply of the service held back (after the service has done its work) until the gate opens. */
interface HeldReply {
  matches(request: RecordedRequest): boolean;
  gate: Gate;
}

/** An endpoint beside the session ones; it answers after the token check, with a JSON body or none. */
export interface StandinRoute {
  method: string;
  path: string;
  handle(
    body: string,
  ): { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;
}

const SESSIONS = '/api/upload/sessions/';

function sessionJson(session: StandinSession, websocketUrl: string): Record<string, unknown> {
  const stored = [...session.storedParts.values()].reduce((sum, part) => sum + part.size, 0);
  return {
    id: session.id,
    file_name: session.fileName,
    file_size: session.fileSize,
    content_type: session.contentType,
    s3_key: session.s3Key,
    status: session.status,
    progress_percentage: session.fileSize > 0 ? (stored / session.fileSize) * 100 : 0,
    bytes_uploaded: stored,
    upload_speed: 0,
    eta_seconds: null,
    part_size: session.partSize,
    total_parts: session.totalParts,
    created_at: session.createdAt.toISOString(),
    expires_at: new Date(session.createdAt.getTime() + 24 * 3600_000).toISOString(),
    file_url: session.status === 'completed' ? `/files/${session.s3Key}` : null,
    thumbnails: [],
    presigned_urls: session.presignedUrls,
    websocket_url: websocketUrl,
  };
}

/**
 * A local uploader service for tests, the benchmark and the app-wide stand-in: the upload
 * session endpoints, presigned part addresses into a real S3-compatible store (whose completion
 * really assembles the object), and one WebSocket per session. Faults are injected through
 * `faults`, `resume`, `urlLifetimeSeconds` and the socket controls.
 */
export class UploaderStandin {
  /** Every request to the session endpoints, in order. */
  readonly requests: RecordedRequest[] = [];
  readonly sessions = new Map<string, StandinSession>();
  readonly sockets: SocketConnection[] = [];
  tokens: Set<string>;
  partSize: number;
  urlLifetimeSeconds: number;
  resume: ResumeBehaviour = {};
  /** Part addresses go out with "&" written as "&amp;". */
  htmlEscapedUrls = false;
  /** The socket address a session brings; the stand-in's own /ws/upload/<id>/ by default. */
  websocketUrlFor: (sessionId: string) => string;
  /** Sockets are closed by the service right after they connect. */
  closeSocketsOnConnect = false;
  /** A status every session endpoint answers with instead of its work (once per entry, in order). */
  replyOverrides: { method: string; pathEnd: string; status: number; body?: unknown }[] = [];
  /** Endpoints added with `addRoutes`; kept across `reset`. */
  private readonly addedRoutes: StandinRoute[] = [];
  private heldReplies: HeldReply[] = [];

  private constructor(
    private readonly server: http.Server,
    private readonly wss: WebSocketServer,
    readonly store: ObjectStore,
    readonly url: string,
    private readonly options: UploaderStandinOptions,
  ) {
    this.tokens = new Set(options.tokens ?? ['uploader-token']);
    this.partSize = options.partSize ?? 8 * MiB;
    this.urlLifetimeSeconds = options.urlLifetimeSeconds ?? 3600;
    this.websocketUrlFor = (id) => `${this.url}/ws/upload/${id}/`;
  }

  static async start(options: UploaderStandinOptions = {}): Promise<UploaderStandin> {
    let standin: UploaderStandin | undefined;
    const store = await ObjectStore.start({
      bucket: options.bucket,
      storageFolder: options.storageFolder,
      bytesPerSecondPerRequest: options.bytesPerSecondPerRequest,
      cors: options.cors,
      port: options.storePort,
      onPartStored: (uploadId, partNumber, etag, size) => {
        const session = [...(standin?.sessions.values() ?? [])].find(
          (s) => s.uploadId === uploadId,
        );
        session?.storedParts.set(partNumber, { etag, size });
      },
    });
    const server = http.createServer((req, res) => void standin?.handle(req, res));
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) => standin?.upgrade(req, socket, head));
    await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    standin = new UploaderStandin(server, wss, store, `http://127.0.0.1:${port}`, options);
    return standin;
  }

  /** Adds endpoints beside the session ones (such as the document records); they stay until `close`. */
  addRoutes(routes: readonly StandinRoute[]): void {
    this.addedRoutes.push(...routes);
  }

  /** Whether a bearer or socket token is one the service takes. */
  private accepts(token: string): boolean {
    return this.tokens.has(token) || this.options.acceptsToken?.(token) === true;
  }

  /** The object store's part PUTs. */
  get partRequests(): PartRequest[] {
    return this.store.partRequests;
  }

  /** The per-request speed cap of the object store (bytes per second), or none. */
  get bytesPerSecondPerRequest(): number | undefined {
    return this.store.bytesPerSecondPerRequest;
  }

  set bytesPerSecondPerRequest(rate: number | undefined) {
    this.store.bytesPerSecondPerRequest = rate;
  }

  /** Faults of the object store's part PUTs. */
  get faults(): PartFault[] {
    return this.store.faults;
  }

  set faults(faults: PartFault[]) {
    this.store.faults = faults;
  }

  /** Holds the next PUT of a part (of any session, or its given attempt) until the gate is released. */
  holdPart(partNumber: number, attempt?: number): Gate {
    const gate = new Gate();
    this.store.faults.push({ partNumber, attempt, gate });
    return gate;
  }

  /**
   * Holds the reply to the next request that matches (of any endpoint, the added ones too) until
   * the gate is released. The service does its work first: a held session creation has made the
   * session, a held completion has completed it.
   */
  holdReply(matches: (request: RecordedRequest) => boolean): Gate {
    const gate = new Gate();
    this.heldReplies.push({ matches, gate });
    return gate;
  }

  /** The sockets a session's clients opened. */
  socketsOf(sessionId: string): SocketConnection[] {
    return this.sockets.filter((socket) => socket.sessionId === sessionId);
  }

  /** Sends a frame (an object as JSON, a string as it is) on every open socket of the session. */
  sendToSocket(sessionId: string, frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const connection of this.socketsOf(sessionId))
      if (!connection.closed) connection.socket.send(text);
  }

  /** Closes the session's sockets from the service's side. */
  closeSockets(sessionId: string): void {
    for (const connection of this.socketsOf(sessionId))
      connection.socket.close(1001, 'service closed');
  }

  getObject(key: string): Promise<Buffer> {
    return this.store.getObject(key);
  }

  objectSha256(key: string): Promise<string> {
    return this.store.objectSha256(key);
  }

  deleteObject(key: string): Promise<void> {
    return this.store.deleteObject(key);
  }

  presignPutObject(key: string): Promise<string> {
    return this.store.presignPutObject(key);
  }

  /** Forgets recorded requests, faults and behaviours, and the sessions' sockets; keeps the sessions. */
  reset(): void {
    this.requests.length = 0;
    this.store.reset();
    this.resume = {};
    this.htmlEscapedUrls = false;
    this.closeSocketsOnConnect = false;
    this.replyOverrides = [];
    for (const held of this.heldReplies.splice(0)) held.gate.release();
    this.tokens = new Set(this.options.tokens ?? ['uploader-token']);
    this.partSize = this.options.partSize ?? 8 * MiB;
    this.urlLifetimeSeconds = this.options.urlLifetimeSeconds ?? 3600;
    this.websocketUrlFor = (id) => `${this.url}/ws/upload/${id}/`;
    this.store.bytesPerSecondPerRequest = this.options.bytesPerSecondPerRequest;
    for (const connection of this.sockets) connection.socket.terminate();
    this.sockets.length = 0;
  }

  async close(): Promise<void> {
    for (const connection of this.sockets) connection.socket.terminate();
    this.wss.close();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    await this.store.close();
  }

  // ---- HTTP ----

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const cors = this.options.cors ? CORS_HEADERS : {};
    if (this.options.cors && req.method === 'OPTIONS') {
      // a browser's preflight carries no token; the request that follows is checked
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const body = raw.toString('utf8');
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      raw,
      body,
      json: () => JSON.parse(body),
    };
    this.requests.push(recorded);
    const reply = (status: number, json?: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json', ...cors });
      res.end(json === undefined ? '' : JSON.stringify(json));
    };
    try {
      const pathname = new URL(recorded.path, 'http://127.0.0.1').pathname;
      const override = this.replyOverrides.findIndex(
        (o) => o.method === recorded.method && pathname.endsWith(o.pathEnd),
      );
      if (override >= 0) {
        const [{ status, body: overrideBody }] = this.replyOverrides.splice(override, 1);
        reply(status, overrideBody ?? { detail: `status ${status}` });
        return;
      }
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (!bearer || !this.accepts(bearer)) {
        reply(401, { detail: 'Invalid or missing token' });
        return;
      }
      const result = await this.route(recorded.method, pathname, body);
      const held = this.heldReplies.findIndex((h) => h.matches(recorded));
      if (held >= 0) {
        const [{ gate }] = this.heldReplies.splice(held, 1);
        gate.arrive();
        await gate.opened;
      }
      reply(result.status, result.body);
    } catch (error) {
      reply(500, { detail: String(error) });
    }
  }

  private async route(
    method: string,
    pathname: string,
    body: string,
  ): Promise<{ status: number; body?: unknown }> {
    const added = this.addedRoutes.find((r) => r.method === method && r.path === pathname);
    if (added) return added.handle(body);
    if (method === 'POST' && pathname === SESSIONS) return this.createSession(JSON.parse(body));
    const match = /^\/api\/upload\/sessions\/([^/]+)\/(?:(resume|refresh_urls|complete)\/)?$/.exec(
      pathname,
    );
    const session = match ? this.sessions.get(match[1]) : undefined;
    if (!match || !session || session.status === 'deleted')
      return { status: 404, body: { detail: 'Not found' } };
    const action = match[2];
    // A completed session is done: it takes no more parts and no second completion.
    if (session.status === 'completed' && action !== undefined)
      return { status: 400, body: { detail: 'Session is already completed' } };
    if (method === 'GET' && action === undefined)
      return { status: 200, body: sessionJson(session, this.websocketUrlFor(session.id)) };
    if (method === 'DELETE' && action === undefined) {
      session.status = 'deleted';
      return { status: 204 };
    }
    if (method === 'GET' && action === 'resume')
      return { status: 200, body: await this.resumeInfo(session) };
    if (method === 'POST' && action === 'refresh_urls') {
      const numbers: unknown = JSON.parse(body).part_numbers;
      if (!Array.isArray(numbers) || !numbers.every((n) => Number.isInteger(n)))
        return { status: 400, body: { detail: 'part_numbers required' } };
      return {
        status: 200,
        body: {
          presigned_urls: await this.urlsFor(session, numbers as number[], this.urlLifetimeSeconds),
        },
      };
    }
    if (method === 'POST' && action === 'complete') return this.complete(session, JSON.parse(body));
    return { status: 405, body: { detail: 'Method not allowed' } };
  }

  private async createSession(
    json: Record<string, unknown>,
  ): Promise<{ status: number; body?: unknown }> {
    const {
      file_name: fileName,
      file_size: fileSize,
      content_type: contentType,
      s3_key: s3Key,
    } = json;
    if (
      typeof fileName !== 'string' ||
      typeof contentType !== 'string' ||
      typeof s3Key !== 'string' ||
      !Number.isInteger(fileSize) ||
      (fileSize as number) < 0
    ) {
      return {
        status: 400,
        body: { detail: 'file_name, file_size, content_type and s3_key are required' },
      };
    }
    const size = fileSize as number;
    const partSize = this.partSize;
    const session: StandinSession = {
      id: randomUUID(),
      fileName,
      fileSize: size,
      contentType,
      s3Key,
      partSize,
      totalParts: Math.ceil(size / partSize),
      // A real service hands out parts of at least the store's minimum; a test may ask for smaller
      // ones, and then every part but the last must still be as large as asked.
      uploadId: await this.store.createMultipartUpload(
        s3Key,
        contentType,
        Math.min(S3_MIN_PART_SIZE, partSize),
      ),
      status: 'pending',
      createdAt: new Date(),
      presignedUrls: [],
      storedParts: new Map(),
      completedWith: null,
      completeRequestedAt: null,
    };
    const numbers = Array.from({ length: session.totalParts }, (_, i) => i + 1);
    session.presignedUrls = await this.urlsFor(session, numbers, this.urlLifetimeSeconds);
    this.sessions.set(session.id, session);
    return { status: 201, body: sessionJson(session, this.websocketUrlFor(session.id)) };
  }

  private async urlsFor(session: StandinSession, numbers: number[], lifetimeSeconds: number) {
    return Promise.all(
      numbers.map(async (partNumber) => {
        const { url, expiresAt } = await this.store.presignPart(
          session.s3Key,
          session.uploadId,
          partNumber,
          lifetimeSeconds,
        );
        return {
          part_number: partNumber,
          presigned_url: this.htmlEscapedUrls ? url.replace(/&/g, '&amp;') : url,
          expires_at: expiresAt.toISOString(),
        };
      }),
    );
  }

  private async resumeInfo(session: StandinSession): Promise<Record<string, unknown>> {
    const uploaded = [...session.storedParts.keys()].sort((a, b) => a - b);
    const ascending = Array.from({ length: session.totalParts }, (_, i) => i + 1).filter(
      (n) => !session.storedParts.has(n),
    );
    const remaining = this.resume.order ? this.resume.order(ascending) : ascending;
    const info: Record<string, unknown> = {
      uploaded_parts: uploaded,
      remaining_parts: remaining,
      presigned_urls: this.resume.omitUrls
        ? []
        : await this.urlsFor(
            session,
            remaining,
            this.resume.urlLifetimeSeconds ?? this.urlLifetimeSeconds,
          ),
      bytes_uploaded: [...session.storedParts.values()].reduce((sum, part) => sum + part.size, 0),
      total_bytes: session.fileSize,
    };
    if (!this.resume.omitTaggedParts) {
      info.uploaded_parts_with_etags = uploaded.map((n) => ({
        part_number: n,
        etag: session.storedParts.get(n)?.etag,
      }));
    }
    return info;
  }

  /**
   * Completes through the object store, which checks what a real one checks: the listed parts
   * ascending, each stored with its entity tag, each but the last of the minimum size. The object
   * is made of exactly the parts listed.
   */
  private async complete(
    session: StandinSession,
    json: { parts?: unknown },
  ): Promise<{ status: number; body?: unknown }> {
    session.completeRequestedAt = Date.now();
    const parts = json.parts;
    if (!Array.isArray(parts)) return { status: 400, body: { detail: 'parts required' } };
    const listed = parts as { PartNumber?: unknown; ETag?: unknown }[];
    if (!listed.every((part) => Number.isInteger(part.PartNumber) && typeof part.ETag === 'string'))
      return { status: 400, body: { detail: 'MalformedXML' } };
    try {
      if (listed.length === 0 && session.totalParts === 0) {
        await this.store.putObject(session.s3Key, Buffer.alloc(0));
      } else {
        await this.store.completeMultipartUpload(
          session.s3Key,
          session.uploadId,
          listed.map((part) => ({
            partNumber: part.PartNumber as number,
            etag: part.ETag as string,
          })),
        );
      }
    } catch (error) {
      if (error instanceof CompletionRefused)
        return { status: 400, body: { detail: error.message } };
      throw error;
    }
    session.status = 'completed';
    session.completedWith = listed as { PartNumber: number; ETag: string }[];
    return { status: 200, body: { status: 'completed', file_url: `/files/${session.s3Key}` } };
  }

  // ---- WebSocket ----

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const sessionId = /^\/ws\/upload\/([^/]+)\/$/.exec(url.pathname)?.[1];
    const token = url.searchParams.get('token') ?? '';
    if (!sessionId || !this.sessions.has(sessionId) || !this.accepts(token)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: SocketConnection = {
        sessionId,
        token,
        path: req.url ?? '',
        frames: [],
        closed: false,
        socket: ws,
      };
      this.sockets.push(connection);
      ws.on('message', (data, isBinary) => {
        const text = isBinary ? '' : data.toString();
        try {
          const frame = JSON.parse(text) as { type?: unknown; part_number?: unknown };
          connection.frames.push(frame);
          if (frame.type === 'part_uploaded')
            ws.send(JSON.stringify({ type: 'part_acknowledged', part_number: frame.part_number }));
        } catch {
          connection.frames.push(text);
        }
      });
      ws.on('close', () => {
        connection.closed = true;
      });
      if (this.closeSocketsOnConnect) ws.close(1001, 'service closed');
    });
  }
}
