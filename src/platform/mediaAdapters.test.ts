import type { getDocumentAsync } from 'expo-document-picker';
import type { getThumbnailAsync } from 'expo-video-thumbnails';

import type { ShareReceiver } from './shareIntake';
import type { VideoFilePicker } from './videoFilePicker';
import type { VideoFrameExtractor } from './videoFrames';
import type { FakeImageManipulator } from '../../test/platform/fakeImageManipulator';

// The system file picker and the frame extractor are native: stand in for them at the module
// boundary, each test loading its own copy of the adapter with its default implementation.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () =>
  require('../../test/platform/fakeImageManipulator').fakeImageManipulator(),
);
// An in-memory file system with just the members these tests need. A file exists exactly when its
// address is a key of the map.
jest.mock('expo-file-system', () => {
  // Created inside the factory, so an isolated registry gets its own empty map and no files carry
  // over between tests.
  const files = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      const bytes = files.get(this.uri);
      // Reading the size or bytes of an absent file throws, so using a file after its deletion
      // fails the test.
      if (!bytes) throw new Error('missing');
      return bytes.length;
    }
    async bytes() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error('missing');
      return bytes;
    }
    delete() {
      // Map.delete returns false for an unknown key, so deleting a file twice is an error here.
      if (!files.delete(this.uri)) throw new Error('missing');
    }
  }
  // The cache address ends in a slash on purpose, for the test that expects it to be stripped.
  // `__files` hands the map itself to the tests.
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, __files: files };
});

/**
 * Points at the map of the registry loaded last; the frame extractor's setup replaces it before
 * its tests.
 */
let files = new Map<string, Uint8Array>();
/**
 * Reads the variable at call time, so helpers and hooks see the current map and not the initial
 * one.
 */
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

  // The middle asset has an empty address and must be dropped, while the other two keep their
  // order, b before a, with no sorting by name.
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
    expect(pick).toHaveBeenCalledWith({
      type: 'video/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
  });

  // Null stands for a cancelled pick, which keeps it distinct from an empty list.
  it('gives null when the owner cancels', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    expect(await picker.pickVideos()).toBeNull();
  });
});

describe('the device frame extractor', () => {
  let extract: jest.MockedFunction<typeof getThumbnailAsync>;
  let frames: VideoFrameExtractor;
  let scaler: FakeImageManipulator;
  beforeEach(() => {
    // The extractor, scaler, adapter and file map are all taken from one registry; a map from
    // another would stay empty while the adapter worked on its own.
    jest.isolateModules(() => {
      extract = require('expo-video-thumbnails').getThumbnailAsync;
      scaler = require('expo-image-manipulator');
      frames = require('./videoFrames').videoFrames.get();
      files = require('expo-file-system').__files;
    });
    // the scaler's file holds the size it was written at, so a test sees which bytes came back
    scaler.__hooks.onSave = (write) => {
      // Without a resize the copy keeps the source's registered size, so a 240x180 frame is saved
      // as "jpeg 240x180".
      const size = write.resize ?? scaler.__sizes.get(write.source);
      fsFiles().set(write.uri, new TextEncoder().encode(`jpeg ${size?.width}x${size?.height}`));
    };
  });

  /** The extractor writes a frame of this size for the next request. */
  const extracts = (width: number, height: number, bytes = new Uint8Array([0xff, 0xd8, 1])) => {
    // The file and its size are registered when the adapter calls the extractor, not when the test
    // prepares it. The implementation serves one call only.
    extract.mockImplementationOnce(async () => {
      fsFiles().set('file:///cache/frame1.jpg', bytes);
      scaler.__sizes.set('file:///cache/frame1.jpg', { width, height });
      return { uri: 'file:///cache/frame1.jpg', width, height };
    });
  };
  // Null passes through undecoded, so a missing frame shows up as null in a failed comparison.
  const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : bytes);

  // Only the width is limited. 1920x1080 scales by 300/1920 = 0.15625, and 168.75 rounds to 169.
  // 1080x1920 scales by 300/1080, and 533.33 rounds to 533, well above 300. A narrower frame is
  // not resized but is still compressed again.
  it.each([
    [
      'a wide frame down to 300 pixels wide',
      1920,
      1080,
      { width: 300, height: 169 },
      'jpeg 300x169',
    ],
    [
      'a portrait frame down to 300 pixels wide, however tall',
      1080,
      1920,
      { width: 300, height: 533 },
      'jpeg 300x533',
    ],
    ['no frame already narrow enough', 240, 180, null, 'jpeg 240x180'],
  ])(
    'scales %s, compressed once at quality 85, and drops both files',
    async (_case, width, height, resize, written) => {
      extracts(width, height);
      expect(text(await frames.frameAt('/videos/clip.mp4', 2500.7))).toBe(written);
      // The plain path must reach the extractor as a file URI, and 2500.7 milliseconds as the
      // whole number 2500. Quality 1 leaves the lossy step to the scaler.
      expect(extract).toHaveBeenCalledWith('file:///videos/clip.mp4', { time: 2500, quality: 1 });
      expect(scaler.__writes).toEqual([
        {
          source: 'file:///cache/frame1.jpg',
          resize,
          options: { format: 'jpeg', compress: 0.85, base64: false },
          uri: 'file:///cache/written-1.jpg',
        },
      ]);
      // Both the extracted frame and the scaler's copy must be gone once the bytes have been read.
      expect(fsFiles().size).toBe(0);
      expect(scaler.__open()).toBe(0);
    },
  );

  it('gives null for an empty frame and passes an extractor or scaler failure on, leaving no file', async () => {
    // Zero bytes mean no picture, so the result is null and the scaler is never asked to write.
    extracts(0, 0, new Uint8Array());
    expect(await frames.frameAt('file:///v/clip.mp4', 0)).toBeNull();
    expect(scaler.__writes).toEqual([]);
    extract.mockRejectedValueOnce(new Error('no frame at that time'));
    await expect(frames.frameAt('file:///v/clip.mp4', 9000)).rejects.toThrow(
      'no frame at that time',
    );
    // Written out instead of using `extracts` because no size may be registered: the frame reports
    // 0x0, and the fake scaler then fails on the unknown address.
    extract.mockImplementationOnce(async () => {
      fsFiles().set('file:///cache/odd.jpg', new Uint8Array([1]));
      return { uri: 'file:///cache/odd.jpg', width: 0, height: 0 };
    });
    await expect(frames.frameAt('file:///v/clip.mp4', 1000)).rejects.toThrow('unreadable image');
    // Covers all three attempts, so the extracted file must be deleted even when scaling it fails.
    expect(fsFiles().size).toBe(0);
    expect(scaler.__open()).toBe(0);
  });
});

describe('the local files', () => {
  it('names the temporary folder as a plain path without a trailing slash', async () => {
    let directory = '';
    // The async variant is needed because the callback awaits the adapter before the registry is
    // dropped.
    await jest.isolateModulesAsync(async () => {
      directory = await require('./localFiles').localFiles.get().temporaryDirectory();
    });
    expect(directory).toBe('/cache');
  });

  // `%20` decodes to a space, and addresses with another scheme stay as they are. In `100%.mp4`
  // the percent sign starts no valid escape, so `decodeURI` throws and the undecoded rest is
  // returned.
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
  it('takes no shares in a build without the share module', async () => {
    let receiver: ShareReceiver | undefined;
    jest.isolateModules(() => {
      receiver = require('./shareIntake').shareReceiver.get();
    });
    // If the receiver had not loaded, the optional chain would give undefined, which `toBeNull`
    // rejects, so this line also proves the assignment happened.
    expect(receiver?.copiesFolder).toBeNull();
    await expect(receiver?.getInitialShares()).resolves.toEqual([]);
    const onShares = jest.fn();
    // Listening must still return something that can be cancelled, so callers need no special case
    // when shares are unavailable.
    receiver?.listen(onShares, jest.fn()).cancel();
    expect(onShares).not.toHaveBeenCalled();
  });
});
