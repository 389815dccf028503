import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '../../test/log';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer } from '../../test/server';
import { goBack, navigateReplace } from '../common/navigation';
import { overrideSettings } from '../config';
import { UserData } from '../data/userData';
import { UploadScreenV2 } from '../upload_v2/UploadScreenV2';
import { SharedMediaHandler } from './SharedMediaHandler';

describe('SharedMediaHandler', () => {
  const server = useTestServer();
  let lines: string[];

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('session-tok');
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 7 } } });
    for (const path of ['/shared/CLIP.MOV', '/shared/b.mp4', '/shared/photo.jpg', '/shared/old.m4v']) testDevice().files.put(path, new Uint8Array([1]));
    lines = captureLog();
  });

  const profileRequests = () => server.requests.filter((r) => r.path === '/api/getMyProfile');
  const openedForm = () => screen.UNSAFE_queryAllByType(UploadScreenV2).map((form) => form.props.file as string);

  /** The app as start-up leaves it: the start-up screen starts the intake, then gives way to the chooser. */
  async function startApp({ finishStartup = true } = {}) {
    renderApp(<Text>start-up</Text>);
    await screen.findByText('start-up');
    const handler = new SharedMediaHandler();
    await act(() => handler.initialize());
    if (finishStartup) await finishStartUp();
    return handler;
  }

  async function finishStartUp() {
    act(() => navigateReplace(<Text>chooser</Text>));
    await screen.findByText('chooser');
  }

  it('opens the form over the current screen for the first video of a share, after the profile refresh', async () => {
    await startApp();
    act(() => testDevice().shares.deliver(['/shared/photo.jpg', '/shared/CLIP.MOV', '/shared/b.mp4']));
    await screen.findByTestId('UploadScreenV2');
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
    act(() => goBack());
    await screen.findByText('chooser');
  });

  it('at a cold start opens the form only once start-up has put the chooser in place, so it stays on top', async () => {
    testDevice().shares.initial = [{ path: '/shared/b.mp4' }];
    await startApp({ finishStartup: false });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    // Well past the refresh and its pause: the start-up screen has not finished, so no form yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(openedForm()).toEqual([]);

    await finishStartUp();
    await screen.findByTestId('UploadScreenV2');
    expect(openedForm()).toEqual(['/shared/b.mp4']);
    expect(lines).toContain('SharedMediaHandler: Received 1 files on cold start');
    act(() => goBack());
    await screen.findByText('chooser');
  });

  it.each([
    ['no video among the files', ['/shared/photo.jpg', '/shared/old.m4v'], 'SharedMediaHandler: No video files found in shared media'],
    ['a video that no longer exists', ['/shared/gone.mp4', '/shared/b.mp4'], 'SharedMediaHandler: Video file does not exist at path: /shared/gone.mp4'],
  ])('opens nothing for %s', async (_case, paths, line) => {
    await startApp();
    act(() => testDevice().shares.deliver(paths));
    await waitFor(() => expect(lines).toContain(line));
    expect(profileRequests()).toEqual([]);
    expect(openedForm()).toEqual([]);
  });

  it('drops a share while the owner is signed out, and still takes the next one after signing in', async () => {
    await startApp();
    await new UserData().setUserToken('');
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await waitFor(() => expect(lines).toContain('SharedMediaHandler: User not authenticated, ignoring shared media'));
    expect(lines).toContain('SharedMediaHandler: Authentication check = false');
    expect(profileRequests()).toEqual([]);

    await new UserData().setUserToken('session-tok');
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await screen.findByTestId('UploadScreenV2');
  });

  it('opens no form when the profile refresh fails', async () => {
    server.on('POST', '/api/getMyProfile', { status: 500, body: 'down' });
    await startApp();
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await waitFor(() => expect(lines.some((line) => line.startsWith('SharedMediaHandler: Profile refresh failed - '))).toBe(true));
    expect(openedForm()).toEqual([]);
  });

  it('starts once; a failing launch request and stream errors only log, and the stream goes on', async () => {
    testDevice().shares.initial = new Error('receiver not ready');
    const handler = await startApp();
    await act(() => handler.initialize());
    expect(testDevice().shares.initialRequests).toBe(1);
    expect(testDevice().shares.listenerCount).toBe(1);
    expect(lines.filter((line) => line === 'SharedMediaHandler: Initializing...')).toHaveLength(1);
    expect(lines).toContain('SharedMediaHandler: Error getting initial media - Error: receiver not ready');

    act(() => testDevice().shares.fail(new Error('intent lost')));
    expect(lines).toContain('SharedMediaHandler: Error in media stream - Error: intent lost');
    act(() => testDevice().shares.deliver([]));
    expect(lines).not.toContain('SharedMediaHandler: Processing 0 shared files');
    act(() => testDevice().shares.deliver(['/shared/b.mp4']));
    await screen.findByTestId('UploadScreenV2');
  });

  it('opens the form twice for a share delivered twice', async () => {
    await startApp();
    act(() => {
      testDevice().shares.deliver(['/shared/b.mp4']);
      testDevice().shares.deliver(['/shared/b.mp4']);
    });
    await waitFor(() => expect(openedForm()).toEqual(['/shared/b.mp4', '/shared/b.mp4']));
  });
});
