import { create as createAxios, isAxiosError, type AxiosInstance } from 'axios';

import { errorText, log } from '../../data/log';
import { withUrlQueriesHidden, errorTextWithoutQueries, withoutUrlQueries } from '../../data/urlForLog';
import { isJsonMap } from '../../models/jsonFields';
import { PresignedUrl, ResumeInfo, UploadPart, UploadProgress, UploadSession } from '../../models/uploadSession';
import { CompleteMessage, ErrorMessage, PartUploadedMessage, ProgressMessage, ProgressUpdateMessage, ServerMessage, ThumbnailMessage } from '../../models/websocketMessages';
import { clock } from '../../platform/clock';
import type { UploadFileAccess } from '../../platform/uploadFiles';
import type { WebSocketFactory } from '../../platform/webSocket';
import { Broadcast, type Subscription } from './broadcast';
import { CancellationToken, cancellationError, isCancellation } from './cancellation';
import { partRange } from './partPlan';
import type { PartTransport } from './partTransport';
import { messageOf, uploadPartWithRetry } from './partUpload';
import { percentOf, transferProgress } from './progress';
import { checkSessionAddresses } from './sessionAddresses';
import { UploadSocket, uploadSocketAddress } from './uploadSocket';
import { runWorkers } from './workerPool';

/** What the engine is given: where the service is, the token, the file reader, socket and PUTs. */
export interface UploadManagerDeps {
  /** Base URL of the uploader service, read at every call. */
  baseUrl(): string;
  /** The stored uploader token, or none. */
  readUploaderToken(): Promise<string | null>;
  files: UploadFileAccess;
  openSocket: WebSocketFactory;
  transport: PartTransport;
}

export interface ProgressStream {
  listen(onEvent: (event: UploadProgress) => void): Subscription;
}

/** Parallel PUTs per session. */
export const WORKERS_PER_SESSION = 3;
const CONNECT_LIMIT_MS = 30_000;
const RECEIVE_LIMIT_MS = 30_000;
const SOCKET_CLOSE_LIMIT_MS = 2_000;
/** A resume sends with the URLs it has only while each has at least this many whole minutes left. */
const FRESH_URL_MINUTES = 5;

const NO_TOKEN = 'No auth token available. Please log in again.';

class Completer {
  readonly promise: Promise<void>;
  resolve!: () => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Waiters see a failure; nobody waiting is no unhandled rejection.
    this.promise.catch(() => undefined);
  }
}

function present(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

/**
 * The client of the uploader service: opens upload sessions, sends a file's parts three at a
 * time to their presigned addresses, publishes progress, completes sessions, keeps one socket per
 * transferring session, and pauses, resumes, cancels and clears them. Every piece of state is
 * keyed by the session id, so several sessions transfer side by side.
 */
export class UploadManager {
  private readonly _httpClient: AxiosInstance;
  private _authToken: string | null = null;
  private _authCompleter: Completer | null = null;
  private _authInitialized = false;
  /** Bumped by clearAll: a token read begun before it must not bring the old account back. */
  private _authGeneration = 0;
  /** Bumped by clearAll: a resume still fetching must not register afterwards. */
  private _clearGeneration = 0;
  private readonly _progressController = new Broadcast<UploadProgress>();

  private readonly _sessions = new Map<string, UploadSession>();
  private readonly _cancelTokens = new Map<string, CancellationToken>();
  private readonly _webSockets = new Map<string, UploadSocket>();
  private readonly _socketSubscriptions = new Map<string, Subscription>();
  private readonly _partBytesSent = new Map<string, Map<number, number>>();
  private readonly _partMaxBytesSent = new Map<string, Map<number, number>>();
  private readonly _completedParts = new Map<string, Set<number>>();
  private readonly _startTimes = new Map<string, number>();
  private readonly _startBytes = new Map<string, number>();
  private readonly _lastPercentage = new Map<string, number>();
  private readonly _lastEmitTimes = new Map<string, number>();
  private readonly _lastBytes = new Map<string, number>();
  private readonly _resumeTimes = new Map<string, number>();
  /** Resumes started per session, so a pause that is still closing its socket knows one began. */
  private readonly _resumeStarts = new Map<string, number>();

  constructor(private readonly deps: UploadManagerDeps) {
    this._httpClient = createAxios({ timeout: CONNECT_LIMIT_MS + RECEIVE_LIMIT_MS });
    void this._initializeAuth();
  }

  /** Events of every session; listeners filter by `sessionId`. */
  get progressStream(): ProgressStream {
    return { listen: (onEvent) => this._progressController.listen(onEvent) };
  }

  // ---- token ----

  private _initializeAuth(): Promise<void> {
    if (this._authCompleter) return this._authCompleter.promise;
    const completer = new Completer();
    this._authCompleter = completer;
    const generation = this._authGeneration;
    void (async () => {
      try {
        const token = await this.deps.readUploaderToken();
        if (generation !== this._authGeneration) {
          completer.resolve();
          return;
        }
        this._useToken(token);
        this._authInitialized = true;
        log(`UploadManager: Auth token loaded: ${present(token) ? `${token.length} chars` : 'NULL'}`);
        completer.resolve();
      } catch (error) {
        log(`UploadManager: Error loading auth token: ${errorText(error)}`);
        completer.reject(error);
      }
    })();
    return completer.promise;
  }

  private _useToken(token: string | null): void {
    this._authToken = present(token) ? token : null;
    if (this._authToken !== null) this._httpClient.defaults.headers.common['Authorization'] = `Bearer ${this._authToken}`;
  }

  /** Returns once a token is loaded; fails when none is stored. */
  async ensureAuth(): Promise<void> {
    if (this._authInitialized && this._authToken !== null) return;
    if (this._authCompleter) await this._authCompleter.promise;
    if (this._authToken !== null) return;
    log('UploadManager: Token still null after init, refreshing...');
    const generation = this._authGeneration;
    const token = await this.deps.readUploaderToken();
    if (!present(token)) throw new Error(NO_TOKEN);
    if (generation === this._authGeneration) this._useToken(token);
    log(`UploadManager: Token refreshed: ${token.length} chars`);
  }

  /** Reads the stored token again (no network call). */
  async refreshAuth(): Promise<void> {
    const token = await this.deps.readUploaderToken();
    this._useToken(token);
    if (present(token)) log(`UploadManager: Token force-refreshed: ${token.length} chars`);
  }

  private _url(path: string): string {
    return `${this.deps.baseUrl().replace(/\/+$/, '')}${path}`;
  }

  // ---- sessions ----

  /** Opens an upload session for the file; one retry after a 401 with the token read again. */
  async createUploadSession(file: string, contentType: string, s3Key: string): Promise<UploadSession> {
    await this.ensureAuth();
    const body = {
      file_name: file.slice(file.lastIndexOf('/') + 1),
      file_size: await this.deps.files.length(file),
      content_type: contentType,
      s3_key: s3Key,
    };
    let reply;
    try {
      reply = await this._httpClient.post<unknown>(this._url('/api/upload/sessions/'), body);
    } catch (error) {
      if (!(isAxiosError(error) && error.response?.status === 401)) throw error;
      log('Got 401, refreshing auth and retrying...');
      await this.refreshAuth();
      reply = await this._httpClient.post<unknown>(this._url('/api/upload/sessions/'), body);
    }
    const session = UploadSession.fromJson(reply.data);
    log(`UploadManager: Session created: ${session.describe()}`);
    return session;
  }

  /** Completes the session on the service with the parts in the order given. */
  async completeUploadSession(sessionId: string, parts: readonly UploadPart[]): Promise<void> {
    try {
      await this._httpClient.post(
        this._url(`/api/upload/sessions/${sessionId}/complete/`),
        { parts: parts.map((part) => part.toJson()) },
        { headers: { 'Content-Type': 'application/json' } },
      );
    } catch (error) {
      log(`Error completing upload session: ${errorTextWithoutQueries(error)}`);
      if (isAxiosError(error) && error.response) log(`Response: ${replyForLog(error.response.data)}`);
      throw error;
    }
  }

  // ---- transfer ----

  /**
   * Sends every part and completes the session. Fails with a cancellation error when the session
   * is paused, canceled or cleared meanwhile, and with the transfer's error otherwise. A session
   * whose socket or part addresses are not the service's own over TLS fails before anything is sent.
   */
  async uploadWithSession(session: UploadSession, file: string): Promise<void> {
    const id = session.id;
    checkSessionAddresses(session, this.deps.baseUrl());
    const token = new CancellationToken();
    this._sessions.set(id, session);
    this._cancelTokens.set(id, token);
    this._partBytesSent.set(id, new Map());
    this._partMaxBytesSent.set(id, new Map());
    this._completedParts.set(id, new Set());
    this._startTimes.set(id, clock.now());
    this._connectWebSocket(session);
    try {
      await this._uploadParts(session, file, token);
      // The token of this transfer decides: a cancel also drops it from _cancelTokens.
      if (token.isCancelled) throw cancellationError('Upload was paused/canceled');
      this._sessions.delete(id);
      await this._disconnectWebSocket(id);
    } catch (error) {
      if (!isCancellation(error)) {
        this._sendErrorMessage(id, messageOf(error));
        // A failed transfer's socket would go on turning the service's frames into progress
        // events for a row that already shows the failure.
        if (this._webSockets.has(id)) await this._disconnectWebSocket(id);
      }
      throw error;
    } finally {
      this._dropProgressState(id, token);
    }
  }

  /** Forgets a transfer's token and progress; leaves them alone when a newer transfer of the session runs. */
  private _dropProgressState(id: string, token?: CancellationToken): void {
    const current = this._cancelTokens.get(id);
    if (token !== undefined && current !== undefined && current !== token) return;
    this._cancelTokens.delete(id);
    for (const map of [
      this._partBytesSent,
      this._partMaxBytesSent,
      this._completedParts,
      this._startTimes,
      this._lastPercentage,
      this._lastEmitTimes,
      this._lastBytes,
      this._startBytes,
      this._resumeTimes,
      this._resumeStarts,
    ] as Map<string, unknown>[]) {
      map.delete(id);
    }
  }

  private async _uploadParts(session: UploadSession, file: string, token: CancellationToken): Promise<void> {
    const queue = Array.from({ length: Math.max(session.totalParts, 0) }, (_, index) => index + 1);
    const results: UploadPart[] = [];
    try {
      await runWorkers(Math.min(WORKERS_PER_SESSION, queue.length), () => this._uploadPartWorker(session, file, queue, results, token));
    } catch (error) {
      if (isCancellation(error)) log('Upload canceled/paused');
      throw error;
    }
    if (results.length < session.totalParts) {
      log(`Upload incomplete: ${results.length}/${session.totalParts} parts uploaded`);
      return;
    }
    results.sort((a, b) => a.partNumber - b.partNumber);
    await this.completeUploadSession(session.id, results);
    this._emit(new UploadProgress(session.id, 'completed', 100, session.fileSize, session.fileSize, 0, 0));
  }

  /** Takes part numbers from the shared queue until it is empty. */
  private async _uploadPartWorker(
    session: UploadSession,
    file: string,
    queue: number[],
    results: UploadPart[],
    token: CancellationToken,
  ): Promise<void> {
    const id = session.id;
    // One worker sends one part at a time, so it reads every part into the same buffer when the
    // file access allows: a session then holds three parts' bytes however long the file is.
    let scratch: Uint8Array | undefined;
    try {
      while (queue.length > 0) {
        if (token.isCancelled) throw cancellationError(token.reason ?? 'Upload was paused/canceled');
        const partNumber = queue.shift() as number;
        const entry = session.presignedUrls.find((url) => url.partNumber === partNumber);
        if (!entry) throw new Error(`No presigned URL for part ${partNumber}`);
        const { start, end } = partRange(partNumber, session.partSize, await this.deps.files.length(file));
        const bytes = await this._readFilePart(file, start, end, scratch);
        if (scratch === undefined || bytes.buffer !== scratch.buffer) scratch = bytes;
        const etag = await uploadPartWithRetry({
          partNumber,
          url: entry.presignedUrl,
          bytes,
          token,
          transport: this.deps.transport,
          onSent: (sent) => this._onPartProgress(id, partNumber, sent),
        });
        results.push(new UploadPart(partNumber, etag));
        this._completedParts.get(id)?.add(partNumber);
        this._partBytesSent.get(id)?.delete(partNumber);
        this._partMaxBytesSent.get(id)?.delete(partNumber);
        this._sendSocket(id, new PartUploadedMessage(partNumber, etag).toJsonString());
      }
    } catch (error) {
      if (isCancellation(error)) {
        log('Upload worker stopped: canceled/paused');
        return;
      }
      throw error;
    }
  }

  private _readFilePart(file: string, start: number, end: number, into?: Uint8Array): Promise<Uint8Array> {
    return this.deps.files.readRange(file, start, end, into);
  }

  private _onPartProgress(id: string, partNumber: number, sent: number): void {
    const session = this._sessions.get(id);
    const bytesSent = this._partBytesSent.get(id);
    const maxSent = this._partMaxBytesSent.get(id);
    const completed = this._completedParts.get(id);
    if (!session || !bytesSent || !maxSent || !completed) return;
    bytesSent.set(partNumber, sent);
    maxSent.set(partNumber, Math.max(maxSent.get(partNumber) ?? 0, sent));

    const now = clock.now();
    const progress = transferProgress(
      {
        fileSize: session.fileSize,
        partSize: session.partSize,
        totalParts: session.totalParts,
        completedParts: completed,
        partMaxBytesSent: maxSent,
        startTime: this._startTimes.get(id) ?? now,
        startBytes: this._startBytes.get(id),
        lastBytes: this._lastBytes.get(id),
        lastPercentage: this._lastPercentage.get(id),
        lastEmitTime: this._lastEmitTimes.get(id),
      },
      now,
    );
    if (!progress) return;
    this._lastPercentage.set(id, progress.percentage);
    this._lastEmitTimes.set(id, now);
    this._lastBytes.set(id, progress.bytes);
    this._sendProgressUpdate(id, progress.bytes, progress.speed);
    this._emit(new UploadProgress(id, 'uploading', progress.percentage, progress.bytes, session.fileSize, progress.speed, progress.eta));
  }

  private _emit(event: UploadProgress): void {
    this._progressController.add(event);
  }

  // ---- socket ----

  private _connectWebSocket(session: UploadSession): void {
    const id = session.id;
    try {
      const address = uploadSocketAddress(session.websocketUrl, this._authToken ?? '');
      const previous = this._webSockets.get(id);
      if (previous) {
        previous.unsubscribe();
        void previous.close(SOCKET_CLOSE_LIMIT_MS).catch(() => undefined);
      }
      const socket = new UploadSocket(this.deps.openSocket(address), {
        onText: (text) => this._handleWebSocketMessage(id, text),
        onError: (error) => log(`WebSocket stream error for session ${id}: ${errorTextWithoutQueries(error)}`),
        onDone: () => this._handleWebSocketDisconnect(id),
      });
      this._webSockets.set(id, socket);
      this._socketSubscriptions.set(id, { cancel: () => socket.unsubscribe() });
    } catch (error) {
      log(`Failed to connect WebSocket for session ${id}: ${errorTextWithoutQueries(error)}`);
    }
  }

  private _handleWebSocketMessage(id: string, text: string): void {
    try {
      const message = ServerMessage.parse(JSON.parse(text));
      if (message instanceof ProgressMessage) {
        this._emit(new UploadProgress(id, 'uploading', message.progress, message.bytesUploaded, message.totalBytes, message.speed, message.eta));
      } else if (message instanceof CompleteMessage) {
        const size = this._sessions.get(id)?.fileSize ?? 0;
        this._emit(new UploadProgress(id, 'completed', 100, size, size, 0, 0));
      } else if (message instanceof ThumbnailMessage) {
        const session = this._sessions.get(id);
        if (!session) return;
        let inFlight = 0;
        for (const sent of this._partBytesSent.get(id)?.values() ?? []) inFlight += sent;
        this._emit(
          new UploadProgress(id, `thumbnail_${message.status}`, this._lastPercentage.get(id) ?? 0, inFlight, session.fileSize, 0, 0, message.thumbnailUrl),
        );
      }
    } catch (error) {
      log(`Error parsing WebSocket message: ${errorTextWithoutQueries(error)}`);
    }
  }

  private _handleWebSocketDisconnect(id: string): void {
    log(`WebSocket disconnected for session ${id}`);
  }

  private async _disconnectWebSocket(id: string): Promise<void> {
    try {
      log(`Disconnecting WebSocket for session ${id}`);
      this._socketSubscriptions.get(id)?.cancel();
      this._socketSubscriptions.delete(id);
      const socket = this._webSockets.get(id);
      if (socket) {
        try {
          if (!(await socket.close(SOCKET_CLOSE_LIMIT_MS))) log(`WebSocket close timed out for ${id}, forcing cleanup`);
        } catch (error) {
          log(`Error closing WebSocket sink: ${errorTextWithoutQueries(error)}`);
        }
      }
      // A resume may have opened the session's next socket while this one was closing.
      if (this._webSockets.get(id) === socket) this._webSockets.delete(id);
      log(`WebSocket disconnected for session ${id}`);
    } catch (error) {
      log(`Error disconnecting WebSocket: ${errorTextWithoutQueries(error)}`);
      this._socketSubscriptions.delete(id);
      this._webSockets.delete(id);
    }
  }

  private _sendSocket(id: string, frame: string): void {
    this._webSockets.get(id)?.send(frame);
  }

  private _sendProgressUpdate(id: string, bytes: number, speed: number): void {
    this._sendSocket(id, new ProgressUpdateMessage(bytes, speed).toJsonString());
  }

  private _sendErrorMessage(id: string, error: string): void {
    this._sendSocket(id, new ErrorMessage(error).toJsonString());
  }

  // ---- pause, cancel, resume, clear ----

  /** Stops the session's transfer and closes its socket; the service keeps the session. */
  async pauseUploadSession(sessionId: string): Promise<void> {
    const resumes = this._resumeStarts.get(sessionId);
    this._cancelTokens.get(sessionId)?.cancel('User paused upload');
    await this._disconnectWebSocket(sessionId);
    // Closing the socket can take a while. A resume begun meanwhile owns the session now: a late
    // "paused" would set its row back to paused, and its completion would then be skipped.
    if (this._resumeStarts.get(sessionId) !== resumes) return;
    const session = this._sessions.get(sessionId);
    if (session) this._emit(new UploadProgress(sessionId, 'paused', 0, 0, session.fileSize, 0, 0));
  }

  /** Stops the transfer, closes the socket, deletes the session on the service and forgets it. */
  async cancelUploadSession(sessionId: string): Promise<void> {
    this._cancelTokens.get(sessionId)?.cancel('User canceled upload');
    await this._disconnectWebSocket(sessionId);
    try {
      await this._httpClient.delete(this._url(`/api/upload/sessions/${sessionId}/`));
    } catch (error) {
      log(`Error deleting session: ${errorTextWithoutQueries(error)}`);
    }
    this._sessions.delete(sessionId);
    this._cancelTokens.delete(sessionId);
    this._resumeStarts.delete(sessionId);
    this._emit(new UploadProgress(sessionId, 'canceled', 0, 0, 0, 0, 0));
  }

  /** What the service holds of a paused session. */
  async getResumeInfo(sessionId: string): Promise<ResumeInfo> {
    log(`Getting resume info for session: ${sessionId}`);
    try {
      const reply = await this._httpClient.get<unknown>(this._url(`/api/upload/sessions/${sessionId}/resume/`));
      const info = ResumeInfo.fromJson(reply.data);
      const now = clock.now();
      for (const url of info.presignedUrls) {
        const seconds = Math.trunc((url.expiresAt.getTime() - now) / 1000);
        if (seconds < 60) {
          log(`WARNING: Presigned URL for part ${url.partNumber} expires in ${seconds} seconds`);
          if (url.expiresAt.getTime() <= now) log(`ERROR: Presigned URL for part ${url.partNumber} has already expired!`);
        }
      }
      return info;
    } catch (error) {
      log(`Error getting resume info: ${errorTextWithoutQueries(error)}`);
      throw error;
    }
  }

  /**
   * Sends what the service still lacks of a paused session and completes it. Returns when done,
   * or quietly when a pause or cancel stops the resumed transfer. The row is carried, not read.
   */
  async resumeUpload(sessionId: string, file: string, _row?: unknown): Promise<void> {
    log(`UploadManager.resumeUpload called with sessionId: ${sessionId}`);
    const generation = this._clearGeneration;
    let token: CancellationToken | undefined;
    try {
      const info = await this.getResumeInfo(sessionId);
      const reply = await this._httpClient.get<unknown>(this._url(`/api/upload/sessions/${sessionId}/`));
      const fetched = UploadSession.fromJson(reply.data);

      // Parts the service lists as stored without their entity tags cannot be named in the
      // completion, which would then leave them out of the object: they are sent again.
      const tagged = new Set((info.uploadedPartsWithEtags ?? []).map((part) => part.partNumber));
      const remaining = new Set(info.remainingParts);
      const resend = info.uploadedParts.filter((part) => !tagged.has(part) && !remaining.has(part));
      const partsToSend = [...info.remainingParts, ...resend];
      if (resend.length > 0) log(`UploadManager: Parts ${resend.join(', ')} are stored without entity tags; sending them again`);

      let urls = info.presignedUrls;
      if (!this._urlsAreFresh(urls) || !resend.every((part) => urls.some((url) => url.partNumber === part))) {
        urls = await this._refreshPresignedUrls(sessionId, partsToSend);
      }
      const session = fetched.withPresignedUrls(urls);
      if (generation !== this._clearGeneration) throw cancellationError('User logged out');
      checkSessionAddresses(session, this.deps.baseUrl());

      token = new CancellationToken();
      this._resumeStarts.set(sessionId, (this._resumeStarts.get(sessionId) ?? 0) + 1);
      const now = clock.now();
      this._sessions.set(sessionId, session);
      this._cancelTokens.set(sessionId, token);
      this._partBytesSent.set(sessionId, new Map());
      this._partMaxBytesSent.set(sessionId, new Map());
      this._completedParts.set(sessionId, new Set(info.uploadedParts.filter((part) => !resend.includes(part) && !remaining.has(part))));
      this._startTimes.set(sessionId, now);
      this._resumeTimes.set(sessionId, now);
      this._startBytes.set(sessionId, info.bytesUploaded);
      this._lastBytes.set(sessionId, info.bytesUploaded);
      const percentage = percentOf(info.bytesUploaded, info.totalBytes);
      this._lastPercentage.set(sessionId, percentage);
      this._connectWebSocket(session);
      this._emit(new UploadProgress(sessionId, 'uploading', percentage, info.bytesUploaded, info.totalBytes, 0, 0));

      await this._uploadRemainingParts(session, file, info, partsToSend, token);
      this._sessions.delete(sessionId);
      await this._disconnectWebSocket(sessionId);
      this._dropProgressState(sessionId, token);
    } catch (error) {
      log(`Error in resumeUpload: ${errorTextWithoutQueries(error)}`);
      if (this._sessions.has(sessionId)) this._dropProgressState(sessionId, token);
      if (this._webSockets.has(sessionId) && !isCancellation(error)) await this._disconnectWebSocket(sessionId);
      // A log-out in the middle stops the resume like a pause; what failed after it is no failure.
      if (generation !== this._clearGeneration && !isCancellation(error)) throw cancellationError('User logged out');
      throw error;
    }
  }

  /** Fresh: a non-empty list whose every entry has at least 5 whole minutes left. */
  private _urlsAreFresh(urls: readonly PresignedUrl[]): boolean {
    if (urls.length === 0) return false;
    const now = clock.now();
    for (const url of urls) {
      const minutes = Math.trunc((url.expiresAt.getTime() - now) / 60_000);
      if (minutes < FRESH_URL_MINUTES) {
        log(`Presigned URL for part ${url.partNumber} expires in ${minutes} minutes, need fresh URLs`);
        return false;
      }
    }
    return true;
  }

  private async _refreshPresignedUrls(sessionId: string, partNumbers: readonly number[]): Promise<PresignedUrl[]> {
    log('WARNING: Resume endpoint returned expired/missing presigned URLs');
    log('Requesting fresh URLs from backend');
    try {
      const reply = await this._httpClient.post<unknown>(this._url(`/api/upload/sessions/${sessionId}/refresh_urls/`), {
        part_numbers: partNumbers,
      });
      const data = reply.data;
      if (!isJsonMap(data) || data['presigned_urls'] === undefined || data['presigned_urls'] === null) {
        throw new Error('No presigned URLs in refresh response');
      }
      const list = data['presigned_urls'];
      if (!Array.isArray(list)) throw new Error('No presigned URLs in refresh response');
      return list.map((entry) => PresignedUrl.fromJson(entry));
    } catch (error) {
      log(`Failed to refresh presigned URLs: ${errorTextWithoutQueries(error)}`);
      throw new Error('Failed to refresh expired URLs. Please try uploading the file again.');
    }
  }

  private async _uploadRemainingParts(
    session: UploadSession,
    file: string,
    info: ResumeInfo,
    partsToSend: readonly number[],
    token: CancellationToken,
  ): Promise<void> {
    const queue = [...partsToSend];
    const results: UploadPart[] = [];
    await runWorkers(Math.min(WORKERS_PER_SESSION, queue.length), () => this._uploadPartWorker(session, file, queue, results, token));
    if (token.isCancelled) return;
    const sent = new Set(results.map((part) => part.partNumber));
    const kept = (info.uploadedPartsWithEtags ?? []).filter((part) => !sent.has(part.partNumber));
    const parts = [...kept, ...results].sort((a, b) => a.partNumber - b.partNumber);
    await this.completeUploadSession(session.id, parts);
    this._emit(new UploadProgress(session.id, 'completed', 100, session.fileSize, session.fileSize, 0, 0));
  }

  /**
   * At log-out: stops every transfer (no pause or cancel event), closes every socket one after
   * another, forgets every session and the token. The instance stays; the next upload reads the
   * token from the store again.
   */
  async clearAll(): Promise<void> {
    log('UploadManager.clearAll: Clearing all upload state');
    this._clearGeneration += 1;
    for (const token of this._cancelTokens.values()) token.cancel('User logged out');
    for (const id of [...this._webSockets.keys()]) await this._disconnectWebSocket(id);
    for (const map of [
      this._sessions,
      this._cancelTokens,
      this._partBytesSent,
      this._partMaxBytesSent,
      this._completedParts,
      this._startTimes,
      this._lastPercentage,
      this._lastEmitTimes,
      this._lastBytes,
      this._startBytes,
      this._resumeTimes,
    ] as Map<string, unknown>[]) {
      map.clear();
    }
    this._authGeneration += 1;
    this._authToken = null;
    this._authInitialized = false;
    this._authCompleter = null;
    delete this._httpClient.defaults.headers.common['Authorization'];
    log('UploadManager.clearAll: All state cleared');
  }
}

function replyForLog(data: unknown): string {
  const text = typeof data === 'string' ? withoutUrlQueries(data) : (JSON.stringify(withUrlQueriesHidden(data)) ?? String(data));
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}
