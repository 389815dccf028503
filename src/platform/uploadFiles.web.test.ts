/*
 * Checks that the browser's upload access finds a file by path, cuts byte ranges out of it and can
 * feed a whole multi-part upload. Tests get a path by picking a Blob, writing a file of the app's
 * own or naming a web address, and then read through that path, so a local file has to be
 * registered before it is read. The held files live in the shared `browserFiles` store, which is
 * emptied after each test so that one case cannot see another's files. The last suite runs the
 * upload engine over the same access and compares the stored object with the source bytes.
 */
import { randomBytes } from 'node:crypto';

import { UserData } from '@/data/userData';

import { BROWSER_TEMPORARY_FOLDER, browserFiles } from './browserFiles';
import { browserLocalFiles } from './localFiles.web';
import { browserUploadFiles } from './uploadFiles.web';
import { pathsOfPicked } from './videoFilePicker.web';
import { useTestServer } from '../../test/server';
import { MiB } from '../../test/uploader';
import { testEngine, useUploaderStandin } from '../../test/uploader/testEngine';

/**
 * Each byte equals its own index, so a range read back shows where it came from: 40 to 60 must
 * hold the values 40 to 59.
 */
const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
const picked = (name = 'My Clip.mp4', data: Uint8Array = bytes) =>
  pathsOfPicked([
    { uri: 'blob:http://127.0.0.1:8081/8f1c', name, file: new Blob([data.slice()]) },
  ])[0];

afterEach(() => browserFiles.clear());

describe('browser upload files', () => {
  it('names a picked file by its own name and holds it under that path', async () => {
    const path = picked();
    expect(path.slice(path.lastIndexOf('/') + 1)).toBe('My Clip.mp4');
    expect(await browserUploadFiles.length(path)).toBe(100);
    // an entry without the File itself keeps the picker's address
    expect(pathsOfPicked([{ uri: 'blob:http://127.0.0.1:8081/77aa' }, { uri: '' }])).toEqual([
      'blob:http://127.0.0.1:8081/77aa',
    ]);
  });

  // The last pair gives the bounds of the expected bytes in `bytes`. `Blob.slice` limits both ends
  // to the size, so 90 to 200 yields the ten bytes from 90, and 150 to 200 yields none.
  it.each([
    ['the first bytes', 0, 10, [0, 10]],
    ['a middle range', 40, 60, [40, 60]],
    ['a range past the end, cut at the end', 90, 200, [90, 100]],
    ['a range starting past the end', 150, 200, [100, 100]],
    ['an empty range', 30, 30, [30, 30]],
  ])('reads %s as Blob slices', async (_case, start, end, [from, to]) => {
    const path = picked();
    expect(Array.from(await browserUploadFiles.readRange(path, start, end))).toEqual(
      Array.from(bytes.subarray(from, to)),
    );
  });

  describe('not held here', () => {
    const server = useTestServer();

    it('reads a file at a web address once, and fails for one that is not there', async () => {
      server.on('GET', '/clip.mp4', { body: 'abcdefghij' });
      const path = `${server.url}/clip.mp4`;
      expect(await browserUploadFiles.length(path)).toBe(10);
      expect(new TextDecoder().decode(await browserUploadFiles.readRange(path, 2, 5))).toBe('cde');
      // The length and the range together cost one request, so the body is kept after the first
      // read. This has to be counted before the missing address below is tried.
      expect(server.requests).toHaveLength(1);
      await expect(browserUploadFiles.length(`${server.url}/gone.mp4`)).rejects.toThrow(
        'File not found: gone.mp4 (status 404)',
      );
      await expect(
        browserUploadFiles.length(`${BROWSER_TEMPORARY_FOLDER}/none.jpg`),
      ).rejects.toThrow('File not found: none.jpg');
    });
  });

  it("keeps the app's own files in memory: a copy of the bytes written, read, removed", async () => {
    const path = `${await browserLocalFiles.temporaryDirectory()}/1_clip_thumb_0.jpg`;
    const written = Uint8Array.of(1, 2, 3);
    await browserLocalFiles.writeBytes(path, written);
    // Changing the source array after the write shows that the store took a copy: the first byte
    // must still read 1, not 9.
    written[0] = 9;
    expect(await browserLocalFiles.exists(path)).toBe(true);
    expect(Array.from(await browserLocalFiles.readBytes(path))).toEqual([1, 2, 3]);
    expect(Array.from(await browserUploadFiles.readRange(path, 1, 3))).toEqual([2, 3]);
    await browserLocalFiles.delete(path);
    expect(await browserLocalFiles.exists(path)).toBe(false);
    await expect(browserLocalFiles.delete(path)).rejects.toThrow('File not found');
  });
});

describe('the upload engine on a picked browser file', () => {
  const standin = useUploaderStandin({ partSize: 5 * MiB });

  it('sends the file in parts read by slices, and the stored object is identical', async () => {
    await new UserData().setUploaderToken('uploader-token');
    const file = randomBytes(11 * MiB);
    const path = picked('clip.mp4', file);
    const { manager } = testEngine(standin(), { files: browserUploadFiles });
    const session = await manager.createUploadSession(
      path,
      'video/mp4',
      `cloud/production/u/${Date.now()}_clip.mp4`,
    );
    // With parts of 5 MiB, 11 MiB splits into 5 + 5 + 1, which also covers a last part shorter
    // than the rest.
    expect(session).toMatchObject({ fileName: 'clip.mp4', fileSize: 11 * MiB, totalParts: 3 });
    await manager.uploadWithSession(session, path);
    expect((await standin().getObject(session.s3Key)).equals(file)).toBe(true);
  });
});
