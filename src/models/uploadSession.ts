import { errorText, log } from '@/data/log';
import { urlForLog, withUrlQueriesHidden } from '@/data/urlForLog';
import { clock } from '@/platform/clock';

import {
  asJsonMap,
  intList,
  isJsonMap,
  jsonTypeName,
  JsonFormatError,
  optionalDateTime,
  optionalInt,
  optionalList,
  optionalText,
  requiredDateTime,
  requiredInt,
  requiredList,
  requiredNumber,
  requiredText,
  textList,
  type JsonMap,
} from './json';

/** One part's presigned PUT address into the object storage, with its expiry. */
export class PresignedUrl {
  constructor(
    readonly partNumber: number,
    readonly presignedUrl: string,
    readonly expiresAt: Date,
  ) {}

  /** Every key is optional: part 0, an empty address and an expiry of now. */
  static fromJson(json: unknown): PresignedUrl {
    const owner = 'PresignedUrl';
    const map = asJsonMap(json, owner);
    const partNumber = optionalInt(map, 'part_number', owner) ?? 0;
    const presignedUrl = optionalText(map, 'presigned_url', owner) ?? '';
    // A zone-less text without any dash (the compact form) is read as UTC; one with dashes
    // stays device-local, like every other zone-less date-time.
    const expiresAt =
      optionalDateTime(map, 'expires_at', owner, (text) =>
        !text.endsWith('Z') && !text.includes('+') && !text.includes('-') ? `${text}Z` : text,
      ) ?? new Date(clock.now());
    const debugInfo = map['debug_info'];
    if (isJsonMap(debugInfo)) logDebugInfo(partNumber, debugInfo);
    return new PresignedUrl(partNumber, presignedUrl, expiresAt);
  }
}

function logDebugInfo(partNumber: number, info: JsonMap): void {
  const sample = info['sample'];
  log(`PresignedUrl Debug Info for part ${partNumber}:`);
  log(`  contains_amp: ${String(info['contains_amp'])}`);
  log(`  contains_html_amp: ${String(info['contains_html_amp'])}`);
  log(`  url_length: ${String(info['url_length'])}`);
  // The sample is a piece of the address; its query is the part's write credential.
  log(`  sample: ${typeof sample === 'string' ? urlForLog(sample) : String(sample)}`);
}

/** One part the object storage has stored, with its entity tag (never quoted). */
export class UploadPart {
  readonly etag: string;

  constructor(
    readonly partNumber: number,
    etag: string,
  ) {
    this.etag = etag.replace(/"/g, '');
  }

  /** The completion call's form: these two keys, in this order and capitalisation. */
  toJson(): { PartNumber: number; ETag: string } {
    return { PartNumber: this.partNumber, ETag: this.etag };
  }

  /** An entry of "uploaded_parts_with_etags": snake case first, then the completion call's keys. */
  static fromJson(json: unknown): UploadPart {
    const owner = 'UploadPart';
    const map = asJsonMap(json, owner);
    const partNumber =
      optionalInt(map, 'part_number', owner) ?? optionalInt(map, 'PartNumber', owner) ?? 0;
    const etag = optionalText(map, 'etag', owner) ?? optionalText(map, 'ETag', owner) ?? '';
    return new UploadPart(partNumber, etag);
  }
}

export interface UploadSessionFields {
  id: string;
  fileName: string;
  fileSize: number;
  contentType: string;
  s3Key: string;
  status: string;
  progressPercentage: number;
  bytesUploaded: number;
  uploadSpeed: number;
  etaSeconds: number | null;
  partSize: number;
  totalParts: number;
  createdAt: Date;
  expiresAt: Date;
  fileUrl: string | null;
  thumbnails: readonly string[];
  presignedUrls: readonly PresignedUrl[];
  websocketUrl: string;
}

/**
 * An upload session as the uploader service returns it. The service decides the part size and
 * the number of parts; the engine acts on id, fileSize, partSize, totalParts, presignedUrls and
 * websocketUrl and only carries the rest.
 */
export class UploadSession implements UploadSessionFields {
  readonly id: string;
  readonly fileName: string;
  readonly fileSize: number;
  readonly contentType: string;
  readonly s3Key: string;
  readonly status: string;
  readonly progressPercentage: number;
  readonly bytesUploaded: number;
  readonly uploadSpeed: number;
  readonly etaSeconds: number | null;
  readonly partSize: number;
  readonly totalParts: number;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  readonly fileUrl: string | null;
  readonly thumbnails: readonly string[];
  readonly presignedUrls: readonly PresignedUrl[];
  readonly websocketUrl: string;

  constructor(fields: UploadSessionFields) {
    this.id = fields.id;
    this.fileName = fields.fileName;
    this.fileSize = fields.fileSize;
    this.contentType = fields.contentType;
    this.s3Key = fields.s3Key;
    this.status = fields.status;
    this.progressPercentage = fields.progressPercentage;
    this.bytesUploaded = fields.bytesUploaded;
    this.uploadSpeed = fields.uploadSpeed;
    this.etaSeconds = fields.etaSeconds;
    this.partSize = fields.partSize;
    this.totalParts = fields.totalParts;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt;
    this.fileUrl = fields.fileUrl;
    this.thumbnails = fields.thumbnails;
    this.presignedUrls = fields.presignedUrls;
    this.websocketUrl = fields.websocketUrl;
  }

  static fromJson(json: unknown): UploadSession {
    const owner = 'UploadSession';
    const map = asJsonMap(json, owner);
    return new UploadSession({
      id: requiredText(map, 'id', owner),
      fileName: requiredText(map, 'file_name', owner),
      fileSize: requiredInt(map, 'file_size', owner),
      contentType: requiredText(map, 'content_type', owner),
      s3Key: requiredText(map, 's3_key', owner),
      status: requiredText(map, 'status', owner),
      progressPercentage: requiredNumber(map, 'progress_percentage', owner),
      bytesUploaded: requiredInt(map, 'bytes_uploaded', owner),
      uploadSpeed: requiredNumber(map, 'upload_speed', owner),
      etaSeconds: optionalInt(map, 'eta_seconds', owner),
      partSize: requiredInt(map, 'part_size', owner),
      totalParts: requiredInt(map, 'total_parts', owner),
      createdAt: requiredDateTime(map, 'created_at', owner),
      expiresAt: requiredDateTime(map, 'expires_at', owner),
      fileUrl: optionalText(map, 'file_url', owner),
      thumbnails: textList(map, 'thumbnails', owner),
      presignedUrls: requiredList(map, 'presigned_urls', owner).map((entry) =>
        PresignedUrl.fromJson(entry),
      ),
      websocketUrl: requiredText(map, 'websocket_url', owner),
    });
  }

  /** The same session with other part addresses (a resume swaps them). */
  withPresignedUrls(presignedUrls: readonly PresignedUrl[]): UploadSession {
    return new UploadSession({ ...this, presignedUrls });
  }

  /** The fields for a log line; addresses are left out (their queries are credentials). */
  describe(): string {
    return (
      `id=${this.id} file_name=${this.fileName} file_size=${this.fileSize} content_type=${this.contentType} ` +
      `s3_key=${this.s3Key} status=${this.status} part_size=${this.partSize} total_parts=${this.totalParts} ` +
      `presigned_urls=${this.presignedUrls.length} created_at=${this.createdAt.toISOString()} expires_at=${this.expiresAt.toISOString()}`
    );
  }
}

/** What the uploader service knows of a paused session. */
export class ResumeInfo {
  constructor(
    readonly uploadedParts: readonly number[],
    readonly remainingParts: readonly number[],
    readonly presignedUrls: readonly PresignedUrl[],
    readonly bytesUploaded: number,
    readonly totalBytes: number,
    /** None when the service sent no such list, which is not the same as an empty one. */
    readonly uploadedPartsWithEtags: readonly UploadPart[] | null,
  ) {}

  static fromJson(json: unknown): ResumeInfo {
    const owner = 'ResumeInfo';
    try {
      const map = asJsonMap(json, owner);
      const tagged = optionalList(map, 'uploaded_parts_with_etags', owner);
      return new ResumeInfo(
        intList(map, 'uploaded_parts', owner),
        intList(map, 'remaining_parts', owner),
        (optionalList(map, 'presigned_urls', owner) ?? []).map((entry) =>
          PresignedUrl.fromJson(entry),
        ),
        optionalInt(map, 'bytes_uploaded', owner) ?? 0,
        optionalInt(map, 'total_bytes', owner) ?? 0,
        tagged === null ? null : tagged.map((entry) => UploadPart.fromJson(entry)),
      );
    } catch (error) {
      log(`Error parsing ResumeInfo: ${errorText(error)}`);
      log(`JSON data: ${jsonForLog(json)}`);
      throw error;
    }
  }
}

function jsonForLog(json: unknown): string {
  try {
    return JSON.stringify(withUrlQueriesHidden(json)) ?? jsonTypeName(json);
  } catch {
    return jsonTypeName(json);
  }
}

/** The statuses of `UploadProgress`; thumbnail events carry "thumbnail_" + the server's status. */
export type UploadProgressStatus =
  'uploading' | 'completed' | 'paused' | 'canceled' | `thumbnail_${string}`;

/** A progress event of the upload engine; listeners filter by `sessionId`. */
export class UploadProgress {
  constructor(
    readonly sessionId: string,
    readonly status: UploadProgressStatus,
    /** 0 to 100. */
    readonly percentage: number,
    readonly bytesUploaded: number,
    readonly totalBytes: number,
    /** Bytes per second. */
    readonly speed: number,
    /** Seconds left. */
    readonly eta: number,
    readonly thumbnailUrl: string | null = null,
  ) {}
}

export { JsonFormatError };
