/*
 * Runs the shared-media handler inside a rendered app with a fake device and a test server, and
 * follows a share from its delivery to the opened upload form. The checks come in a fixed order: a
 * video name, a path inside the receiver's copies, suitable content, a signed-in owner, and then a
 * profile refresh. Refused shares are recognised by their log line, by the absence of a form and,
 * in most cases, by the absence of a profile request. Log lines, device and server are set up
 * afresh for each test, and the handler has to be initialised before a share is delivered.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccountService } from '@/apis/AccountService';
import { goBack, navigateReplace } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { clock } from '@/platform/clock';
import { UploadScreenV2 } from '@/upload_v2/UploadScreenV2';

import { SharedMediaHandler } from './SharedMediaHandler';
import { captureLog } from '../../test/log';
import { MP4_HEAD, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf, settled } from '../../test/replies';
import { useTestServer } from '../../test/server';

/** First bytes of files as their kinds begin. */
const head = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)),
  );
const MP4 = MP4_HEAD;
/**
 * Opens with `wide` and `mdat`, so the content check has to accept a QuickTime beginning that
 * differs from the MP4 sample.
 */
const QUICKTIME = head([0, 0, 0, 0x08], 'wide', [0, 0, 0x1f, 0x2e], 'mdat');
const MATROSKA = head([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81]);
const AVI = head('RIFF', [0x10, 0, 0, 0], 'AVI LIST');
const JPEG = head([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1]);
const VCARD = head('BEGIN:VCARD\r\nVERSION:3.0\r\n');

describe('SharedMediaHandler', () => {
  const server = useTestServer();
  let lines: string[];

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('session-tok');
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 7 } } });
    // `old.m4v` holds genuine MP4 bytes, yet a test below expects it to be passed over, which
    // shows that the name is judged before the content. `CLIP.MOV` covers an upper-case ending.
    for (const path of ['/shared/CLIP.MOV', '/shared/b.mp4', '/shared/old.m4v'])
      testDevice().files.put(path, MP4);
    testDevice().files.put('/shared/photo.jpg', JPEG);
    lines = captureLog();
    // The variable is declared further down, but hooks run only after the whole describe body has,
    // so it exists by now.
    catalogLoads = repliesOf(AccountService.prototype, 'fetchCatalogs');
  });
  // An opened form loads the catalogs; each test lets that load land before it ends.
  let catalogLoads: Promise<unknown>[];
  afterEach(async () => {
    // Must precede the restoring of the mocks, so that no catalog load is still under way when the
    // test's environment is taken down.
    await allHandled(catalogLoads);
    jest.restoreAllMocks();
  });

  const profileRequests = () => server.requests.filter((r) => r.path === '/api/getMyProfile');
  // The `queryAll` form returns an empty list when nothing matches, so the same helper can prove
  // that no form was opened. Each mounted form contributes its file, including forms covered by
  // another.
  const openedForm = () =>
    screen.UNSAFE_queryAllByType(UploadScreenV2).map((form) => form.props.file as string);

  /** The app as start-up leaves it: the start-up screen starts the intake, then gives way to the chooser. */
  async function startApp({ finishStartup = true } = {}) {
    renderApp(<Text>start-up</Text>);
    await screen.findByText('start-up');
    const handler = new SharedMediaHandler();
    await act(() => handler.initialize());
    // Passing `finishStartup: false` stops while the start-up screen is still showing, the state
    // in which a cold-start share arrives.
    if (finishStartup) await finishStartUp();
    return handler;
  }

  async function finishStartUp() {
    // Replaces the start-up screen instead of covering it, which is the event the handler waits
    // for before it opens a form.
    act(() => navigateReplace(<Text>chooser</Text>));
    await screen.findByText('chooser');
  }

  it('opens the form over the current screen for the first video of a share, after the profile refresh', async () => {
    await startApp();
    act(() =>
      testDevice().shares.deliver(['/shared/photo.jpg', '/shared/CLIP.MOV', '/shared/b.mp4']),
    );
    await screen.findByTestId('UploadScreenV2');
    // Of the three files two have video names, and only the first of those is opened: the photo is
    // skipped and `b.mp4` is left alone.
    expect(openedForm()).toEqual(['/shared/CLIP.MOV']);
    expect(profileRequests()).toHaveLength(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        'SharedMediaHandler: Received 3 files on hot start',
        'SharedMediaHandler: Processing 3 shared files',
        'SharedMediaHandler: Found 2 video file(s)',
        'SharedMediaHandler: Processing video file: /shared/CLIP.MOV',
        'SharedMediaHandler: Authentication check = true',
        'SharedMediaHandler: Successfully navigated to upload screen',
      ]),
    );
    // Going back reveals the chooser, which proves that the form was placed over it and did not
    // replace it.
    act(() => goBack());
    await screen.findByText('chooser');
  });

  it('at a cold start opens the form only once start-up has put the chooser in place, so it stays on top', async () => {
    // Set before `startApp`, because the handler asks for the launch share during `initialize`.
    testDevice().shares.initial = [{ path: '/shared/b.mp4' }];
    // Records the promises of `clock.delay`, so the test can wait for the handler's own pause
    // instead of guessing a duration.
    const pauses = repliesOf(clock, 'delay');
    await startApp({ finishStartup: false });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    // Past the refresh and its pause: the start-up screen has not finished, so no form yet.
    await waitFor(() => expect(pauses).toHaveLength(1));
    await act(() => settled(pauses[0]));
    // An empty `act` flushes whatever the finished pause set off. Only then does the missing form
    // mean that the handler is holding it back and not merely late.
    await act(async () => {});
    expect(openedForm()).toEqual([]);

    await finishStartUp();
    await screen.findByTestId('UploadScreenV2');
    expect(openedForm()).toEqual(['/shared/b.mp4']);
    expect(lines).toContain('SharedMediaHandler: Received 1 files on cold start');
    act(() => goBack());
    await screen.findByText('chooser');
  });

  it.each([
    [
      'no video among the files',
      ['/shared/photo.jpg', '/shared/old.m4v'],
      'SharedMediaHandler: No video files found in shared media',
    ],
    [
      'a video that no longer exists',
      ['/shared/gone.mp4', '/shared/b.mp4'],
      'SharedMediaHandler: Video file does not exist at path: /shared/gone.mp4',
    ],
  ])('opens nothing for %s', async (_case, paths, line) => {
    await startApp();
    act(() => testDevice().shares.deliver(paths));
    await waitFor(() => expect(lines).toContain(line));
    // The share was dropped before the refresh. In the second case `b.mp4` exists, but it is not
    // tried in place of the missing first video.
    expect(profileRequests()).toEqual([]);
    expect(openedForm()).toEqual([]);
  });

  it.each([
    ['an MP4 file', '/shared/in/clip.mp4', MP4, '/shared/in/clip.mp4'],
    ['a QuickTime file', '/shared/clip.mov', QUICKTIME, '/shared/clip.mov'],
    ['a Matroska file', '/shared/clip.mkv', MATROSKA, '/shared/clip.mkv'],
    ['an AVI file', '/shared/clip.avi', AVI, '/shared/clip.avi'],
    [
      'a file address inside the copies',
      'file:///shared/in/./my%20clip.webm',
      MATROSKA,
      'file:///shared/in/my%20clip.webm',
    ],
    ['a path that stays inside the copies', '/shared/./in/../clip.3gp', MP4, '/shared/clip.3gp'],
  ])(
    'takes %s that the receiver handed over, by its real path',
    async (_case, shared, bytes, real) => {
      // Stored under the normalised path only, so the test passes only if the handler resolves the
      // shared one: in `/shared/./in/../clip.3gp` the `.` drops out and `..` cancels `in`, giving
      // `/shared/clip.3gp`. The file address keeps its scheme and its `%20`.
      testDevice().files.put(real, bytes);
      if (real.startsWith('file://')) testDevice().files.put('/shared/in/my clip.webm', bytes); // the same file by its plain path
      await startApp();
      act(() => testDevice().shares.deliver([shared]));
      await screen.findByTestId('UploadScreenV2');
      expect(openedForm()).toEqual([real]);
    },
  );

  it.each([
    [
      "a file of the app's own private folder",
      '/data/user/0/app.vistrel.mobile/files/secret.mp4',
      '/data/user/0/app.vistrel.mobile/files/secret.mp4',
      MP4,
      'is not one the receiver handed over',
    ],
    [
      'a path that climbs out of the copies',
      '/shared/../data/user/0/app/files/clip.mp4',
      '/data/user/0/app/files/clip.mp4',
      MP4,
      'is not one the receiver handed over',
    ],
    [
      'an address that climbs out in escapes',
      'file:///shared/%2e%2e/private/clip.mp4',
      '/private/clip.mp4',
      MP4,
      'is not one the receiver handed over',
    ],
    [
      'a folder that only starts like the copies',
      '/shared-other/clip.mp4',
      '/shared-other/clip.mp4',
      MP4,
      'is not one the receiver handed over',
    ],
    [
      'a relative path',
      'shared/clip.mp4',
      'shared/clip.mp4',
      MP4,
      'is not one the receiver handed over',
    ],
    [
      'a contact card named as a video',
      '/shared/contact.mp4',
      '/shared/contact.mp4',
      VCARD,
      'is not a video by its content',
    ],
    [
      'a photo named as a video',
      '/shared/photo.mov',
      '/shared/photo.mov',
      JPEG,
      'is not a video by its content',
    ],
    [
      'a file too short to be a video',
      '/shared/tiny.mp4',
      '/shared/tiny.mp4',
      MP4.subarray(0, 8),
      'is not a video by its content',
    ],
  ])('opens nothing for %s', async (_case, shared, stored, bytes, reason) => {
    // The file is put where the path really leads: `/shared/%2e%2e/private/clip.mp4` decodes to
    // `/shared/../private/clip.mp4`, that is `/private/clip.mp4`. The path cases also hold real
    // MP4 bytes, so neither a missing file nor its content can be the cause of the refusal.
    // `/shared-other` shows that a shared prefix is not enough; the folder name must match as a
    // whole.
    testDevice().files.put(stored, bytes);
    await startApp();
    act(() => testDevice().shares.deliver([shared]));
    await waitFor(() =>
      expect(lines).toContain(`SharedMediaHandler: Shared file ${reason}: ${shared}`),
    );
    expect(profileRequests()).toEqual([]);
    expect(openedForm()).toEqual([]);
  });

  it('takes no share from a receiver that keeps no copies', async () => {
    // `/shared/b.mp4` exists and is a proper MP4, so the missing copies folder alone accounts for
    // the refusal.
    testDevice().shares.copiesFolder = null;
    await startApp();
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await waitFor(() =>
      expect(lines).toContain(
        'SharedMediaHandler: Shared file is not one the receiver handed over: /shared/b.mp4',
      ),
    );
    expect(openedForm()).toEqual([]);
  });

  it('drops a share while the owner is signed out, and still takes the next one after signing in', async () => {
    await startApp();
    await new UserData().setUserToken('');
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await waitFor(() =>
      expect(lines).toContain('SharedMediaHandler: User not authenticated, ignoring shared media'),
    );
    expect(lines).toContain('SharedMediaHandler: Authentication check = false');
    expect(profileRequests()).toEqual([]);

    // The same handler goes on listening: sign-in is checked for each share, not once at
    // initialisation, and the dropped share is not opened later.
    await new UserData().setUserToken('session-tok');
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await screen.findByTestId('UploadScreenV2');
  });

  it('opens no form when the profile refresh fails', async () => {
    server.on('POST', '/api/getMyProfile', { status: 500, body: 'down' });
    await startApp();
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    // Only the start of the line is compared, since the rest is the text of the failure.
    await waitFor(() =>
      expect(
        lines.some((line) => line.startsWith('SharedMediaHandler: Profile refresh failed - ')),
      ).toBe(true),
    );
    expect(openedForm()).toEqual([]);
  });

  it('starts once; a failing launch request and stream errors only log, and the stream goes on', async () => {
    // An error in place of a list makes the launch request fail, while the stream for later shares
    // has to work all the same.
    testDevice().shares.initial = new Error('receiver not ready');
    const handler = await startApp();
    // The second call must do nothing: one launch request, one listener and one "Initializing..."
    // line remain. A second listener would handle each share twice.
    await act(() => handler.initialize());
    expect(testDevice().shares.initialRequests).toBe(1);
    expect(testDevice().shares.listenerCount).toBe(1);
    expect(lines.filter((line) => line === 'SharedMediaHandler: Initializing...')).toHaveLength(1);
    expect(lines).toContain(
      'SharedMediaHandler: Error getting initial media - Error: receiver not ready',
    );

    act(() => testDevice().shares.fail(new Error('intent lost')));
    expect(lines).toContain('SharedMediaHandler: Error in media stream - Error: intent lost');
    // An empty delivery is dropped before processing begins, so it does not even log a count of 0.
    act(() => testDevice().shares.deliver([]));
    expect(lines).not.toContain('SharedMediaHandler: Processing 0 shared files');
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await screen.findByTestId('UploadScreenV2');
  });

  it('opens the form twice for a share delivered twice', async () => {
    await startApp();
    // Both deliveries happen in one step, so the second arrives while the first is still waiting
    // for its refresh. Equal paths are not merged: each share gets its own form.
    act(() => {
      testDevice().shares.deliver(['/shared/b.mp4']);
      testDevice().shares.deliver(['/shared/b.mp4']);
    });
    await waitFor(() => expect(openedForm()).toEqual(['/shared/b.mp4', '/shared/b.mp4']));
  });
});
