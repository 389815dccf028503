/*
 * One in-process backend service is put behind two real HTTP servers, one for the app's API and
 * one for the web site, and is driven with fetch. Both servers share the service's state, which is
 * how an account made on the site can be used through the API. Change notices go to an in-memory
 * store that the tests read directly. The service is reset before each test, so tests begin from
 * the seed and may run in any order. Helpers sign in, post JSON and unwrap replies, and the tests
 * then compare what different routes say about the same video or account.
 */
import { createBackend } from './backend.mjs';
import { startServer } from './http.mjs';

// The stand-in's backend as the app meets it over HTTP: counts and storage that follow the
// owner's content, a registered upload listed as a draft with its change notice, the editors'
// save, and the web site's sign-up with its one-time code.

type Json = Record<string, unknown>;

/** Where the backend writes its change notices: a small tree of paths, as the database keeps them. */
class NoticeStore {
  /**
   * Keyed by the full path, such as "videos_updates/101", so the tree exists only in the key names
   * and parents have no entry of their own.
   */
  readonly values = new Map<string, unknown>();
  set(path: string, value: unknown) {
    this.values.set(path, value);
  }
  remove(path: string) {
    // Removes the path itself and everything below it. The slash in the prefix keeps siblings
    // apart: removing "videos_updates" drops "videos_updates/101" but would leave
    // "videos_updates2". The keys are copied first, so the loop does not walk a map it is
    // shrinking.
    for (const key of [...this.values.keys()])
      if (key === path || key.startsWith(`${path}/`)) this.values.delete(key);
  }
}

/**
 * Uploaded as base64 by the thumbnail test, which expects these same bytes back when the picture
 * is served.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

describe('the stand-in backend', () => {
  const notices = new NoticeStore();
  // The two origins are under the reserved .test domain and are only ever compared as text. They
  // differ so that an expected URL shows whether a picture came from the media base or from an
  // uploaded object key.
  const service = createBackend({
    say: () => undefined,
    mediaBase: 'http://media.test',
    storageOrigin: 'http://store.test/vistrel',
    realtime: notices,
  });
  let backend: { url: string; close(): Promise<void> };
  let site: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the real address is known only from the
    // returned url.
    backend = await startServer({ name: 'backend', port: 0, routes: service.routes });
    site = await startServer({ name: 'web site', port: 0, routes: service.siteRoutes });
  });
  afterAll(async () => {
    await backend.close();
    await site.close();
  });
  beforeEach(() => service.reset());

  // Gives back the parsed body whatever the status, so a refusal is checked through its success
  // and message fields. No content type is set, because the server tries to parse any body as
  // JSON.
  async function post(path: string, body: Json): Promise<Json> {
    const reply = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Json;
  }

  async function signIn(email: string, password: string): Promise<string> {
    const reply = await post('/api/v4/signin', { email, password });
    return (reply.data as { token: string }).token;
  }

  const profile = async (token: string) =>
    (await post('/api/getMyProfile', { token })).data as Json;
  // Usage sits in storageUsed at the top level of the reply, not under data as in the helpers
  // beside it.
  const storage = async (token: string) =>
    (await post('/api/getStorageUsage', { token })).storageUsed as Json;
  const details = async (token: string, id: string) =>
    (await post('/api/getVideosDetail', { token, id })).data as Json;

  /** Every video My Content lists, all pages. */
  async function listedVideos(token: string, userId: string): Promise<Json[]> {
    const videos: Json[] = [];
    // The first page is fetched before the page count is known; each reply's last_page then sets
    // how far the loop goes.
    for (let page = 1, last = 1; page <= last; page += 1) {
      const reply = await post('/api/V1/getMyContentsBasedOnUploadDate', {
        token,
        user_id: userId,
        order_by: '0',
        sort_by: 'date',
        page,
      });
      last = reply.last_page as number;
      videos.push(...(reply.data as { video: Json[] }).video);
    }
    return videos;
  }

  // The given fields are spread last and so replace the defaults. The size is in bytes, and the
  // file key is the same on each call, so a second call without another key is a duplicate.
  const register = (token: string, fields: Json = {}) =>
    post('/api/cloud/addVideo', {
      token,
      title: 'Harbour walk',
      description: '',
      category: '1',
      subcategory_id: '',
      playlist_ids: '',
      group: '0',
      video_size: 50 * 1024 * 1024,
      video_duration: 0,
      visibility: '2',
      file_key: 'cloud/production/uuid-ann/1_harbo.mp4',
      thumbnails_keys: ['cloud/production/uuid-ann/t0.jpg', 'cloud/production/uuid-ann/t1.jpg'],
      thumbnail_key: 'cloud/production/uuid-ann/t1.jpg',
      ...fields,
    });

  describe('counts and storage', () => {
    // The video count is compared with the listing's length, not a fixed number, so it still holds
    // when STANDIN_ITEMS adds videos to Ann's content.
    it("count the owner's listed videos and album photos, and follow an upload and a deletion", async () => {
      const ann = await signIn('ann@vistrel.test', 'ann-demo-pass');
      const listed = await listedVideos(ann, '101');
      expect(await profile(ann)).toMatchObject({
        totalVideoUploaded: listed.length,
        totalPhotoUploaded: 8,
        totalContentUploaded: listed.length + 8,
      });
      // The types matter here, as toEqual tells 512 from "512": video storage is a number while
      // album storage is text.
      expect(await storage(ann)).toEqual({
        video_storage: 1536,
        album_storage: '512',
        total_storage: 51200,
      });

      const { draft_id: draftId } = await register(ann);
      expect(await profile(ann)).toMatchObject({ totalVideoUploaded: listed.length + 1 });
      // The upload's 50 * 1024 * 1024 bytes count as 50, so usage is in megabytes: 1536 + 50 =
      // 1586.
      expect((await storage(ann)).video_storage).toBe(1586);

      // A draft id is the video's id behind "draft-"; deletion takes the bare id.
      const id = String(draftId).replace('draft-', '');
      expect(await post('/api/deleteVideo', { token: ann, video_id: id })).toMatchObject({
        success: true,
      });
      expect(await profile(ann)).toMatchObject({ totalVideoUploaded: listed.length });
      expect((await storage(ann)).video_storage).toBe(1536);
    });

    // Ben's channel in the fixture does show two videos, 2001 and 2002, so these zeros show that
    // the counts do not come from the channel feed.
    it('are nothing for an owner without content', async () => {
      const ben = await signIn('ben@vistrel.test', 'ben-demo-pass');
      expect(await profile(ben)).toMatchObject({
        totalVideoUploaded: 0,
        totalPhotoUploaded: 0,
        totalContentUploaded: 0,
      });
      expect(await storage(ben)).toMatchObject({ video_storage: 0, album_storage: '0' });
    });
  });

  describe('a registered upload', () => {
    it('is listed first as a draft with its uploaded thumbnail, and tells the account with a change notice', async () => {
      const ann = await signIn('ann@vistrel.test', 'ann-demo-pass');
      // a playlist of nobody is left out
      const reply = await register(ann, { subcategory_id: '11', playlist_ids: '21,77' });
      expect(reply).toMatchObject({ success: true });
      const [first] = await listedVideos(ann, '101');
      // The category id "1" comes back as its name, and the thumbnail is the storage origin joined
      // to thumbnail_key. That key is t1, the second of the two uploaded, so taking the first of
      // the list would fail here.
      expect(first).toMatchObject({
        content_id: String(reply.draft_id).replace('draft-', ''),
        title: 'Harbour walk',
        status: '0',
        category: 'Travel',
        thumbnail: 'http://store.test/vistrel/cloud/production/uuid-ann/t1.jpg',
      });
      // The last part of the path is the owner's account id, and the draft id equals the one in
      // the registration's reply.
      expect(notices.values.get('videos_updates/101')).toMatchObject({
        event: 'video_added',
        draft_id: reply.draft_id,
        status: '0',
      });
      expect(
        Object.values(notices.values.get('videos_updates/101') as Json).every(
          (value) => typeof value === 'string',
        ),
      ).toBe(true);

      // its id is clear of every channel's videos (Ben's are numbered from 2001)
      const watched = await details(ann, String(first.content_id));
      expect(watched).toMatchObject({
        title: 'Harbour walk',
        category_id: '1',
        subcategory_id: '11',
        playlists: ['21'],
        draft_id: reply.draft_id,
        video_raw_file: 'http://store.test/vistrel/cloud/production/uuid-ann/1_harbo.mp4',
      });
      expect(watched.thumbnails).toEqual([
        'http://store.test/vistrel/cloud/production/uuid-ann/t0.jpg',
        'http://store.test/vistrel/cloud/production/uuid-ann/t1.jpg',
      ]);

      // a reset takes the notices back with the seed
      service.reset();
      expect(notices.values.size).toBe(0);
    });

    it('twice with one object key is refused, and writes no second notice', async () => {
      const ann = await signIn('ann@vistrel.test', 'ann-demo-pass');
      await register(ann);
      // Clears the first registration's notice, so that the empty store below can only mean the
      // refused one wrote nothing.
      notices.remove('videos_updates');
      expect(await register(ann)).toMatchObject({ success: false, message: 'Already Exists' });
      expect(notices.values.size).toBe(0);
    });
  });

  describe("the editors' save", () => {
    /** The editor's multipart form: its fields in its order, group ids repeated. */
    function save(token: string, fields: Record<string, string | string[]>) {
      // Fetch sets the multipart content type and its boundary from the FormData, so no header is
      // given by hand. An array becomes one part per item under the same name, which readForm
      // keeps in its lists while its fields hold just the last value.
      const form = new FormData();
      for (const [name, value] of Object.entries({ token, ...fields })) {
        for (const item of Array.isArray(value) ? value : [value]) form.append(name, item);
      }
      return fetch(`${backend.url}/api/addVideoContnet`, { method: 'POST', body: form }).then(
        (r) => r.json() as Promise<Json>,
      );
    }

    // A valid save that matches the seed's state of video 1002. Tests spread their own changes
    // over it, so a refusal can be traced to the changed field.
    const alps = {
      id: '1002',
      draft_id: '',
      thumbnail_list: 'http://media.test/media/thumb/1002.svg',
      visibility: '1',
      category_id: '1',
      subcategory_id: '',
      playlist_id: '',
      title: 'Alps by train',
      video_id: '1002',
      status: '0',
      s3_status: 'Completed',
    };

    it('gives the editor what it reads, keeps what was saved and lists it', async () => {
      const ann = await signIn('ann@vistrel.test', 'ann-demo-pass');
      expect(await details(ann, '1002')).toMatchObject({
        title: 'Alps by train',
        category_id: '1',
        subcategory_id: '0',
        playlists: [],
        visibility: '1',
        group_id: [],
        draft_id: '',
        thumbnails: ['http://media.test/media/thumb/1002.svg'],
      });
      // a video the channel does not show yet (a draft without a category): the owner's record alone
      const draft = await details(ann, '1006');
      expect(draft).toMatchObject({ title: 'Harbour timelapse', visibility: '1' });
      expect(draft).not.toHaveProperty('category_id');

      // The blanks around the title are there to be trimmed, as the next reads show.
      const reply = await save(ann, {
        ...alps,
        visibility: '3',
        category_id: '2',
        subcategory_id: '11',
        playlist_id: '21',
        title: '  Alps by night train ',
        description: 'Sleeper to Zurich',
        group_ids: ['1'],
        thumbnails: 'http://media.test/media/thumb/1002.svg',
      });
      expect(reply).toEqual({ success: true, message: 'Video updated successfully' });
      expect(await details(ann, '1002')).toMatchObject({
        title: 'Alps by night train',
        description: 'Sleeper to Zurich',
        Category: 'Family',
        category_id: '2',
        subcategory_id: '11',
        playlists: ['21'],
        visibility: '3',
        group_id: ['1'],
      });
      // The listing is read as well as the details because both must follow one save.
      const listed = (await listedVideos(ann, '101')).find((v) => v.content_id === '1002');
      expect(listed).toMatchObject({
        title: 'Alps by night train',
        category: 'Family',
        visibility: '3',
      });

      // an emptied description goes as no field at all; leaving "Group" leaves the groups
      await save(ann, { ...alps });
      // An empty subcategory_id reads back as "0", the same value the untouched video had.
      expect(await details(ann, '1002')).toMatchObject({
        title: 'Alps by train',
        description: '',
        group_id: [],
        category_id: '1',
        subcategory_id: '0',
      });
    });

    it('takes a picked picture as the thumbnail and serves it', async () => {
      const ann = await signIn('ann@vistrel.test', 'ann-demo-pass');
      const picked = PNG.toString('base64');
      // The same picture goes under both field names, and the save must accept the pair.
      expect(
        await save(ann, { ...alps, custom_thumbnails: picked, 'custom_thumbnails[0]': picked }),
      ).toMatchObject({ success: true });
      const listed = (await listedVideos(ann, '101')).find((v) => v.content_id === '1002');
      const shown = String(listed?.thumbnail);
      expect(shown).toBe('http://media.test/media/custom/1002-1.png');
      // The media host cannot be reached, so only the URL's path is used, against the backend's
      // real address.
      const served = await fetch(`${backend.url}${new URL(shown).pathname}`);
      // The server sends a Buffer as application/octet-stream by default, so the route has to give
      // its own content type.
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    });

    // Each row is a case name, the fields changed and the exact message. Category 3 and video 2001
    // are Ben's. Playlists "21,77" are refused as a whole although 21 is Ann's, whereas
    // registering an upload drops 77 and goes on.
    it.each([
      ['another owner’s video', { video_id: '2001', id: '2001' }, 'Video not found'],
      ['a title of blanks', { title: '   ' }, 'The title is required'],
      ['a category of another owner', { category_id: '3' }, 'Choose one of your categories'],
      ['no category', { category_id: '' }, 'Choose one of your categories'],
      ['an unknown sub-category', { subcategory_id: '99' }, 'Choose one of your sub-categories'],
      ['a playlist of nobody', { playlist_id: '21,77' }, 'Choose your own playlists'],
      ['a visibility of 4', { visibility: '4' }, 'Invalid visibility'],
      ['"Group" without groups', { visibility: '3' }, 'Choose at least one group'],
      ['a group of nobody', { visibility: '3', group_ids: ['1', '9'] }, 'No such group'],
      [
        'a thumbnail of another video',
        { thumbnails: 'http://media.test/media/thumb/1001.svg' },
        'The thumbnail is not one of this video',
      ],
      [
        'a picture that is none',
        { custom_thumbnails: Buffer.from('not a picture').toString('base64') },
        'The thumbnail is not a JPEG, PNG or WebP picture',
      ],
    ])('refuses %s and changes nothing', async (_case, change, message) => {
      const ann = await signIn('ann@vistrel.test', 'ann-demo-pass');
      const before = await details(ann, '1002');
      // The title "Changed" would show up in the details if a save wrote anything before its
      // checks were done. The row's change comes last, so the row with a blank title still sends
      // blanks.
      expect(await save(ann, { ...alps, title: 'Changed', ...change })).toEqual({
        success: false,
        message,
      });
      expect(await details(ann, '1002')).toEqual(before);
    });

    it('answers no one without a session, nor a body that is no form', async () => {
      // Fetched directly because the status is what counts, and the save helper returns only the
      // body.
      const refused = await fetch(`${backend.url}/api/addVideoContnet`, {
        method: 'POST',
        body: (() => {
          const form = new FormData();
          form.append('token', 'not-a-session');
          form.append('video_id', '1002');
          return form;
        })(),
      });
      expect(refused.status).toBe(401);
      // A string body is sent as text/plain, which the form parser rejects. The answer is 400 and
      // not 401 because the form must be read before its token can be looked up.
      const notForm = await fetch(`${backend.url}/api/addVideoContnet`, {
        method: 'POST',
        body: JSON.stringify({ token: 'x' }),
      });
      expect(notForm.status).toBe(400);
    });
  });

  describe("the web site's sign-up", () => {
    // Sent as a URL-encoded form, which is not JSON, so the route sees a null body and has to read
    // the raw one. Redirects are left unfollowed so that the 303 and its location can be checked.
    const signUp = (fields: Record<string, string>) =>
      fetch(`${site.url}/newSign-in`, {
        method: 'POST',
        body: new URLSearchParams(fields),
        redirect: 'manual',
      });
    // The capitals in the address are deliberate: the account is expected under the lower-case
    // form.
    const nora = {
      firstname: 'Nora',
      lastname: 'North',
      email: 'Nora@Vistrel.test',
      password: 'nora-demo-pass',
    };

    it('makes the account and hands the app a code, which signs in once', async () => {
      const page = await fetch(`${site.url}/newSign-in`);
      expect(page.headers.get('content-type')).toContain('text/html');
      // A cross-origin isolated page, as the web build's is, can frame only documents that send an
      // embedder policy of their own.
      expect(page.headers.get('cross-origin-embedder-policy')).toBe('credentialless');

      const made = await signUp(nora);
      expect(made.status).toBe(303);
      // Resolved against the site's address, so a relative location works too.
      const completion = new URL(String(made.headers.get('location')), site.url);
      expect(completion.pathname).toBe('/access');
      // The one-time code travels in the query parameter named "email".
      const code = String(completion.searchParams.get('email'));
      // Opening the completion page must not use the code up, as it is exchanged only afterwards.
      expect((await fetch(completion)).status).toBe(200);

      const exchanged = await post('/api/getUserDetFrmCode', { code });
      expect(exchanged).toMatchObject({
        success: true,
        data: { firstname: 'Nora', email: 'nora@vistrel.test' },
        api_response: { uuid: expect.any(String) },
      });
      const token = (exchanged.data as { token: string }).token;
      expect(await profile(token)).toMatchObject({
        email: 'nora@vistrel.test',
        totalVideoUploaded: 0,
      });
      // A used code gets the same answer as one that never existed.
      expect(await post('/api/getUserDetFrmCode', { code })).toEqual({
        success: false,
        message: 'Invalid or expired code',
      });
    });

    it.each([
      ['an address with an account', { email: 'ann@vistrel.test' }, 'already exists'],
      ['an address that is none', { email: 'nora' }, 'valid email'],
      ['no first name', { firstname: ' ' }, 'first name'],
      ['a short password', { password: 'short' }, 'at least 8'],
    ])(
      'shows the form again for %s, keeps what was typed and makes no account',
      async (_case, change, why) => {
        // Counted in the service itself, since a refused sign-up gives no other sign that an
        // account was made.
        const accounts = service.accounts().length;
        const reply = await signUp({ ...nora, ...change });
        expect(reply.status).toBe(200);
        const html = await reply.text();
        expect(html).toContain(why);
        // No row changes the last name, so "North" must be filled in again in each case, while the
        // password is not written back.
        expect(html).toContain('value="North"');
        expect(html).not.toContain('nora-demo-pass');
        expect(service.accounts()).toHaveLength(accounts);
      },
    );

    it('writes what was typed back as text, not as markup', async () => {
      // The empty password makes the sign-up fail, so that the form comes back with the last name
      // in it. That name starts with a quote and a bracket, which unescaped would end the value
      // attribute and open a script tag.
      const html = await (
        await signUp({ ...nora, lastname: '"><script>x()</script>', password: '' })
      ).text();
      expect(html).not.toContain('<script>x()');
      expect(html).toContain('&quot;&gt;&lt;script&gt;');
    });

    // JSON.stringify drops an undefined field, so the last case sends a body with no code at all.
    it.each([[''], ['0123'], [undefined]])('refuses the code %p', async (code) => {
      expect(await post('/api/getUserDetFrmCode', { code })).toEqual({
        success: false,
        message: 'Invalid or expired code',
      });
    });
  });
});
