import { create as createAxios, isAxiosError, type AxiosInstance } from 'axios';

import { errorText, log } from '@/data/log';
import { withUrlQueriesHidden, errorTextWithoutQueries, withoutUrlQueries } from '@/data/urlForLog';
import { isJsonMap } from '@/models/json';
import {
  PresignedUrl,
  ResumeInfo,
  UploadPart,
  UploadProgress,
  UploadSession,
} from '@/models/uploadSession';
import {
  CompleteMessage,
  ErrorMessage,
  PartUploadedMessage,
  ProgressMessage,
  ProgressUpdateMessage,
  ServerMessage,
  ThumbnailMessage,
} from '@/models/websocketMessages';
import { clock } from '@/platform/clock';
import type { UploadFileAccess } from '@/platform/uploadFiles';
import type { WebSocketFactory } from '@/platform/webSocket';

import { Broadcast, type Subscription } from './broadcast';
import { cancellationError, isCancellation } from './cancellation';
import { partRange } from './partPlan';
import type { PartTransport } from './partTransport';
import { messageOf, uploadPartWithRetry } from './partUpload';
import { transferProgress } from './progress';
import { checkSessionAddresses } from './sessionAddresses';
import { Transfer } from './transfer';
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

/** What a transfer that a pause, a cancel or the log-out stopped fails with. */
const STOPPED = 'Upload was paused/canceled';
const SIGNED_OUT = 'User logged out';

/**
 * The client of the uploader service: opens upload sessions, sends a file's parts three at a
 * time to their presigned addresses, publishes progress, completes sessions, keeps one socket per
 * transferring session, and pauses, resumes, cancels and clears them. Each session's transfer is
 * one record (`Transfer`), made in `_beginTransfer` and dropped in `_dropTransfer`, so several
 * sessions transfer side by side and nothing of one outlives it by accident.
 */
export class UploadManager {
  private readonly _httpClient: AxiosInstance;
  private _authToken: string | null = null;
  private _authCompleter: Completer | null = null;
  private _authInitialized = false;
  /**
   * Bumped by clearAll. Whatever began before it (a token read, a session being opened, a resume
   * still asking the service, a completion under way) must not bring the old account back or go
   * on for it.
   */
  private _generation = 0;
  private readonly _progressController = new Broadcast<UploadProgress>();
  /** The latest transfer of each session the engine runs or still knows (paused, failed). */
  private readonly _transfers = new Map<string, Transfer>();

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
    const generation = this._generation;
    void (async () => {
      try {
        const token = await this.deps.readUploaderToken();
        if (generation !== this._generation) {
          completer.resolve();
          return;
        }
        this._useToken(token);
        this._authInitialized = true;
        log(
          `UploadManager: Auth token loaded: ${present(token) ? `${token.length} chars` : 'NULL'}`,
        );
        completer.resolve();
      } catch (error) {
        log(`UploadManager: Error loading auth token: ${errorText(error)}`);
        // The uploads waiting for this read fail with its error; a later one reads again.
        if (this._authCompleter === completer) this._authCompleter = null;
        completer.reject(error);
      }
    })();
    return completer.promise;
  }

  private _useToken(token: string | null): void {
    this._authToken = present(token) ? token : null;
    if (this._authToken !== null)
      this._httpClient.defaults.headers.common['Authorization'] = `Bearer ${this._authToken}`;
  }

  /** Returns once a token is loaded; fails when none is stored. */
  async ensureAuth(): Promise<void> {
    if (this._authInitialized && this._authToken !== null) return;
    if (this._authCompleter) await this._authCompleter.promise;
    if (this._authToken !== null) return;
    log('UploadManager: Token still null after init, refreshing...');
    const generation = this._generation;
    const token = await this.deps.readUploaderToken();
    if (!present(token)) throw new Error(NO_TOKEN);
    if (generation === this._generation) this._useToken(token);
    log(`UploadManager: Token refreshed: ${token.length} chars`);
  }

  /** Reads the stored token again (no network call). */
  async refreshAuth(): Promise<void> {
    const token = await this.deps.readUploaderToken();
    this._useToken(token);
    if (present(token)) log(`UploadManager: Token force-refreshed: ${token.length} chars`);
  }

  /** Raises the log-out's cancellation when a clearAll came since `generation`. */
  private _stopIfSignedOut(generation: number): void {
    if (generation !== this._generation) throw cancellationError(SIGNED_OUT);
  }

  private _url(path: string): string {
    return `${this.deps.baseUrl().replace(/\/+$/, '')}${path}`;
  }

  // ---- sessions ----

  /**
   * Opens an upload session for the file; one retry after a 401 with the token read again. A
   * log-out meanwhile fails it with a cancellation: the session it may have opened is left to the
   * service, like every other session of the old account.
   */
  async createUploadSession(
    file: string,
    contentType: string,
    s3Key: string,
  ): Promise<UploadSession> {
    const generation = this._generation;
    await this.ensureAuth();
    this._stopIfSignedOut(generation);
    const body = {
      file_name: file.slice(file.lastIndexOf('/') + 1),
      file_size: await this.deps.files.length(file),
      content_type: contentType,
      s3_key: s3Key,
    };
    this._stopIfSignedOut(generation);
    let reply;
    try {
      reply = await this._httpClient.post<unknown>(this._url('/api/upload/sessions/'), body);
    } catch (error) {
      if (!(isAxiosError(error) && error.response?.status === 401)) throw error;
      this._stopIfSignedOut(generation);
      log('Got 401, refreshing auth and retrying...');
      await this.refreshAuth();
      this._stopIfSignedOut(generation);
      reply = await this._httpClient.post<unknown>(this._url('/api/upload/sessions/'), body);
    }
    this._stopIfSignedOut(generation);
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
      if (isAxiosError(error) && error.response)
        log(`Response: ${replyForLog(error.response.data)}`);
      throw error;
    }
  }

  // ---- the transfer records ----

  /** The one place a transfer is made: it becomes the session's latest. */
  private _beginTransfer(id: string, session: UploadSession | null): Transfer {
    const previous = this._transfers.get(id);
    const socket = previous?.socket;
    if (previous && socket) {
      previous.socket = null;
      socket.unsubscribe();
      void socket.close(SOCKET_CLOSE_LIMIT_MS).catch(() => undefined);
    }
    const transfer = new Transfer(id, session);
    this._transfers.set(id, transfer);
    return transfer;
  }

  /** The one place a transfer is forgotten; a newer transfer of the session stays. */
  private _dropTransfer(transfer: Transfer): void {
    if (this._transfers.get(transfer.id) === transfer) this._transfers.delete(transfer.id);
  }

  private _isLatest(transfer: Transfer): boolean {
    return this._transfers.get(transfer.id) === transfer;
  }

  // ---- transfer ----

  /**
   * Sends every part and completes the session. Fails with a cancellation error when the session
   * is paused, canceled or cleared before the service completed it, and with the transfer's error
   * otherwise. A session the service completed is done, whatever pause came during that call. A
   * session whose socket or part addresses are not the service's own over TLS fails before anything
   * is sent.
   */
  async uploadWithSession(session: UploadSession, file: string): Promise<void> {
    const id = session.id;
    checkSessionAddresses(session, this.deps.baseUrl());
    const generation = this._generation;
    const transfer = this._beginTransfer(id, session);
    this._connectWebSocket(transfer);
    try {
      const queue = Array.from(
        { length: Math.max(session.totalParts, 0) },
        (_, index) => index + 1,
      );
      const parts = await this._uploadParts(transfer, file, queue);
      if (parts === null) throw cancellationError(STOPPED);
      await this._complete(transfer, parts, generation);
      this._dropTransfer(transfer);
      await this._disconnectWebSocket(id, transfer);
    } catch (error) {
      if (!isCancellation(error)) {
        this._sendErrorMessage(transfer, messageOf(error));
        // A failed transfer's socket would go on turning the service's frames into progress
        // events for a row that already shows the failure.
        if (transfer.socket) await this._disconnectWebSocket(id, transfer);
      }
      throw error;
    } finally {
      transfer.end();
    }
  }

  /**
   * Runs the workers on the queue; the parts sent, sorted by number, or null when a pause, cancel
   * or log-out left some behind.
   */
  private async _uploadParts(
    transfer: Transfer,
    file: string,
    queue: number[],
  ): Promise<UploadPart[] | null> {
    const total = queue.length;
    const results: UploadPart[] = [];
    try {
      await runWorkers(Math.min(WORKERS_PER_SESSION, queue.length), () =>
        this._uploadPartWorker(transfer, file, queue, results),
      );
    } catch (error) {
      if (isCancellation(error)) log('Upload canceled/paused');
      throw error;
    }
    if (results.length < total) {
      log(`Upload incomplete: ${results.length}/${total} parts uploaded`);
      return null;
    }
    return results.sort((a, b) => a.partNumber - b.partNumber);
  }

  /**
   * The completion call. A cancel or log-out before it completes nothing. Once the service has
   * completed the session, only a cancel or log-out that came meanwhile makes it a cancellation;
   * after a pause it is "completed" all the same. A failed call after a pause leaves the session
   * paused and resumable.
   */
  private async _complete(
    transfer: Transfer,
    parts: readonly UploadPart[],
    generation: number,
  ): Promise<void> {
    this._stopIfSignedOut(generation);
    if (!this._isLatest(transfer)) throw cancellationError(STOPPED);
    try {
      await this.completeUploadSession(transfer.id, parts);
    } catch (error) {
      if (transfer.token.isCancelled) throw cancellationError(STOPPED);
      throw error;
    }
    this._stopIfSignedOut(generation);
    if (!this._isLatest(transfer)) throw cancellationError(STOPPED);
    const size = transfer.session?.fileSize ?? 0;
    this._emit(new UploadProgress(transfer.id, 'completed', 100, size, size, 0, 0));
  }

  /** Takes part numbers from the shared queue until it is empty. */
  private async _uploadPartWorker(
    transfer: Transfer,
    file: string,
    queue: number[],
    results: UploadPart[],
  ): Promise<void> {
    const session = transfer.session as UploadSession;
    const token = transfer.token;
    // One worker sends one part at a time, so it reads every part into the same buffer when the
    // file access allows: a session then holds three parts' bytes however long the file is.
    let scratch: Uint8Array | undefined;
    try {
      while (queue.length > 0) {
        if (token.isCancelled) throw cancellationError(token.reason ?? STOPPED);
        const partNumber = queue.shift() as number;
        const entry = session.presignedUrls.find((url) => url.partNumber === partNumber);
        if (!entry) throw new Error(`No presigned URL for part ${partNumber}`);
        const { start, end } = partRange(
          partNumber,
          session.partSize,
          await this.deps.files.length(file),
        );
        const bytes = await this._readFilePart(file, start, end, scratch);
        if (scratch === undefined || bytes.buffer !== scratch.buffer) scratch = bytes;
        const etag = await uploadPartWithRetry({
          partNumber,
          url: entry.presignedUrl,
          bytes,
          token,
          transport: this.deps.transport,
          onSent: (sent) => this._onPartProgress(transfer, partNumber, sent),
        });
        results.push(new UploadPart(partNumber, etag));
        transfer.completedParts.add(partNumber);
        transfer.partBytesSent.delete(partNumber);
        transfer.partMaxBytesSent.delete(partNumber);
        this._sendSocket(transfer, new PartUploadedMessage(partNumber, etag).toJsonString());
      }
    } catch (error) {
      if (isCancellation(error)) {
        log('Upload worker stopped: canceled/paused');
        return;
      }
      throw error;
    }
  }

  private _readFilePart(
    file: string,
    start: number,
    end: number,
    into?: Uint8Array,
  ): Promise<Uint8Array> {
    return this.deps.files.readRange(file, start, end, into);
  }

  private _onPartProgress(transfer: Transfer, partNumber: number, sent: number): void {
    const session = transfer.session;
    if (!session || !transfer.isRunning || !this._isLatest(transfer)) return;
    transfer.partBytesSent.set(partNumber, sent);
    transfer.partMaxBytesSent.set(
      partNumber,
      Math.max(transfer.partMaxBytesSent.get(partNumber) ?? 0, sent),
    );

    const now = clock.now();
    const progress = transferProgress(
      {
        fileSize: session.fileSize,
        partSize: session.partSize,
        totalParts: session.totalParts,
        completedParts: transfer.completedParts,
        partMaxBytesSent: transfer.partMaxBytesSent,
        startTime: transfer.startTime,
        startBytes: transfer.startBytes,
        lastBytes: transfer.lastBytes,
        lastPercentage: transfer.lastPercentage,
        lastEmitTime: transfer.lastEmitTime,
      },
      now,
    );
    if (!progress) return;
    transfer.lastPercentage = progress.percentage;
    transfer.lastEmitTime = now;
    transfer.lastBytes = progress.bytes;
    this._sendProgressUpdate(transfer, progress.bytes, progress.speed);
    this._emit(
      new UploadProgress(
        transfer.id,
        'uploading',
        progress.percentage,
        progress.bytes,
        session.fileSize,
        progress.speed,
        progress.eta,
      ),
    );
  }

  private _emit(event: UploadProgress): void {
    this._progressController.add(event);
  }

  // ---- socket ----

  private _connectWebSocket(transfer: Transfer): void {
    const id = transfer.id;
    try {
      const address = uploadSocketAddress(
        (transfer.session as UploadSession).websocketUrl,
        this._authToken ?? '',
      );
      transfer.socket = new UploadSocket(this.deps.openSocket(address), {
        onText: (text) => this._handleWebSocketMessage(transfer, text),
        onError: (error) =>
          log(`WebSocket stream error for session ${id}: ${errorTextWithoutQueries(error)}`),
        onDone: () => this._handleWebSocketDisconnect(id),
      });
    } catch (error) {
      log(`Failed to connect WebSocket for session ${id}: ${errorTextWithoutQueries(error)}`);
    }
  }

  private _handleWebSocketMessage(transfer: Transfer, text: string): void {
    const id = transfer.id;
    try {
      const message = ServerMessage.parse(JSON.parse(text));
      const session = this._isLatest(transfer) ? transfer.session : null;
      if (message instanceof ProgressMessage) {
        this._emit(
          new UploadProgress(
            id,
            'uploading',
            message.progress,
            message.bytesUploaded,
            message.totalBytes,
            message.speed,
            message.eta,
          ),
        );
      } else if (message instanceof CompleteMessage) {
        const size = session?.fileSize ?? 0;
        this._emit(new UploadProgress(id, 'completed', 100, size, size, 0, 0));
      } else if (message instanceof ThumbnailMessage) {
        if (!session) return;
        let inFlight = 0;
        for (const sent of transfer.partBytesSent.values()) inFlight += sent;
        this._emit(
          new UploadProgress(
            id,
            `thumbnail_${message.status}`,
            transfer.lastPercentage ?? 0,
            inFlight,
            session.fileSize,
            0,
            0,
            message.thumbnailUrl,
          ),
        );
      }
    } catch (error) {
      log(`Error parsing WebSocket message: ${errorTextWithoutQueries(error)}`);
    }
  }

  private _handleWebSocketDisconnect(id: string): void {
    log(`WebSocket disconnected for session ${id}`);
  }

  /** Closes the transfer's socket, waiting at most 2 s; with no transfer or socket it only logs. */
  private async _disconnectWebSocket(id: string, transfer: Transfer | undefined): Promise<void> {
    try {
      log(`Disconnecting WebSocket for session ${id}`);
      const socket = transfer?.socket ?? null;
      if (transfer) transfer.socket = null;
      if (socket) {
        socket.unsubscribe();
        try {
          if (!(await socket.close(SOCKET_CLOSE_LIMIT_MS)))
            log(`WebSocket close timed out for ${id}, forcing cleanup`);
        } catch (error) {
          log(`Error closing WebSocket sink: ${errorTextWithoutQueries(error)}`);
        }
      }
      log(`WebSocket disconnected for session ${id}`);
    } catch (error) {
      log(`Error disconnecting WebSocket: ${errorTextWithoutQueries(error)}`);
    }
  }

  private _sendSocket(transfer: Transfer, frame: string): void {
    transfer.socket?.send(frame);
  }

  private _sendProgressUpdate(transfer: Transfer, bytes: number, speed: number): void {
    this._sendSocket(transfer, new ProgressUpdateMessage(bytes, speed).toJsonString());
  }

  private _sendErrorMessage(transfer: Transfer, error: string): void {
    this._sendSocket(transfer, new ErrorMessage(error).toJsonString());
  }

  // ---- pause, cancel, resume, clear ----

  /**
   * Stops the session's transfer, also a resume still asking the service, and closes its socket;
   * the service keeps the session.
   */
  async pauseUploadSession(sessionId: string): Promise<void> {
    const transfer = this._transfers.get(sessionId);
    transfer?.token.cancel('User paused upload');
    await this._disconnectWebSocket(sessionId, transfer);
    // Closing the socket can take a while. A resume begun meanwhile owns the session now: a late
    // "paused" would set its row back to paused, and its completion would then be skipped.
    const session = transfer && this._isLatest(transfer) ? transfer.session : null;
    if (session) this._emit(new UploadProgress(sessionId, 'paused', 0, 0, session.fileSize, 0, 0));
  }

  /** Stops the transfer, closes the socket, deletes the session on the service and forgets it. */
  async cancelUploadSession(sessionId: string): Promise<void> {
    const transfer = this._transfers.get(sessionId);
    transfer?.token.cancel('User canceled upload');
    // Forgotten at once: a completion that the service answers meanwhile is the cancel's, not done.
    if (transfer) this._dropTransfer(transfer);
    await this._disconnectWebSocket(sessionId, transfer);
    try {
      await this._httpClient.delete(this._url(`/api/upload/sessions/${sessionId}/`));
    } catch (error) {
      log(`Error deleting session: ${errorTextWithoutQueries(error)}`);
    }
    this._emit(new UploadProgress(sessionId, 'canceled', 0, 0, 0, 0, 0));
  }

  /** What the service holds of a paused session. */
  async getResumeInfo(sessionId: string): Promise<ResumeInfo> {
    log(`Getting resume info for session: ${sessionId}`);
    try {
      const reply = await this._httpClient.get<unknown>(
        this._url(`/api/upload/sessions/${sessionId}/resume/`),
      );
      const info = ResumeInfo.fromJson(reply.data);
      const now = clock.now();
      for (const url of info.presignedUrls) {
        const seconds = Math.trunc((url.expiresAt.getTime() - now) / 1000);
        if (seconds < 60) {
          log(`WARNING: Presigned URL for part ${url.partNumber} expires in ${seconds} seconds`);
          if (url.expiresAt.getTime() <= now)
            log(`ERROR: Presigned URL for part ${url.partNumber} has already expired!`);
        }
      }
      return info;
    } catch (error) {
      log(`Error getting resume info: ${errorTextWithoutQueries(error)}`);
      throw error;
    }
  }

  /**
   * Sends what the service still lacks of a paused session and completes it. True once the
   * session is completed; false when a pause or cancel stopped the resume (also while it was
   * still asking the service), or when a transfer of the session is already running. A log-out
   * meanwhile raises a cancellation. The row is carried, not read.
   */
  async resumeUpload(sessionId: string, file: string, _row?: unknown): Promise<boolean> {
    log(`UploadManager.resumeUpload called with sessionId: ${sessionId}`);
    const current = this._transfers.get(sessionId);
    if (current?.isRunning) {
      // A second tap, or a resume of a transfer that was never paused: one transfer per session.
      log(`UploadManager.resumeUpload: session ${sessionId} is already transferring`);
      return false;
    }
    const generation = this._generation;
    // Made before the first request, so that a pause, a cancel or the log-out stops it from here on.
    const transfer = this._beginTransfer(sessionId, current?.session ?? null);
    const stillRunning = () => {
      this._stopIfSignedOut(generation);
      if (!transfer.isRunning || !this._isLatest(transfer)) throw cancellationError(STOPPED);
    };
    try {
      const info = await this.getResumeInfo(sessionId);
      stillRunning();
      const reply = await this._httpClient.get<unknown>(
        this._url(`/api/upload/sessions/${sessionId}/`),
      );
      const fetched = UploadSession.fromJson(reply.data);
      stillRunning();

      // Parts the service lists as stored without their entity tags cannot be named in the
      // completion, which would then leave them out of the object: they are sent again.
      const tagged = new Set((info.uploadedPartsWithEtags ?? []).map((part) => part.partNumber));
      const remaining = new Set(info.remainingParts);
      const resend = info.uploadedParts.filter((part) => !tagged.has(part) && !remaining.has(part));
      const partsToSend = [...info.remainingParts, ...resend];
      if (resend.length > 0)
        log(
          `UploadManager: Parts ${resend.join(', ')} are stored without entity tags; sending them again`,
        );

      let urls = info.presignedUrls;
      if (
        !this._urlsAreFresh(urls) ||
        !resend.every((part) => urls.some((url) => url.partNumber === part))
      ) {
        urls = await this._refreshPresignedUrls(sessionId, partsToSend);
        stillRunning();
      }
      const session = fetched.withPresignedUrls(urls);
      checkSessionAddresses(session, this.deps.baseUrl());

      const stored = info.uploadedParts.filter(
        (part) => !resend.includes(part) && !remaining.has(part),
      );
      transfer.resumeFrom(session, stored, info.bytesUploaded, info.totalBytes);
      this._connectWebSocket(transfer);
      this._emit(
        new UploadProgress(
          sessionId,
          'uploading',
          transfer.lastPercentage ?? 0,
          info.bytesUploaded,
          info.totalBytes,
          0,
          0,
        ),
      );

      const sent = await this._uploadParts(transfer, file, [...partsToSend]);
      if (sent === null) throw cancellationError(STOPPED);
      const sentNumbers = new Set(sent.map((part) => part.partNumber));
      const kept = (info.uploadedPartsWithEtags ?? []).filter(
        (part) => !sentNumbers.has(part.partNumber),
      );
      await this._complete(
        transfer,
        [...kept, ...sent].sort((a, b) => a.partNumber - b.partNumber),
        generation,
      );
      this._dropTransfer(transfer);
      await this._disconnectWebSocket(sessionId, transfer);
      return true;
    } catch (error) {
      const signedOut = generation !== this._generation;
      if (isCancellation(error) && !signedOut) {
        // Stopped by a pause or a cancel: the resume returns, and forgets the session.
        this._dropTransfer(transfer);
        return false;
      }
      log(`Error in resumeUpload: ${errorTextWithoutQueries(error)}`);
      if (transfer.socket && !isCancellation(error))
        await this._disconnectWebSocket(sessionId, transfer);
      // A log-out in the middle stops the resume like a pause; what failed after it is no failure.
      if (signedOut) throw isCancellation(error) ? error : cancellationError(SIGNED_OUT);
      throw error;
    } finally {
      transfer.end();
    }
  }

  /** Fresh: a non-empty list whose every entry has at least 5 whole minutes left. */
  private _urlsAreFresh(urls: readonly PresignedUrl[]): boolean {
    if (urls.length === 0) return false;
    const now = clock.now();
    for (const url of urls) {
      const minutes = Math.trunc((url.expiresAt.getTime() - now) / 60_000);
      if (minutes < FRESH_URL_MINUTES) {
        log(
          `Presigned URL for part ${url.partNumber} expires in ${minutes} minutes, need fresh URLs`,
        );
        return false;
      }
    }
    return true;
  }

  private async _refreshPresignedUrls(
    sessionId: string,
    partNumbers: readonly number[],
  ): Promise<PresignedUrl[]> {
    log('WARNING: Resume endpoint returned expired/missing presigned URLs');
    log('Requesting fresh URLs from backend');
    try {
      const reply = await this._httpClient.post<unknown>(
        this._url(`/api/upload/sessions/${sessionId}/refresh_urls/`),
        {
          part_numbers: partNumbers,
        },
      );
      const data = reply.data;
      if (
        !isJsonMap(data) ||
        data['presigned_urls'] === undefined ||
        data['presigned_urls'] === null
      ) {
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

  /**
   * At log-out: stops every transfer (no pause or cancel event), forgets every session and the
   * token at once, so that nothing begun for the old account goes on or takes the next one's
   * token, then closes the sockets one after another. The instance stays; the next upload reads
   * the token from the store again.
   */
  async clearAll(): Promise<void> {
    log('UploadManager.clearAll: Clearing all upload state');
    this._generation += 1;
    const transfers = [...this._transfers.values()];
    for (const transfer of transfers) {
      transfer.token.cancel('User logged out');
      this._dropTransfer(transfer);
    }
    this._authToken = null;
    this._authInitialized = false;
    this._authCompleter = null;
    delete this._httpClient.defaults.headers.common['Authorization'];
    for (const transfer of transfers)
      if (transfer.socket) await this._disconnectWebSocket(transfer.id, transfer);
    log('UploadManager.clearAll: All state cleared');
  }
}

function replyForLog(data: unknown): string {
  const text =
    typeof data === 'string'
      ? withoutUrlQueries(data)
      : (JSON.stringify(withUrlQueriesHidden(data)) ?? String(data));
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}
