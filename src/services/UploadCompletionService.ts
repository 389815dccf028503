import {
  JSON_HEADERS,
  backendUrl,
  decode,
  isMap,
  postPlain,
  sendPlain,
  type JsonMap,
} from '@/apis/rest';
import { settings } from '@/config';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { UserData } from '@/data/userData';

/** What the front door gathers for one finished video upload. */
export interface CompletionInputs {
  /** Category id, "0" when none. */
  category: string;
  /** None on a first upload; a resume takes it from the upload metadata. */
  createdDate: Date | null;
  description: string;
  /** The video's object key. */
  objectKey: string;
  /** The video's file name; none makes no document record. */
  fileName: string | null;
  /** Bytes. */
  fileSize: number;
  /** Group id, "0" when none. */
  group: string;
  /** Comma-joined playlist ids. */
  playlistIds: string | null;
  /** Position of the main thumbnail in `thumbnailKeys`. */
  thumbnailPosition: number;
  subcategoryId: string | null;
  /** Object keys of the uploaded thumbnails, in order. */
  thumbnailKeys: readonly string[];
  title: string;
  /** 1 only the owner, 2 all viewers, 3 chosen groups. */
  visibility: number;
}

/** The outcome of one of the three calls, as a map with "success". */
type CallResult = JsonMap & { success: boolean };

const DOCUMENTS_UPLOAD = '/api/documents/upload/';
const DOCUMENTS_UPDATE_DRAFT = '/api/documents/update-draft/';
const ADD_VIDEO = '/api/cloud/addVideo';

function uploaderUrl(path: string): string {
  return `${settings.uploaderUrl.replace(/\/+$/, '')}${path}`;
}

/** JSON headers with the bearer token; with no token stored the header is left out, as the engine does. */
function bearerHeaders(token: string | null): Record<string, string> {
  return token ? { ...JSON_HEADERS, Authorization: `Bearer ${token}` } : { ...JSON_HEADERS };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2024-05-01 12:03:04.005": the date, a blank and the local time with milliseconds. */
export function plainDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The document id of a record reply: an integer as it is, text read as a whole number, else 0. */
function documentIdOf(id: unknown): number {
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const text = String(id).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The reply's "message", or the fallback when it has none. */
function messageOr(reply: JsonMap, fallback: string): unknown {
  return reply.message ?? fallback;
}

/** A decoded reply that the result rules read by key; anything else is not a reply of ours. */
function replyMap(body: string): JsonMap {
  const reply = decode(body);
  if (!isMap(reply)) throw new TypeError('reply is not a JSON object');
  return reply;
}

function logFailure(prefix: string, error: unknown): void {
  log(`${prefix}${redactText(errorText(error))}`);
}

/**
 * Registers a finished video upload with both backends: a document record on the uploader
 * service, the video draft on the REST backend, and the link from the record to the draft.
 * Static; no state, no retries, no time limits of its own.
 */
export class UploadCompletionService {
  private constructor() {}

  /**
   * True once the three calls have run; false when a call failed or its reply could not be used.
   * Never raises. A registration that succeeded is not undone when the link fails.
   */
  static async completeUploadApis(inputs: CompletionInputs): Promise<boolean> {
    try {
      let documentId = 0;
      if (inputs.fileName !== null) {
        log('UploadCompletionService: uploadId missing, calling uploadFile first');
        const result = await UploadCompletionService._uploadFile(inputs);
        if (result.success !== true || result.id === undefined || result.id === null) {
          log('Error: uploadFile failed or did not return id');
          return false;
        }
        documentId = documentIdOf(result.id);
        log(`Got uploadId from uploadFile: ${documentId}`);
      }

      log(`UploadCompletionService: Starting API calls for upload ${documentId}`);
      const position = inputs.thumbnailPosition;
      if (!Number.isInteger(position) || position < 0 || position >= inputs.thumbnailKeys.length) {
        throw new RangeError(
          `no thumbnail key at position ${position} of ${inputs.thumbnailKeys.length}`,
        );
      }
      const thumbnailKey = inputs.thumbnailKeys[position];

      const registration = await UploadCompletionService._addVideoToVistrel(inputs, thumbnailKey);
      const draftId = registration.draft_id;
      if (draftId === undefined || draftId === null) {
        log(
          `UploadCompletionService: Error: addVideo returned no draft_id: ${redactText(String(registration.message ?? ''))}`,
        );
        return false;
      }
      if (typeof draftId !== 'string')
        throw new TypeError(`draft_id is a ${typeof draftId}, not text`);

      // The draft exists by now; whatever the link answers in JSON, the upload counts as done.
      await UploadCompletionService._saveDraftId(documentId, draftId);
      log('All APIs completed successfully');
      return true;
    } catch (error) {
      logFailure('Error in completeUploadApis: ', error);
      if (error instanceof Error && error.stack) log(`Stack trace: ${redactText(error.stack)}`);
      return false;
    }
  }

  /** The document record on the uploader service. */
  private static async _uploadFile(inputs: CompletionInputs): Promise<CallResult> {
    try {
      const token = await new UserData().getUploaderToken();
      const name = (inputs.fileName ?? '').split('/').pop() ?? '';
      const body = {
        name,
        url: inputs.objectKey,
        thumbnail: inputs.thumbnailKeys.length > 0 ? inputs.thumbnailKeys[0] : inputs.objectKey,
        thumbnails: [...inputs.thumbnailKeys],
        uploaded_at: inputs.createdDate ? plainDateTime(inputs.createdDate) : null,
      };
      const response = await postPlain(uploaderUrl(DOCUMENTS_UPLOAD), body, bearerHeaders(token));
      const reply = replyMap(response.body);
      if (response.status === 200 || response.status === 201)
        return { success: true, id: reply.id, size: reply.size };
      return { success: false, message: messageOr(reply, 'An error occurred.') };
    } catch (error) {
      logFailure('Error: ', error);
      return { success: false, message: 'A network error occurred. Please try again.' };
    }
  }

  /** The video draft on the REST backend, which answers with its draft id. */
  private static async _addVideoToVistrel(
    inputs: CompletionInputs,
    thumbnailKey: string,
  ): Promise<CallResult> {
    try {
      const token = await new UserData().getUserToken();
      const body = {
        token,
        title: inputs.title,
        description: inputs.description,
        category: inputs.category,
        subcategory_id: inputs.subcategoryId ?? '',
        playlist_ids: inputs.playlistIds ?? '',
        group: inputs.group,
        video_size: inputs.fileSize,
        video_duration: 0,
        visibility: String(inputs.visibility),
        file_key: inputs.objectKey,
        thumbnails_keys: [...inputs.thumbnailKeys],
        thumbnail_key: thumbnailKey,
      };
      const response = await postPlain(backendUrl(ADD_VIDEO), body, bearerHeaders(token));
      if (response.body.trim().startsWith('<')) {
        log('ERROR: Server returned HTML instead of JSON');
        return { success: false, message: `Server error (Status ${response.status})` };
      }
      const reply = replyMap(response.body);
      if (response.status === 200) return { success: true, draft_id: reply.draft_id };
      if (response.status === 400)
        return { success: false, message: messageOr(reply, 'Already Exists') };
      return { success: false, message: messageOr(reply, 'An error occurred') };
    } catch (error) {
      logFailure('Upload failed: ', error);
      return { success: false, message: 'Upload failed due to network or unknown error.' };
    }
  }

  /** Stores the draft id on the document record. A failed request or a reply that is not JSON raises. */
  private static async _saveDraftId(documentId: number, draftId: string): Promise<CallResult> {
    const token = await new UserData().getUploaderToken();
    const response = await sendPlain(
      'PUT',
      uploaderUrl(DOCUMENTS_UPDATE_DRAFT),
      { document_id: documentId, draft_id: draftId },
      bearerHeaders(token),
    );
    const reply = decode(response.body);
    if (response.status === 200) return { success: true };
    log(
      `UploadCompletionService: update-draft answered status ${response.status}: ${redactText(response.body)}`,
    );
    const map = isMap(reply) ? reply : {};
    if (response.status === 400)
      return { success: false, message: messageOr(map, 'Already Exists') };
    return { success: false, message: messageOr(map, 'An error occurred') };
  }
}
