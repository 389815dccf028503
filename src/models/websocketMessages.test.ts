/*
 * Checks both directions of the upload socket's messages. The outgoing cases compare whole
 * strings, so key order, snake case keys and the fraction part of a real number are all part of
 * what is expected. The incoming cases hand already decoded values to `ServerMessage.parse` and
 * check the class it picks, the fields it fills in and the text of its failures.
 */
import {
  CompleteMessage,
  ErrorMessage,
  PartAcknowledgedMessage,
  PartUploadedMessage,
  ProgressMessage,
  ProgressUpdateMessage,
  ServerMessage,
  StatusMessage,
  ThumbnailMessage,
} from './websocketMessages';

describe('client messages', () => {
  it.each([
    [
      new ProgressUpdateMessage(1024, 0),
      '{"type":"progress_update","bytes_uploaded":1024,"upload_speed":0.0}',
    ],
    [
      new ProgressUpdateMessage(5_000_000, 2000),
      '{"type":"progress_update","bytes_uploaded":5000000,"upload_speed":2000.0}',
    ],
    [
      new ProgressUpdateMessage(10, 1234.5),
      '{"type":"progress_update","bytes_uploaded":10,"upload_speed":1234.5}',
    ],
    [new PartUploadedMessage(12, 'abc'), '{"type":"part_uploaded","part_number":12,"etag":"abc"}'],
    [
      new ErrorMessage('Failed to upload part 2 after 3 attempts: "x"'),
      '{"type":"error","error":"Failed to upload part 2 after 3 attempts: \\"x\\""}',
    ],
  ])('%o goes out as %s', (message, text) => {
    // Only this comparison sees the fraction part: `JSON.parse` turns 2000.0 into the same number
    // as 2000, so the next expectation would pass without it.
    expect(message.toJsonString()).toBe(text);
    expect(JSON.parse(message.toJsonString())).toEqual(message.toJson());
    // `toEqual` ignores key order, so the place of "type" needs its own check.
    expect(Object.keys(message.toJson())[0]).toBe('type');
  });
});

describe('ServerMessage.parse', () => {
  it('reads {"type": "progress"} with every default', () => {
    const message = ServerMessage.parse({ type: 'progress' });
    expect(message).toBeInstanceOf(ProgressMessage);
    expect(message).toMatchObject({
      type: 'progress',
      sessionId: '',
      bytesUploaded: 0,
      totalBytes: 0,
      progress: 0,
      speed: 0,
      eta: 0,
    });
  });

  // `toMatchObject` looks only at the listed fields. The rows with gaps show that the fallbacks
  // differ by field: a missing status becomes an empty text, a missing thumbnailUrl stays null,
  // and a null thumbnails list becomes an empty list.
  it.each([
    [
      { type: 'progress', progress: 42, bytesUploaded: 10, totalBytes: 20, speed: 2.5, eta: 4 },
      ProgressMessage,
      { progress: 42, speed: 2.5, eta: 4 },
    ],
    [
      { type: 'complete', fileUrl: 'f', thumbnails: ['t'] },
      CompleteMessage,
      { fileUrl: 'f', thumbnails: ['t'] },
    ],
    [
      { type: 'thumbnail', thumbnailIndex: 2, status: 'ready', thumbnailUrl: 'u' },
      ThumbnailMessage,
      { thumbnailIndex: 2, status: 'ready', thumbnailUrl: 'u' },
    ],
    [{ type: 'thumbnail' }, ThumbnailMessage, { status: '', thumbnailUrl: null }],
    [{ type: 'error' }, ErrorMessage, { error: 'Unknown error' }],
    [{ type: 'error', error: 'disk full' }, ErrorMessage, { error: 'disk full' }],
    [{ type: 'part_acknowledged', part_number: 3 }, PartAcknowledgedMessage, { partNumber: 3 }],
    [
      { type: 'status', status: 'uploading', fileSize: 9, thumbnails: null, fileUrl: null },
      StatusMessage,
      { status: 'uploading', fileSize: 9, thumbnails: [], fileUrl: null },
    ],
  ])('reads %j', (json, kind, fields) => {
    const message = ServerMessage.parse(json);
    expect(message).toBeInstanceOf(kind);
    expect(message).toMatchObject(fields);
  });

  it('gives a status message with "createdAt": null the current time', () => {
    // Read before the parse, so a time filled in during the parse cannot be earlier than this
    // bound.
    const before = Date.now();
    const message = ServerMessage.parse({ type: 'status', createdAt: null }) as StatusMessage;
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(
      (
        ServerMessage.parse({ type: 'status', createdAt: '2025-01-01T00:00:00Z' }) as StatusMessage
      ).createdAt.toISOString(),
    ).toBe('2025-01-01T00:00:00.000Z');
  });

  it.each([
    [{ type: 5 }, 'Unknown message type: 5'],
    [{}, 'Unknown message type: null'],
    [{ type: 'hello' }, 'Unknown message type: hello'],
    [{ type: 'progress', bytesUploaded: '12' }, '"bytesUploaded" must be an integer, got text'],
    [{ type: 'progress', eta: 1.5 }, '"eta" must be an integer, got a real number'],
    [{ type: 'status', createdAt: 'noon' }, '"createdAt" is not a date-time'],
    [{ type: 'part_acknowledged', part_number: 2.5 }, '"part_number" must be an integer'],
    [[1, 2], 'expected an object, got a list'],
  ])('fails on %j with "%s"', (json, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw. A string given to
    // `toThrow` matches any part of the message, so the rows may quote only a piece of it.
    expect(() => ServerMessage.parse(json)).toThrow(message);
  });
});
