import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer } from '../../test/server';
import { MiB, nodeLocalFiles, nodeUploadFiles, nodeWebSocketFactory } from '../../test/uploader';
import { useDocumentEndpoints } from '../../test/uploader/documents';
import { tempFile, until, useUploaderStandin } from '../../test/uploader/testEngine';
import { navigate } from '../common/navigation';
import { overrideSettings } from '../config';
import { UploadController } from '../controllers/UploadController';
import { WasabiV2Mobile } from '../controllers/WasabiV2Mobile';
import { UserData } from '../data/userData';
import { localFiles } from '../platform/localFiles';
import { uploadFileAccess } from '../platform/uploadFiles';
import { webSocketFactory } from '../platform/webSocket';
import { currentRoot } from '../providers/rootHolders';
import { UploadScreenV2 } from './UploadScreenV2';

describe('the road of one video upload, from the form to the registered draft', () => {
  const standin = useUploaderStandin({ partSize: MiB });
  const documents = useDocumentEndpoints(standin);
  const backend = useTestServer();
  let folder: string;

  beforeEach(async () => {
    overrideSettings({ uploaderUrl: standin().url, backendUrl: backend.url });
    uploadFileAccess.use(nodeUploadFiles);
    webSocketFactory.use(nodeWebSocketFactory);
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'road-'));
    localFiles.use(nodeLocalFiles(folder));
    await WasabiV2Mobile.clearAll();
    const user = new UserData();
    await user.setUserToken('session-tok');
    await user.setUploaderToken('uploader-token');
    await user.setUserUuid('uuid-9');
    backend.on('POST', '/api/getMyCategory', { body: { success: true, data: [{ id: 5, title: 'Travel' }] } });
    backend.on('POST', '/api/getMySubCategory', { body: { success: true, data: [] } });
    backend.on('POST', '/api/getMyPlaylist', { body: { success: true, data: [] } });
    backend.on('POST', '/api/cloud/addVideo', { body: { success: true, draft_id: 'draft-3' } });
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('publishes: four frames and the video reach the object store, the row completes and the draft is linked', async () => {
    const video = tempFile(2 * MiB + 123, 'Lake Day.mp4');
    testDevice().videoMetadata.set(video.path, { durationMs: 8000, fileSize: video.bytes.length });
    renderApp(<Text>home</Text>);
    await screen.findByText('home');
    act(() => navigate(<UploadScreenV2 file={video.path} />));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Category Travel' })).toBeOnTheScreen());
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Thumbnail \d$/ })).toHaveLength(4));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Lake day');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PUBLISH VIDEO' })));

    const controller = currentRoot().lookup(UploadController);
    await until(() => controller.uploads[0]?.status === 'completed', 10_000);
    const sessions = [...standin().sessions.values()];
    expect(sessions.map((s) => s.contentType)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg', 'image/jpeg', 'video/mp4']);
    const videoSession = sessions[4];
    expect((await standin().getObject(videoSession.s3Key)).equals(video.bytes)).toBe(true);
    const registration = backend.requests.find((r) => r.path === '/api/cloud/addVideo')?.json();
    expect(registration).toMatchObject({ title: 'Lake day', category: '5', visibility: '2', file_key: videoSession.s3Key, thumbnail_key: sessions[0].s3Key });
    expect(documents().documents).toEqual([expect.objectContaining({ name: 'Lake Day.mp4', draftId: 'draft-3' })]);
    expect(controller.uploads[0]).toMatchObject({ fileName: 'Lake Day.mp4', sessionId: videoSession.id, progress: 100 });
  });
});
