import type { getDocumentAsync } from 'expo-document-picker';
import type { getThumbnailAsync } from 'expo-video-thumbnails';

import type { ShareReceiver } from './shareIntake';
import type { VideoFilePicker } from './videoFilePicker';
import type { VideoFrameExtractor } from './videoFrames';

// The system file picker and the frame extractor are native: stand in for them at the module
// boundary, each test loading its own copy of the adapter with its default implementation.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return files.has(this.uri);
    }
    async bytes() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error('missing');
      return bytes;
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('missing');
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, __files: files };
});

let files = new Map<string, Uint8Array>();
const fsFiles = (): Map<string, Uint8Array> => files;

describe('the device video picker', () => {
  let pick: jest.MockedFunction<typeof getDocumentAsync>;
  let picker: VideoFilePicker;
  beforeEach(() => {
    jest.isolateModules(() => {
      pick = require('expo-document-picker').getDocumentAsync;
      picker = require('./videoFilePicker').videoFilePicker.get();
    });
  });

  it('asks for several videos copied to a readable path and keeps the picked order', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/b.mp4', name: 'b.mp4', lastModified: 0 },
        { uri: '', name: 'lost.mp4', lastModified: 0 },
        { uri: 'file:///cache/a.mov', name: 'a.mov', lastModified: 0 },
      ],
    });
    expect(await picker.pickVideos()).toEqual(['file:///cache/b.mp4', 'file:///cache/a.mov']);
    expect(pick).toHaveBeenCalledWith({ type: 'video/*', multiple: true, copyToCacheDirectory: true });
  });

  it('gives null when the owner cancels', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    expect(await picker.pickVideos()).toBeNull();
  });
});

describe('the device frame extractor', () => {
  let extract: jest.MockedFunction<typeof getThumbnailAsync>;
  let frames: VideoFrameExtractor;
  beforeEach(() => {
    jest.isolateModules(() => {
      extract = require('expo-video-thumbnails').getThumbnailAsync;
      frames = require('./videoFrames').videoFrames.get();
      files = require('expo-file-system').__files;
    });
  });

  it('asks for the frame at the whole millisecond at quality 85, keeps its bytes and drops its file', async () => {
    extract.mockImplementation(async () => {
      fsFiles().set('file:///cache/frame1.jpg', new Uint8Array([0xff, 0xd8, 1]));
      return { uri: 'file:///cache/frame1.jpg', width: 1920, height: 1080 };
    });
    expect(await frames.frameAt('/videos/clip.mp4', 2500.7)).toEqual(new Uint8Array([0xff, 0xd8, 1]));
    expect(extract).toHaveBeenCalledWith('file:///videos/clip.mp4', { time: 2500, quality: 0.85 });
    expect(fsFiles().size).toBe(0);
  });

  it('gives null for an empty frame and passes an extractor failure on', async () => {
    extract.mockImplementationOnce(async () => {
      fsFiles().set('file:///cache/empty.jpg', new Uint8Array());
      return { uri: 'file:///cache/empty.jpg', width: 0, height: 0 };
    });
    expect(await frames.frameAt('file:///v/clip.mp4', 0)).toBeNull();
    extract.mockRejectedValueOnce(new Error('no frame at that time'));
    await expect(frames.frameAt('file:///v/clip.mp4', 9000)).rejects.toThrow('no frame at that time');
  });
});

describe('the local files', () => {
  it('names the temporary folder as a plain path without a trailing slash', async () => {
    let directory = '';
    await jest.isolateModulesAsync(async () => {
      directory = await require('./localFiles').localFiles.get().temporaryDirectory();
    });
    expect(directory).toBe('/cache');
  });

  it.each([
    ['file:///data/My%20Clip.mp4', '/data/My Clip.mp4'],
    ['/data/clip.mp4', '/data/clip.mp4'],
    ['content://media/video/12', 'content://media/video/12'],
    ['file:///data/100%.mp4', '/data/100%.mp4'],
  ])('reads %s as the path %s', (uri, path) => {
    expect(require('./localFiles').plainPath(uri)).toBe(path);
  });
});

describe('the share receiver', () => {
  it('takes no shares until a native receiver is built in', async () => {
    let receiver: ShareReceiver | undefined;
    jest.isolateModules(() => {
      receiver = require('./shareIntake').shareReceiver.get();
    });
    await expect(receiver?.getInitialShares()).resolves.toEqual([]);
    const onShares = jest.fn();
    receiver?.listen(onShares, jest.fn()).cancel();
    expect(onShares).not.toHaveBeenCalled();
  });
});
