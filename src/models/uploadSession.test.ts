/*
 * Exercises the readers of the upload service's replies, from a whole session down to single
 * parts, resume data and the date-time parser beneath them. The session reader demands most keys
 * and names the failing one in its error, while the part, tag and resume readers fill absent keys
 * with defaults yet still throw on wrong types. Session cases start from one full reply and change
 * only the keys under test. Several cases capture log lines or the session's description to check
 * that the query of an address, which carries a write credential, never gets printed.
 */
import { parseIsoDateTime } from './json';
import { PresignedUrl, ResumeInfo, UploadPart, UploadSession } from './uploadSession';
import { captureLog } from '../../test/log';

/**
 * Overrides are spread last, so they win over the full reply. An override of undefined leaves the
 * key in the object, but the readers treat it as absent. The sizes agree with one another:
 * 12,582,912 bytes in parts of 5,242,880 make two full parts and a last one of 2,097,152, hence
 * total_parts 3.
 */
function sessionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'sess-1',
    file_name: 'clip.mp4',
    file_size: 12_582_912,
    content_type: 'video/mp4',
    s3_key: 'cloud/production/u/1_clip.mp4',
    status: 'pending',
    progress_percentage: 0,
    bytes_uploaded: 0,
    upload_speed: 0,
    eta_seconds: 12,
    part_size: 5_242_880,
    total_parts: 3,
    created_at: '2025-01-01T10:00:00Z',
    expires_at: '2025-01-02T10:00:00Z',
    file_url: 'https://cdn.example/x.mp4',
    thumbnails: ['a.jpg'],
    presigned_urls: [
      {
        part_number: 1,
        presigned_url: 'https://store.example/k?partNumber=1&X-Amz-Signature=s1',
        expires_at: '2025-01-01T11:00:00Z',
      },
    ],
    websocket_url: 'https://up.example/ws/upload/sess-1/',
    ...overrides,
  };
}

describe('UploadSession.fromJson', () => {
  it('reads every field of a full reply', () => {
    const session = UploadSession.fromJson(sessionJson());
    expect(session).toMatchObject({
      id: 'sess-1',
      fileSize: 12_582_912,
      partSize: 5_242_880,
      totalParts: 3,
      etaSeconds: 12,
      fileUrl: 'https://cdn.example/x.mp4',
      thumbnails: ['a.jpg'],
      websocketUrl: 'https://up.example/ws/upload/sess-1/',
    });
    // The text ends in "Z", so the expected instant does not depend on the zone of the machine
    // running the test.
    expect(session.createdAt.toISOString()).toBe('2025-01-01T10:00:00.000Z');
    expect(session.presignedUrls[0]).toBeInstanceOf(PresignedUrl);
    expect(session.presignedUrls[0].partNumber).toBe(1);
  });

  it.each([
    [
      '"eta_seconds": null and no "file_url"',
      { eta_seconds: null, file_url: undefined },
      { etaSeconds: null, fileUrl: null },
    ],
    ['"thumbnails": null', { thumbnails: null }, { thumbnails: [] }],
    ['"presigned_urls": []', { presigned_urls: [] }, { presignedUrls: [] }],
    ['an integer "progress_percentage"', { progress_percentage: 5 }, { progressPercentage: 5 }],
    ['a real "upload_speed"', { upload_speed: 12.5 }, { uploadSpeed: 12.5 }],
  ])('accepts %s', (_name, overrides, expected) => {
    expect(UploadSession.fromJson(sessionJson(overrides))).toMatchObject(expected);
  });

  // toThrow with a string looks for it inside the message, so the "UploadSession: " prefix can be
  // left out here. Null in a required key reports "is required" rather than a wrong type, because
  // the readers fold null into absent before checking the type.
  it.each([
    [
      '"progress_percentage": null',
      { progress_percentage: null },
      '"progress_percentage" is required',
    ],
    ['no "websocket_url"', { websocket_url: undefined }, '"websocket_url" is required'],
    ['a real "file_size"', { file_size: 5.5 }, '"file_size" must be an integer, got a real number'],
    ['a number sent as text', { total_parts: '3' }, '"total_parts" must be an integer, got text'],
    ['an integer where text is expected', { id: 7 }, '"id" must be text, got an integer'],
    ['"presigned_urls": null', { presigned_urls: null }, '"presigned_urls" is required'],
    [
      'a created_at that is no date-time',
      { created_at: 'yesterday' },
      '"created_at" is not a date-time',
    ],
    ['a thumbnail that is no text', { thumbnails: [1] }, '"thumbnails[0]" must be text'],
  ])('fails on %s', (_name, overrides, message) => {
    expect(() => UploadSession.fromJson(sessionJson(overrides))).toThrow(message);
  });

  it('fails on a reply that is no object', () => {
    // The object check runs before any key is read, so the error names the whole reply instead of
    // a first missing key.
    expect(() => UploadSession.fromJson('<html>')).toThrow(
      'UploadSession: expected an object, got text',
    );
  });

  it('describes itself for a log line without any address', () => {
    const text = UploadSession.fromJson(sessionJson()).describe();
    expect(text).toContain('id=sess-1');
    // The fixture's file, part and websocket addresses all start with https, so printing any of
    // them would match. The description gives only the number of presigned addresses.
    expect(text).not.toMatch(/X-Amz|https?:/);
  });
});

describe('PresignedUrl.fromJson', () => {
  it('gives part 0, an empty address and an expiry of now for an empty entry', () => {
    // The default expiry is taken from the clock during the call, so it is bounded by one reading
    // before and one after instead of compared with a fixed time.
    const before = Date.now();
    const url = PresignedUrl.fromJson({});
    expect(url.partNumber).toBe(0);
    expect(url.presignedUrl).toBe('');
    expect(url.expiresAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(url.expiresAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Only a text without "Z", "+" or "-" gets a "Z" appended, so 20250101T100000 becomes 10:00 UTC.
  // The dashed text stays device-local, and its expected value is built with the local Date
  // constructor so that the row holds in any zone. With +02:00, 12:00 is 10:00 UTC.
  it.each([
    ['Z', '2025-01-01T10:00:00Z', Date.UTC(2025, 0, 1, 10)],
    ['an offset', '2025-01-01T12:00:00+02:00', Date.UTC(2025, 0, 1, 10)],
    ['a compact zone-less text, read as UTC', '20250101T100000', Date.UTC(2025, 0, 1, 10)],
    [
      'a zone-less text with dashes, read as local time',
      '2025-01-01T10:00:00',
      new Date(2025, 0, 1, 10).getTime(),
    ],
  ])('reads an expiry with %s', (_name, text, expected) => {
    expect(PresignedUrl.fromJson({ expires_at: text }).expiresAt.getTime()).toBe(expected);
  });

  it.each([
    ['a text part number', { part_number: '1' }],
    ['an expiry that is no date-time', { expires_at: 'soon' }],
    ['an address that is no text', { presigned_url: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => PresignedUrl.fromJson(json)).toThrow();
  });

  it('logs the debug info without the credential part of the sample', () => {
    // Capturing has to start before the parse, since fromJson writes the debug lines while it
    // runs.
    const lines = captureLog();
    PresignedUrl.fromJson({
      part_number: 4,
      debug_info: {
        contains_amp: true,
        contains_html_amp: false,
        url_length: 512,
        sample: 'https://store.example/k?X-Amz-Signature=secret',
      },
    });
    expect(lines[0]).toBe('PresignedUrl Debug Info for part 4:');
    expect(lines.join('\n')).toContain('url_length: 512');
    expect(lines.join('\n')).toContain('sample: https://store.example/k?…');
    expect(lines.join('\n')).not.toContain('secret');
  });
});

describe('UploadPart', () => {
  it('writes the completion form and keeps no quotes', () => {
    expect(new UploadPart(7, '"abc"').toJson()).toEqual({ PartNumber: 7, ETag: 'abc' });
    // Compares the serialised text because toEqual would accept the two keys in either order.
    expect(JSON.stringify(new UploadPart(7, 'abc').toJson())).toBe('{"PartNumber":7,"ETag":"abc"}');
  });

  // Each field falls back on its own, and null counts as absent. In the third row part_number is
  // null, so PartNumber gives 4, while the lower-case etag is present and 'x' wins over 'y'.
  it.each([
    [{ PartNumber: 3, ETag: 'abc' }, 3, 'abc'],
    [{ part_number: 3, PartNumber: 4 }, 3, ''],
    [{ part_number: null, PartNumber: 4, etag: 'x', ETag: 'y' }, 4, 'x'],
    [{}, 0, ''],
  ])('reads %j as part %i with tag "%s"', (json, partNumber, etag) => {
    expect(UploadPart.fromJson(json)).toEqual(expect.objectContaining({ partNumber, etag }));
  });
});

describe('ResumeInfo.fromJson', () => {
  it('reads {} as empty lists, zero counts and no tagged list', () => {
    const info = ResumeInfo.fromJson({});
    expect(info).toMatchObject({
      uploadedParts: [],
      remainingParts: [],
      presignedUrls: [],
      bytesUploaded: 0,
      totalBytes: 0,
    });
    // Null means the service sent no tagged list, whereas an empty list was sent and holds
    // nothing; callers can tell the two apart only if the reader keeps them distinct.
    expect(info.uploadedPartsWithEtags).toBeNull();
    expect(ResumeInfo.fromJson({ uploaded_parts_with_etags: [] }).uploadedPartsWithEtags).toEqual(
      [],
    );
  });

  it('keeps the remaining parts in the order sent', () => {
    // 7 before 3 shows that the reader does not sort.
    expect(ResumeInfo.fromJson({ remaining_parts: [7, 3] }).remainingParts).toEqual([7, 3]);
  });

  it('logs the error and the data, with addresses cut, and raises again', () => {
    const lines = captureLog();
    // The address entry itself is valid and is read before bytes_uploaded, so the text '12' is
    // what fails. The entry has no debug_info, which would log lines of its own ahead of the error
    // line expected first.
    const json = {
      bytes_uploaded: '12',
      presigned_urls: [{ presigned_url: 'https://store.example/k?X-Amz-Signature=secret' }],
    };
    expect(() => ResumeInfo.fromJson(json)).toThrow(
      '"bytes_uploaded" must be an integer, got text',
    );
    expect(lines[0]).toMatch(/^Error parsing ResumeInfo: /);
    expect(lines[1]).toBe(
      'JSON data: {"bytes_uploaded":"12","presigned_urls":[{"presigned_url":"https://store.example/k?…"}]}',
    );
  });
});

describe('parseIsoDateTime', () => {
  // These fail at different steps. 30 February passes the range checks but rolls over to 2 March,
  // and day 2 no longer equals 30. Month 13 and hour 25 fail the range checks. The weekday form,
  // the empty text and the one-digit offset do not match the pattern at all.
  it.each([
    '2025-02-30T10:00:00Z',
    '2025-13-01',
    '2025-01-01T25:00:00Z',
    'Mon, 01 Jan 2025 10:00:00 GMT',
    '',
    '2025-01-01T10:00:00+0',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('reads fractions and a space in place of the T', () => {
    // The digits are read as a decimal fraction, so .25 is 0.25 s, or 250 ms, not 25 ms.
    expect(parseIsoDateTime('2025-01-01 10:00:00.25Z')?.getTime()).toBe(
      Date.UTC(2025, 0, 1, 10, 0, 0, 250),
    );
  });
});
