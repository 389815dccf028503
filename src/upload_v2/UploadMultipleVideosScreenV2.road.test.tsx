/*
 * Plays a whole batch upload through the rendered app: four temporary files become cards, one card
 * is edited, the batch is confirmed and the upload engine runs to the end. Backend replies are
 * registered before each test, and a wrapper around the real upload method counts parallel calls
 * without replacing the work. The final checks compare the controller's rows, the stored objects,
 * the registration requests and the draft documents, which must all describe the same four videos.
 */
import path from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate } from '@/common/navigation';
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { currentRoot } from '@/providers/rootHolders';

import { UploadMultipleVideosScreenV2 } from './UploadMultipleVideosScreenV2';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { MiB } from '../../test/uploader';
import { useUploadRoad } from '../../test/uploader/road';
import { tempFile, until } from '../../test/uploader/testEngine';

describe('the road of a batch upload, from the cards to four registered drafts', () => {
  const { standin, documents, backend } = useUploadRoad();

  beforeEach(() => {
    backend.on('POST', '/api/getMyProfile', {
      body: { success: true, data: { id: 7, totalContentUploaded: 3 } },
    });
    // Starts again for every test; the increment comes before the value is used, so the first
    // registration gets draft-1.
    let drafts = 0;
    backend.on('POST', '/api/cloud/addVideo', () => ({
      body: { success: true, draft_id: `draft-${++drafts}` },
    }));
  });
  afterEach(() => jest.restoreAllMocks());

  it('four videos go through the engine at most three at a time; every row completes and every draft is linked', async () => {
    // Sizes run from MiB + 1000 to MiB + 4000 bytes, so no two files have the same length.
    const videos = ['One.mp4', 'Two.mp4', 'Three.mp4', 'Four.mp4'].map((name, index) =>
      tempFile(MiB + 1000 * (index + 1), name),
    );
    for (const video of videos)
      testDevice().videoMetadata.set(video.path, {
        durationMs: 8000,
        fileSize: video.bytes.length,
      });

    // The real method must be captured before the spy is installed, or the mock would call itself.
    // Binding keeps its this value.
    const upload = WasabiV2Mobile.uploadToS3.bind(WasabiV2Mobile);
    let inFlight = 0;
    let mostAtOnce = 0;
    jest.spyOn(WasabiV2Mobile, 'uploadToS3').mockImplementation(async (...args) => {
      inFlight += 1;
      // Records the peak: three running calls give 3, one ending drops the count to 2, and the
      // fourth brings it back to 3.
      mostAtOnce = Math.max(mostAtOnce, inFlight);
      try {
        return await upload(...args);
      } finally {
        // In a finally block so that a failed upload also gives its place back in the count.
        inFlight -= 1;
      }
    });

    renderApp(<Text>home</Text>);
    await screen.findByText('home');
    act(() =>
      navigate(<UploadMultipleVideosScreenV2 videoFiles={videos.map((video) => video.path)} />),
    );
    // The 8 seconds reported here match the 8000 ms in the metadata. Waiting for each card's frame
    // keeps the loop in step with the screen.
    for (const [index, video] of videos.entries()) {
      await waitFor(() => expect(testDevice().videos.for(`file://${video.path}`)).toHaveLength(1));
      await act(async () =>
        testDevice().videos.for(`file://${video.path}`)[0].succeed({ duration: 8 }),
      );
      await waitFor(() =>
        expect(
          within(screen.getAllByTestId('VideoCard')[index]).getByTestId('CardFrame'),
        ).toBeOnTheScreen(),
      );
    }
    // Index 1 is Two.mp4; its new title must turn up in exactly one registration later.
    fireEvent.press(
      within(screen.getAllByTestId('VideoCard')[1]).getByRole('button', { name: 'Edit' }),
    );
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Second day');
    fireEvent.press(screen.getByRole('button', { name: 'Apply Changes' }));
    await waitFor(() =>
      expect(screen.queryByTestId('ExpandableUploadOptions')).not.toBeOnTheScreen(),
    );

    const uploadAll = await screen.findByRole('button', { name: 'Upload 4 Videos' });
    await act(async () => fireEvent.press(uploadAll));
    // A string name has to match in full, so this finds the confirm button and not "Upload 4
    // Videos".
    const confirm = await screen.findByRole('button', { name: 'Upload' });
    await act(async () => fireEvent.press(confirm));
    expect(await screen.findByTestId('NewListVideo')).toBeOnTheScreen();

    const controller = currentRoot().lookup(UploadController);
    // the rows follow the bytes as they go, so the wait runs inside act
    await act(() =>
      until(
        () =>
          controller.uploads.length === 4 &&
          controller.uploads.every((row) => row.status === 'completed'),
        20_000,
      ),
    );
    // An exact value proves both sides: the limit is never passed, and three uploads really do
    // overlap.
    expect(mostAtOnce).toBe(3);

    // Filters by content type so that sessions for other kinds of files do not enter the
    // comparison.
    const videoSessions = [...standin().sessions.values()].filter(
      (session) => session.contentType === 'video/mp4',
    );
    // Sorted because parallel uploads have no fixed order.
    expect(videoSessions.map((session) => session.fileName).sort()).toEqual([
      'Four.mp4',
      'One.mp4',
      'Three.mp4',
      'Two.mp4',
    ]);
    for (const video of videos) {
      const session = videoSessions.find((s) => s.fileName === path.basename(video.path))!;
      // Compares the stored object with the source file byte for byte, so a lost or misplaced part
      // would show.
      expect((await standin().getObject(session.s3Key)).equals(video.bytes)).toBe(true);
    }
    const registrations = backend.requests
      .filter((r) => r.path === '/api/cloud/addVideo')
      .map((r) => r.json());
    expect(registrations).toHaveLength(4);
    expect(registrations.map((r) => r.title).sort()).toEqual(['', '', '', 'Second day']);
    expect(registrations.every((r) => r.category === '5' && r.visibility === '2')).toBe(true);
    expect(
      documents()
        .documents.map((d) => d.draftId)
        .sort(),
    ).toEqual(['draft-1', 'draft-2', 'draft-3', 'draft-4']);
    // Ties each row of the controller to a video session by id, with no row or session left over.
    expect(controller.uploads.map((row) => row.sessionId).sort()).toEqual(
      videoSessions.map((s) => s.id).sort(),
    );
  });
});
