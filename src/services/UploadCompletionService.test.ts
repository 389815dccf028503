/*
 * Runs completeUploadApis against two local test servers, one standing for the uploader service
 * and one for the REST backend, and checks the requests that reach them, the boolean result and
 * the log. Before each test the settings are pointed at these servers, a registration reply with a
 * draft id is set up and both tokens are stored. A full run is compared in exact text first; a
 * table of cases then varies the inputs or one server reply and states how far the chain of
 * document, registration and link gets. Later steps depend on earlier ones, so a case is mostly
 * told by which requests are absent.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { UploadCompletionService, type CompletionInputs } from './UploadCompletionService';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';
import { useDocumentEndpoints, type DocumentEndpoints } from '../../test/uploader/documents';
import { useUploaderStandin } from '../../test/uploader/testEngine';

/**
 * The two tokens differ so that a header carrying the wrong one fails the test; the case runner
 * also searches the log for both texts.
 */
const SESSION_TOKEN = 'session-tok';
const UPLOADER_TOKEN = 'uploader-token';
const ADD_VIDEO = '/api/cloud/addVideo';

/**
 * The values are picked so that conversions show: the file name has a folder that must be dropped,
 * the null subcategory must become an empty text, and position 1 selects thumb/b.jpg while the
 * document record takes thumb/a.jpg.
 */
const INPUTS: CompletionInputs = {
  category: '4',
  createdDate: null,
  description: 'At the lake',
  objectKey: 'cloud/production/u1/videos/clip.mp4',
  fileName: 'clips/holiday.mp4',
  fileSize: 8_388_608,
  group: '0',
  playlistIds: '3,9',
  thumbnailPosition: 1,
  subcategoryId: null,
  thumbnailKeys: ['thumb/a.jpg', 'thumb/b.jpg'],
  title: 'Holiday',
  visibility: 2,
};

describe('UploadCompletionService.completeUploadApis', () => {
  const standin = useUploaderStandin();
  const documents = useDocumentEndpoints(standin);
  const backend = useTestServer();

  // Tests may change the settings, replies or tokens after this, so each one starts again from a
  // setup in which the whole chain succeeds.
  beforeEach(async () => {
    overrideSettings({ uploaderUrl: standin().url, backendUrl: backend.url });
    backend.on('POST', ADD_VIDEO, {
      body: { success: true, message: 'Video added', draft_id: 'd-17' },
    });
    await new UserData().setUserToken(SESSION_TOKEN);
    await new UserData().setUploaderToken(UPLOADER_TOKEN);
  });

  // These are functions, not lists, so the requests are filtered when a test asks, after the
  // service has run.
  const documentCalls = () => standin().requests.filter((r) => r.path === '/api/documents/upload/');
  const linkCalls = () =>
    standin().requests.filter((r) => r.path === '/api/documents/update-draft/');
  const registrations = () => backend.requests.filter((r) => r.path === ADD_VIDEO);

  it('records the document, registers the video and links the two, each with its own token', async () => {
    const lines = captureLog();
    await expect(UploadCompletionService.completeUploadApis(INPUTS)).resolves.toBe(true);

    // The document must come before the link, which carries the document's id. The registration
    // runs between the two but goes to the other server, so it does not appear in this list.
    expect(standin().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/documents/upload/',
      'PUT /api/documents/update-draft/',
    ]);
    const [document] = documentCalls();
    expect(document.headers).toMatchObject({
      authorization: `Bearer ${UPLOADER_TOKEN}`,
      'content-type': 'application/json',
    });
    // Comparing raw text also fixes the key order and shows that a missing creation date is sent
    // as null, not left out.
    expect(document.body).toBe(
      '{"name":"holiday.mp4","url":"cloud/production/u1/videos/clip.mp4","thumbnail":"thumb/a.jpg","thumbnails":["thumb/a.jpg","thumb/b.jpg"],"uploaded_at":null}',
    );

    expect(registrations()).toHaveLength(1);
    const [registration] = registrations();
    expect(registration.method).toBe('POST');
    expect(registration.headers).toMatchObject({
      authorization: `Bearer ${SESSION_TOKEN}`,
      'content-type': 'application/json',
    });
    // The session token travels in the body as well as in the header. Visibility 2 goes out as
    // text, the size stays a number, and the duration is a constant 0.
    expect(registration.body).toBe(
      '{"token":"session-tok","title":"Holiday","description":"At the lake","category":"4","subcategory_id":"","playlist_ids":"3,9",' +
        '"group":"0","video_size":8388608,"video_duration":0,"visibility":"2","file_key":"cloud/production/u1/videos/clip.mp4",' +
        '"thumbnails_keys":["thumb/a.jpg","thumb/b.jpg"],"thumbnail_key":"thumb/b.jpg"}',
    );

    const [link] = linkCalls();
    expect(link.headers).toMatchObject({
      authorization: `Bearer ${UPLOADER_TOKEN}`,
      'content-type': 'application/json',
    });
    // The link joins the two replies: id 1 from the document record and "d-17" from the
    // registration.
    expect(link.body).toBe('{"document_id":1,"draft_id":"d-17"}');
    expect(documents().documents[0]).toMatchObject({ id: 1, draftId: 'd-17' });

    // This is an exact match, so an added, dropped or reordered log line of the service fails
    // here; the cases below look for single lines.
    expect(lines).toEqual([
      'UploadCompletionService: uploadId missing, calling uploadFile first',
      'Got uploadId from uploadFile: 1',
      'UploadCompletionService: Starting API calls for upload 1',
      'All APIs completed successfully',
    ]);
  });

  // The request still goes out, without the header: a null token makes the service send the plain
  // JSON headers.
  it('sends no Authorization header, never "Bearer null", when the uploader token is not stored', async () => {
    await new UserData().deleteUserLogged();
    await UploadCompletionService.completeUploadApis(INPUTS);
    const [document] = documentCalls();
    expect(document.headers.authorization).toBeUndefined();
    expect(document.headers['content-type']).toBe('application/json');
  });

  // Months count from 0 in the Date constructor, so 4 is May. The date is built and formatted in
  // local time, which keeps the expected text the same in every time zone; 5 milliseconds are
  // padded to "005".
  it('sends the creation date of a resumed upload as plain local date and time with milliseconds', async () => {
    const inputs = { ...INPUTS, createdDate: new Date(2024, 4, 1, 9, 3, 4, 5) };
    await expect(UploadCompletionService.completeUploadApis(inputs)).resolves.toBe(true);
    expect(documentCalls()[0].json().uploaded_at).toBe('2024-05-01 09:03:04.005');
  });

  interface Case {
    name: string;
    inputs?: Partial<CompletionInputs>;
    /**
     * Runs after the common setup, to queue a reply for the document or link endpoint or to change
     * the settings.
     */
    arrange?: (endpoints: DocumentEndpoints) => void | Promise<void>;
    registration?: Reply;
    result: boolean;
    /**
     * Number of document requests that reached the uploader, whatever it answered: a refused
     * record counts 1, a refused connection 0.
     */
    documents: number;
    /**
     * Whether the registration request went out, not whether it succeeded.
     */
    registered: boolean;
    /** The link's body, or null when no link goes out. */
    link: Record<string, unknown> | null;
    /** Lines the log must hold. */
    logs?: string[];
  }

  // The thumbnail position is checked after the document call and before the registration, so a
  // bad position gives one document and no registration. With two keys, position 2 is the first
  // one outside the list.
  const CASES: Case[] = [
    {
      name: 'a document id "42" in text is read as 42',
      arrange: (e) => void e.uploadReplies.push({ status: 200, body: { id: '42', size: 10 } }),
      result: true,
      documents: 1,
      registered: true,
      link: { document_id: 42, draft_id: 'd-17' },
      logs: ['Got uploadId from uploadFile: 42'],
    },
    {
      name: 'a document id "x" gives 0',
      // An id that is present but not a whole number does not stop the chain; it becomes 0 and the
      // link is sent with that.
      arrange: (e) => void e.uploadReplies.push({ status: 200, body: { id: 'x' } }),
      result: true,
      documents: 1,
      registered: true,
      link: { document_id: 0, draft_id: 'd-17' },
    },
    {
      name: 'a document answered 201 counts',
      arrange: (e) => void e.uploadReplies.push({ status: 201, body: { id: 7 } }),
      result: true,
      documents: 1,
      registered: true,
      link: { document_id: 7, draft_id: 'd-17' },
    },
    {
      name: 'a refused document stops before the registration',
      arrange: (e) => void e.uploadReplies.push({ status: 500, body: { message: 'disk full' } }),
      result: false,
      documents: 1,
      registered: false,
      link: null,
      logs: ['Error: uploadFile failed or did not return id'],
    },
    {
      name: 'a document reply without an id stops before the registration',
      // Status 201 makes the call a success, but the id is undefined, and that is checked
      // separately. Unlike the text "x", a missing id ends the run.
      arrange: (e) => void e.uploadReplies.push({ status: 201, body: { size: 3 } }),
      result: false,
      documents: 1,
      registered: false,
      link: null,
    },
    {
      name: 'an uploader that refuses connections stops before the registration',
      // Replaces the uploader address set before the test. The connection error is caught inside
      // the document call and becomes a failed result, so the log shows the same line as for a
      // refused record.
      arrange: async () => overrideSettings({ uploaderUrl: await refusedUrl() }),
      result: false,
      documents: 0,
      registered: false,
      link: null,
      logs: ['Error: uploadFile failed or did not return id'],
    },
    {
      name: 'without a file name no document is recorded and the link sends 0, answered 404 in JSON',
      inputs: { fileName: null },
      result: true,
      documents: 0,
      registered: true,
      link: { document_id: 0, draft_id: 'd-17' },
      logs: [
        'UploadCompletionService: update-draft answered status 404: {"message":"Document not found"}',
      ],
    },
    {
      name: 'a registration answered with an HTML page is a server error',
      registration: { status: 502, body: '  <html><body>Bad Gateway</body></html>' },
      result: false,
      documents: 1,
      registered: true,
      link: null,
      logs: [
        'ERROR: Server returned HTML instead of JSON',
        'UploadCompletionService: Error: addVideo returned no draft_id: Server error (Status 502)',
      ],
    },
    {
      name: 'a registration refused with 400 and no message',
      registration: { status: 400, body: { success: false } },
      result: false,
      documents: 1,
      registered: true,
      link: null,
      logs: ['UploadCompletionService: Error: addVideo returned no draft_id: Already Exists'],
    },
    {
      name: 'a registration whose reply is no JSON',
      registration: { status: 200, body: 'OK' },
      result: false,
      documents: 1,
      registered: true,
      link: null,
      logs: [
        'UploadCompletionService: Error: addVideo returned no draft_id: Upload failed due to network or unknown error.',
      ],
    },
    {
      name: 'a registration without "draft_id"',
      registration: { status: 200, body: { success: true } },
      result: false,
      documents: 1,
      registered: true,
      link: null,
    },
    {
      name: 'a numeric draft id',
      registration: { status: 200, body: { success: true, draft_id: 17 } },
      result: false,
      documents: 1,
      registered: true,
      link: null,
      logs: ['Error in completeUploadApis: TypeError: draft_id is a number, not text'],
    },
    {
      name: 'a link answered 404 with a JSON body still completes',
      // The link's status is logged but does not affect the outcome, because the draft already
      // exists.
      arrange: (e) => void e.updateDraftReplies.push({ status: 404, body: { message: 'gone' } }),
      result: true,
      documents: 1,
      registered: true,
      link: { document_id: 1, draft_id: 'd-17' },
    },
    {
      name: 'a link answered with an empty body fails',
      // The body is decoded before the status is looked at, so even a 200 fails when there is no
      // JSON. The draft stays registered although the result is false.
      arrange: (e) => void e.updateDraftReplies.push({ status: 200 }),
      result: false,
      documents: 1,
      registered: true,
      link: { document_id: 1, draft_id: 'd-17' },
      logs: ['Error in completeUploadApis: SyntaxError: reply is not JSON'],
    },
    {
      name: 'an empty key list fails before the registration',
      inputs: { thumbnailKeys: [], thumbnailPosition: 0 },
      result: false,
      documents: 1,
      registered: false,
      link: null,
      logs: ['Error in completeUploadApis: RangeError: no thumbnail key at position 0 of 0'],
    },
    {
      name: 'a position past the key list fails before the registration',
      inputs: { thumbnailPosition: 2 },
      result: false,
      documents: 1,
      registered: false,
      link: null,
    },
  ];

  it.each(CASES)(
    '$name',
    async ({
      inputs,
      arrange,
      registration,
      result,
      documents: documentCount,
      registered,
      link,
      logs = [],
    }) => {
      const lines = captureLog();
      // Must come before the service call, since the replies it queues and the address it sets are
      // used there.
      await arrange?.(documents());
      // Takes the place of the default reply; cases without their own registration keep draft id
      // "d-17".
      if (registration) backend.on('POST', ADD_VIDEO, registration);

      // Case inputs override the shared ones key by key. Expecting a resolved value also proves
      // that failures come back as false and are not raised.
      await expect(
        UploadCompletionService.completeUploadApis({ ...INPUTS, ...inputs }),
      ).resolves.toBe(result);
      expect(documentCalls()).toHaveLength(documentCount);
      expect(registrations()).toHaveLength(registered ? 1 : 0);
      expect(linkCalls().map((r) => r.json())).toEqual(link ? [link] : []);
      // The listed lines may stand anywhere among others; a case that names none passes this
      // check.
      expect(lines).toEqual(expect.arrayContaining(logs));
      if (!result) expect(lines).not.toContain('All APIs completed successfully');
      // Applies to failing cases too, where error texts and reply bodies reach the log.
      for (const line of lines) expect(line).not.toMatch(/session-tok|uploader-token/);
    },
  );

  // Positions count from 0, so 2 picks t/2.jpg for the registration. Both requests carry the full
  // key list in its original order; the choice does not move the main thumbnail to the front.
  it('takes the main thumbnail at the chosen position while the document keeps the first key', async () => {
    const keys = ['t/0.jpg', 't/1.jpg', 't/2.jpg', 't/3.jpg', 't/4.jpg'];
    await expect(
      UploadCompletionService.completeUploadApis({
        ...INPUTS,
        thumbnailKeys: keys,
        thumbnailPosition: 2,
      }),
    ).resolves.toBe(true);
    expect(documentCalls()[0].json()).toMatchObject({ thumbnail: 't/0.jpg', thumbnails: keys });
    expect(registrations()[0].json()).toMatchObject({
      thumbnail_key: 't/2.jpg',
      thumbnails_keys: keys,
    });
  });
});
