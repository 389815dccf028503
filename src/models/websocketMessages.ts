/*
 * Builds the text of the frames the client sends and turns decoded frames from the service into
 * typed records. Outgoing messages each list their fields once as ordered pairs, and the base
 * class derives both the map and the frame text from that list. Incoming values go through
 * `ServerMessage.parse`, which checks for an object, picks a record by "type" and lets that
 * record's constructor read and default its own fields. `ErrorMessage` serves both directions. The
 * records hold no shared state and their fields are read-only.
 */
import { clock } from '@/platform/clock';

import {
  asJsonMap,
  JsonFormatError,
  optionalDateTime,
  optionalInt,
  optionalNumber,
  optionalText,
  textList,
  type JsonMap,
} from './json';

/** A number the frame must carry as a JSON real: always with a fraction part (0.0, 2000.0). */
class JsonReal {
  /**
   * The wrapper marks the value for `frameText`; a plain 2000 and 2000.0 are the same JavaScript
   * number, so the difference has to travel in the type.
   */
  constructor(readonly value: number) {}
}

/**
 * Null and booleans are left out, so an outgoing field has to hold a text or a number.
 */
type FrameValue = string | number | JsonReal;

/**
 * Writes the object by hand because `JSON.stringify` would print a real 2000 as 2000. Taking pairs
 * instead of an object keeps the fields in the order given.
 */
function frameText(fields: readonly (readonly [string, FrameValue])[]): string {
  const body = fields.map(([key, value]) => {
    let text: string;
    if (value instanceof JsonReal) {
      // NaN and the infinities have no JSON form, so they go out as 0.0.
      const real = Number.isFinite(value.value) ? value.value : 0;
      // A whole number gets one decimal, 2000 to "2000.0"; others keep their own digits, 1234.5 to
      // "1234.5".
      text = Number.isInteger(real) ? real.toFixed(1) : String(real);
    } else {
      // Handles quoting and escaping, so an error text that contains quotes still gives a valid
      // frame.
      text = JSON.stringify(value);
    }
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${body.join(',')}}`;
}

/** A message the client sends on the upload socket; its keys are snake case, "type" first. */
export abstract class WebSocketMessage {
  /**
   * Subclasses set this after the base constructor has run, so a constructor added here could not
   * read it.
   */
  abstract readonly type: string;

  /**
   * The single source for `toJson` and `toJsonString`. An implementation has to put the "type"
   * pair in itself, and first, since neither method adds it.
   */
  protected abstract fields(): readonly (readonly [string, FrameValue])[];

  /** The message as a map, "type" first. */
  toJson(): Record<string, string | number> {
    // Unwraps reals to plain numbers, so the map shows 2000 where the frame text shows 2000.0.
    return Object.fromEntries(
      this.fields().map(([key, value]) => [key, value instanceof JsonReal ? value.value : value]),
    );
  }

  /** The frame's text. */
  toJsonString(): string {
    return frameText(this.fields());
  }
}

export class ProgressUpdateMessage extends WebSocketMessage {
  readonly type = 'progress_update';

  constructor(
    readonly bytesUploaded: number,
    /** Bytes per second. */
    readonly uploadSpeed: number,
  ) {
    super();
  }

  protected fields() {
    // `as const` keeps each pair a tuple; without it the pairs would be inferred as plain arrays
    // and would not fit the base signature. The byte count loses any fraction, 10.9 to 10, while
    // the speed is marked as a real.
    return [
      ['type', this.type],
      ['bytes_uploaded', Math.trunc(this.bytesUploaded)],
      ['upload_speed', new JsonReal(this.uploadSpeed)],
    ] as const;
  }
}

export class PartUploadedMessage extends WebSocketMessage {
  readonly type = 'part_uploaded';

  /**
   * The etag is sent as given. A caller that holds a quoted one must strip the quotes first, or
   * they end up escaped inside the frame.
   */
  constructor(
    readonly partNumber: number,
    /** Without quotes. */
    readonly etag: string,
  ) {
    super();
  }

  protected fields() {
    return [
      ['type', this.type],
      ['part_number', this.partNumber],
      ['etag', this.etag],
    ] as const;
  }
}

/** Sent by the client when a transfer fails; also the record of the server's "error" kind. */
export class ErrorMessage extends WebSocketMessage {
  /**
   * The same word `ServerMessage.parse` matches on, so a failure carries one tag in both
   * directions.
   */
  readonly type = 'error';

  constructor(readonly error: string) {
    super();
  }

  protected fields() {
    return [
      ['type', this.type],
      ['error', this.error],
    ] as const;
  }
}

/**
 * Names passed as the last argument of each field read in the constructors. They are literals, so
 * renaming a class does not change them.
 */
const STATUS = 'StatusMessage';
const PROGRESS = 'ProgressMessage';
const COMPLETE = 'CompleteMessage';
const THUMBNAIL = 'ThumbnailMessage';
const ACK = 'PartAcknowledgedMessage';

/** The service's status of a session. */
export class StatusMessage {
  readonly type: string;
  readonly sessionId: string;
  readonly status: string;
  readonly fileName: string;
  readonly fileSize: number;
  readonly bytesUploaded: number;
  readonly progress: number;
  readonly uploadSpeed: number;
  readonly eta: number;
  readonly createdAt: Date;
  readonly fileUrl: string | null;
  readonly thumbnails: readonly string[];
  readonly error: string | null;

  constructor(map: JsonMap) {
    // `parse` gets here only with "status", so the empty fallback matters just for a direct
    // construction. The other records fall back to their own kind instead.
    this.type = optionalText(map, 'type', STATUS) ?? '';
    this.sessionId = optionalText(map, 'sessionId', STATUS) ?? '';
    this.status = optionalText(map, 'status', STATUS) ?? '';
    this.fileName = optionalText(map, 'fileName', STATUS) ?? '';
    this.fileSize = optionalInt(map, 'fileSize', STATUS) ?? 0;
    this.bytesUploaded = optionalInt(map, 'bytesUploaded', STATUS) ?? 0;
    this.progress = optionalNumber(map, 'progress', STATUS) ?? 0;
    this.uploadSpeed = optionalNumber(map, 'uploadSpeed', STATUS) ?? 0;
    this.eta = optionalInt(map, 'eta', STATUS) ?? 0;
    // `??` evaluates the current time only when the field is missing or null. A text that is no
    // date-time fails instead of falling back.
    this.createdAt = optionalDateTime(map, 'createdAt', STATUS) ?? new Date(clock.now());
    // No fallback here or for `error`: null tells "none" apart from an empty text.
    this.fileUrl = optionalText(map, 'fileUrl', STATUS);
    this.thumbnails = textList(map, 'thumbnails', STATUS);
    this.error = optionalText(map, 'error', STATUS);
  }
}

/** The service's view of a transfer's progress. */
export class ProgressMessage {
  readonly type: string;
  readonly sessionId: string;
  readonly bytesUploaded: number;
  readonly totalBytes: number;
  /** Percent. */
  readonly progress: number;
  /** Bytes per second. */
  readonly speed: number;
  /** Seconds. */
  readonly eta: number;

  constructor(map: JsonMap) {
    this.type = optionalText(map, 'type', PROGRESS) ?? 'progress';
    this.sessionId = optionalText(map, 'sessionId', PROGRESS) ?? '';
    this.bytesUploaded = optionalInt(map, 'bytesUploaded', PROGRESS) ?? 0;
    this.totalBytes = optionalInt(map, 'totalBytes', PROGRESS) ?? 0;
    this.progress = optionalNumber(map, 'progress', PROGRESS) ?? 0;
    this.speed = optionalNumber(map, 'speed', PROGRESS) ?? 0;
    // Whole seconds only: an eta of 1.5 makes the parse fail, while `progress` and `speed` accept
    // fractions.
    this.eta = optionalInt(map, 'eta', PROGRESS) ?? 0;
  }
}

export class CompleteMessage {
  readonly type: string;
  readonly sessionId: string;
  readonly fileUrl: string;
  readonly thumbnails: readonly string[];

  constructor(map: JsonMap) {
    this.type = optionalText(map, 'type', COMPLETE) ?? 'complete';
    this.sessionId = optionalText(map, 'sessionId', COMPLETE) ?? '';
    // Falls back to an empty text, unlike the nullable `fileUrl` of a status message, so callers
    // test the two differently.
    this.fileUrl = optionalText(map, 'fileUrl', COMPLETE) ?? '';
    this.thumbnails = textList(map, 'thumbnails', COMPLETE);
  }
}

export class ThumbnailMessage {
  readonly type: string;
  readonly sessionId: string;
  readonly thumbnailIndex: number;
  readonly status: string;
  readonly thumbnailUrl: string | null;

  constructor(map: JsonMap) {
    this.type = optionalText(map, 'type', THUMBNAIL) ?? 'thumbnail';
    this.sessionId = optionalText(map, 'sessionId', THUMBNAIL) ?? '';
    this.thumbnailIndex = optionalInt(map, 'thumbnailIndex', THUMBNAIL) ?? 0;
    this.status = optionalText(map, 'status', THUMBNAIL) ?? '';
    // Stays null when the frame names no address, as the type tells callers to expect.
    this.thumbnailUrl = optionalText(map, 'thumbnailUrl', THUMBNAIL);
  }
}

export class PartAcknowledgedMessage {
  readonly type: string;
  readonly partNumber: number;

  constructor(map: JsonMap) {
    this.type = optionalText(map, 'type', ACK) ?? 'part_acknowledged';
    // This key is snake case, while the other records read camel case keys. A frame without it
    // yields part 0.
    this.partNumber = optionalInt(map, 'part_number', ACK) ?? 0;
  }
}

/** The six records of the frames the service sends. */
export type ServerMessageRecord =
  | StatusMessage
  | ProgressMessage
  | CompleteMessage
  | ThumbnailMessage
  | ErrorMessage
  | PartAcknowledgedMessage;

/**
 * Shows the offending type in the failure text: a missing one reads as null, 5 as 5, and a list or
 * object as its JSON.
 */
function describeType(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const ServerMessage = {
  /** Reads one decoded frame; fails on a frame that is no object, an unknown kind or a wrong type. */
  parse(json: unknown): ServerMessageRecord {
    // Has to come first: a list such as [1, 2] is refused here, before anything looks for a
    // "type".
    const map = asJsonMap(json, 'ServerMessage');
    const type = map['type'];
    // Matches strictly, with no conversion, so a number or a differently cased word lands in the
    // default branch.
    switch (type) {
      case 'status':
        return new StatusMessage(map);
      case 'progress':
        return new ProgressMessage(map);
      case 'complete':
        return new CompleteMessage(map);
      case 'thumbnail':
        return new ThumbnailMessage(map);
      case 'error':
        return new ErrorMessage(optionalText(map, 'error', 'ErrorMessage') ?? 'Unknown error');
      case 'part_acknowledged':
        return new PartAcknowledgedMessage(map);
      default:
        // An unfamiliar kind throws and is not skipped, so a caller has to be ready for it when
        // the service adds a frame. A new kind needs a case here and a place in
        // `ServerMessageRecord`.
        throw new JsonFormatError(`Unknown message type: ${describeType(type)}`);
    }
  },
};
