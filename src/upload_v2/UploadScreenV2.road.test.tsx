import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate } from '@/common/navigation';
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { currentRoot } from '@/providers/rootHolders';

import { UploadScreenV2 } from './UploadScreenV2';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { MiB } from '../../test/uploader';
import { useUploadRoad } from '../../test/uploader/road';
import { tempFile, until } from '../../test/uploader/testEngine';

describe('the road of one video upload, from the form to the registered draft', () => {
  const { standin, documents, backend } = useUploadRoad();

  // This draft id comes back from the registration, and the tests later look for it in the linked
  // document.
  beforeEach(() => {
    backend.on('POST', '/api/cloud/addVideo', { body: { success: true, draft_id: 'draft-3' } });
  });

  /** The form shows its check for a moment after publishing, then gives way to the next page:
   * for an owner's first upload, the page of the apps for other devices. */
  async function handedOver(): Promise<void> {
    await screen.findByTestId('DeviceDownloadPage', {}, { timeout: 5000 });
    expect(screen.queryByTestId('UploadScreenV2')).toBeNull();
  }

  it('publishes: four frames and the video reach the object store, the row completes and the draft is linked', async () => {
    const video = tempFile(2 * MiB + 123, 'Lake Day.mp4');
    // The metadata is filed under the same string that the form is given, here a plain path and in
    // the next test a file address.
    testDevice().videoMetadata.set(video.path, { durationMs: 8000, fileSize: video.bytes.length });
    renderApp(<Text>home</Text>);
    await screen.findByText('home');
    act(() => navigate(<UploadScreenV2 file={video.path} />));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Category Travel' })).toBeOnTheScreen(),
    );
    // Publishing waits for all four frames, because the session list below expects four images
    // ahead of the video.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Thumbnail \d$/ })).toHaveLength(4),
    );
    fireEvent.changeText(screen.getByLabelText('Title'), 'Lake day');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PUBLISH VIDEO' })));

    const controller = currentRoot().lookup(UploadController);
    // the rows follow the bytes as they go, so the wait runs inside act
    await act(() => until(() => controller.uploads[0]?.status === 'completed', 10_000));
    // A Map keeps insertion order, so the list shows the order in which the sessions were opened:
    // the frames first, then the video at index 4.
    const sessions = [...standin().sessions.values()];
    expect(sessions.map((s) => s.contentType)).toEqual([
      'image/jpeg',
      'image/jpeg',
      'image/jpeg',
      'image/jpeg',
      'video/mp4',
    ]);
    const videoSession = sessions[4];
    // Compares the stored object byte by byte with the source, so a part that is missing, doubled
    // or out of order would show.
    expect((await standin().getObject(videoSession.s3Key)).equals(video.bytes)).toBe(true);
    const registration = backend.requests.find((r) => r.path === '/api/cloud/addVideo')?.json();
    // The test fills in the title alone, so category and visibility are the form's defaults. No
    // frame was chosen either, so the thumbnail is the first one.
    expect(registration).toMatchObject({
      title: 'Lake day',
      category: '5',
      visibility: '2',
      file_key: videoSession.s3Key,
      thumbnail_key: sessions[0].s3Key,
    });
    expect(documents().documents).toEqual([
      expect.objectContaining({ name: 'Lake Day.mp4', draftId: 'draft-3' }),
    ]);
    expect(controller.uploads[0]).toMatchObject({
      fileName: 'Lake Day.mp4',
      sessionId: videoSession.id,
      progress: 100,
    });
    await handedOver();
  });

  it('names the record of a clip picked by its file address as the owner sees it, also when the video finishes after a pause', async () => {
    const video = tempFile(2 * MiB, 'Lake Day.mp4');
    const address = pathToFileURL(video.path).href;
    // Makes sure the address really holds an encoded space; without it the check for the decoded
    // name would prove nothing.
    expect(address).toMatch(/\/Lake%20Day\.mp4$/);
    testDevice().videoMetadata.set(address, { durationMs: 8000, fileSize: video.bytes.length });
    renderApp(<Text>home</Text>);
    await screen.findByText('home');
    act(() => navigate(<UploadScreenV2 file={address} />));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Category Travel' })).toBeOnTheScreen(),
    );
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Thumbnail \d$/ })).toHaveLength(4),
    );
    // The hold is set before the press, so the second part cannot slip through first.
    const secondPart = standin().holdPart(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PUBLISH VIDEO' })));

    const controller = currentRoot().lookup(UploadController);
    // the form goes on publishing, and then hands over, while the test pauses and resumes
    await act(async () => {
      // Once the part has arrived, the row and then the engine are paused while it is held. It is
      // let go only after that, and the resume is awaited, so the status can be checked straight
      // afterwards.
      await secondPart.reached;
      const row = controller.uploads[0];
      controller.pauseUpload(row.uuid);
      await WasabiV2Mobile.pauseUpload(row.sessionId!);
      secondPart.release();
      await WasabiV2Mobile.resumeUpload(row.filePath, row.sessionId!, controller);
    });

    expect(controller.uploads[0]).toMatchObject({ fileName: 'Lake Day.mp4', status: 'completed' });
    expect(documents().documents).toEqual([
      expect.objectContaining({ name: 'Lake Day.mp4', draftId: 'draft-3' }),
    ]);
    await handedOver();
  });
});
