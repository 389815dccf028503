import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { webSocketFactory } from '@/platform/webSocket';
import { isCancellation } from '@/services/upload_manager';

import { WasabiV2Mobile } from './WasabiV2Mobile';
import { captureLog } from '../../test/log';
import { MiB, nodeUploadFiles, nodeWebSocketFactory } from '../../test/uploader';
import { tempFile, until, useUploaderStandin } from '../../test/uploader/testEngine';

describe('WasabiV2Mobile.clearAll', () => {
  const standin = useUploaderStandin({ partSize: MiB });

  beforeEach(async () => {
    overrideSettings({ uploaderUrl: standin().url });
    uploadFileAccess.use(nodeUploadFiles);
    webSocketFactory.use(nodeWebSocketFactory);
    await new UserData().setUploaderToken('uploader-token');
  });
  afterEach(() => jest.restoreAllMocks());

  // Must run first: once a test reads `manager`, the engine exists and `clearAll` no longer
  // returns early.
  it('does nothing before the engine exists', async () => {
    const lines = captureLog();
    await WasabiV2Mobile.clearAll();
    expect(lines).toEqual([]);
  });

  it('stops the running upload, closes its socket and makes the next account read its own token', async () => {
    const lines = captureLog();
    const manager = WasabiV2Mobile.manager;
    expect(WasabiV2Mobile.manager).toBe(manager);
    const file = tempFile(3 * MiB);
    const session = await manager.createUploadSession(
      file.path,
      'video/mp4',
      'cloud/production/u/1_clip.mp4',
    );
    const events: string[] = [];
    manager.progressStream.listen((event) => events.push(event.status));
    // 3 MiB in 1 MiB parts makes three; holding the second keeps the transfer unfinished when
    // `clearAll` runs.
    const gate = standin().holdPart(2);
    // Turns the rejection into a value, so it is handled even before the await below.
    const transfer = manager.uploadWithSession(session, file.path).catch((e: unknown) => e);
    await gate.reached;
    await until(() => standin().socketsOf(session.id).length === 1);

    const seen = events.length;
    await WasabiV2Mobile.clearAll();
    expect(isCancellation(await transfer)).toBe(true);
    expect(events.slice(seen)).toEqual([]);
    await until(() => standin().socketsOf(session.id)[0].closed);
    expect(lines).toContain('UploadManager.clearAll: Clearing all upload state');
    expect(lines.at(-1)).toBe('UploadManager.clearAll: All state cleared');
    expect(standin().requests.some((r) => r.path.endsWith('/complete/'))).toBe(false);

    await new UserData().setUploaderToken('second-account');
    standin().tokens = new Set(['second-account']);
    await WasabiV2Mobile.manager.createUploadSession(
      file.path,
      'video/mp4',
      'cloud/production/u2/2_clip.mp4',
    );
    expect(standin().requests.at(-1)?.headers.authorization).toBe('Bearer second-account');
  });

  it('reports no failure', async () => {
    const lines = captureLog();
    // Reading `manager` creates the engine if needed; `clearAll` then finds this same spied
    // instance.
    jest.spyOn(WasabiV2Mobile.manager, 'clearAll').mockRejectedValue(new Error('socket stuck'));
    await expect(WasabiV2Mobile.clearAll()).resolves.toBeUndefined();
    expect(lines).toContain('WasabiV2Mobile.clearAll: Error: socket stuck');
  });
});
