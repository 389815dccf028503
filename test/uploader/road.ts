import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { overrideSettings } from '@/config';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { UserData } from '@/data/userData';
import { localFiles } from '@/platform/localFiles';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { webSocketFactory } from '@/platform/webSocket';

import { useTestServer } from '../server';
import { useDocumentEndpoints } from './documents';
import { nodeLocalFiles, nodeUploadFiles, nodeWebSocketFactory } from './nodeAdapters';
import { MiB } from './standin';
import { useUploaderStandin } from './testEngine';

/**
 * The whole road of an upload from a form: the uploader stand-in with its document endpoints, a
 * backend answering the owner's catalogs (one category, "Travel" with id 5), the engine on node's
 * files and sockets, and a signed-in session. Each test adds the backend's registration reply.
 */
export function useUploadRoad() {
  const standin = useUploaderStandin({ partSize: MiB });
  const documents = useDocumentEndpoints(standin);
  const backend = useTestServer();
  // held in an object: the set-up reassigns it before every test
  const temp = { folder: '' };

  beforeEach(async () => {
    overrideSettings({ uploaderUrl: standin().url, backendUrl: backend.url });
    uploadFileAccess.use(nodeUploadFiles);
    webSocketFactory.use(nodeWebSocketFactory);
    temp.folder = fs.mkdtempSync(path.join(os.tmpdir(), 'road-'));
    localFiles.use(nodeLocalFiles(temp.folder));
    await WasabiV2Mobile.clearAll();
    const user = new UserData();
    await user.setUserToken('session-tok');
    await user.setUploaderToken('uploader-token');
    await user.setUserUuid('uuid-9');
    backend.on('POST', '/api/getMyCategory', {
      body: { success: true, data: [{ id: 5, title: 'Travel' }] },
    });
    backend.on('POST', '/api/getMySubCategory', { body: { success: true, data: [] } });
    backend.on('POST', '/api/getMyPlaylist', { body: { success: true, data: [] } });
  });
  afterEach(() => fs.rmSync(temp.folder, { recursive: true, force: true }));

  return { standin, documents, backend };
}
