import { appLifecycle } from '@/platform/appLifecycle';
import { blobFormFiles } from '@/platform/blobFormFiles';
import { clipboard } from '@/platform/clipboard';
import { formFiles } from '@/platform/formFiles';
import { imageCacheStorage } from '@/platform/imageCacheStorage';
import { imagePicker } from '@/platform/imagePicker';
import { localFiles } from '@/platform/localFiles';
import { screenOrientation } from '@/platform/orientation';
import { pickedFiles } from '@/platform/pickedFiles';
import { realtimeDatabase } from '@/platform/realtimeDatabase';
import { secureStorage } from '@/platform/secureStorage';
import { shareReceiver } from '@/platform/shareIntake';
import { preferencesStorage } from '@/platform/storage';
import { systemBars } from '@/platform/systemBars';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { urlLauncher } from '@/platform/urlLauncher';
import { videoControllers } from '@/platform/video';
import { videoFilePicker } from '@/platform/videoFilePicker';
import { videoFrames } from '@/platform/videoFrames';
import { videoMetadata } from '@/platform/videoMetadata';
import { embeddedWebView } from '@/platform/webView';

import { openTestDatabase, type TestSqlDatabase } from '../sqlite';
import { MemoryAppLifecycle } from './memoryAppLifecycle';
import { MemoryClipboard } from './memoryClipboard';
import { MemoryImageFiles } from './memoryImageFiles';
import { MemoryImagePicker } from './memoryImagePicker';
import {
  MemoryFiles,
  MemoryShareReceiver,
  MemoryVideoFilePicker,
  MemoryVideoFrames,
  MemoryVideoMetadata,
} from './memoryMedia';
import { MemoryPickedFiles } from './memoryPickedFiles';
import { MemoryRealtimeDatabase } from './memoryRealtimeDatabase';
import { MemoryScreenOrientation, MemorySystemBars } from './memoryScreen';
import { MemorySecretStorage, MemoryTextStorage } from './memoryStorage';
import { MemoryUrlLauncher } from './memoryUrlLauncher';
import { MemoryVideoControllers } from './memoryVideo';
import { MemoryWebView } from './memoryWebView';

export { MemoryAppLifecycle } from './memoryAppLifecycle';
export { MemoryClipboard } from './memoryClipboard';
export { MemoryImageFiles } from './memoryImageFiles';
export { MemoryImagePicker, pickedImage } from './memoryImagePicker';
export {
  MemoryFiles,
  MemoryShareReceiver,
  MemoryVideoFilePicker,
  MemoryVideoFrames,
  MemoryVideoMetadata,
  MP4_HEAD,
  frameBytes,
} from './memoryMedia';
export { MemoryPickedFiles } from './memoryPickedFiles';
export { MemoryUrlLauncher } from './memoryUrlLauncher';
export { MemoryWebView } from './memoryWebView';
export { MemoryRealtimeDatabase } from './memoryRealtimeDatabase';
export { MemoryScreenOrientation, MemorySystemBars } from './memoryScreen';
export { MemorySecretStorage, MemoryTextStorage } from './memoryStorage';
export { MemoryVideoController, MemoryVideoControllers } from './memoryVideo';

/** What a test's in-memory device holds. */
export interface TestDevice {
  preferences: MemoryTextStorage;
  secrets: MemorySecretStorage;
  /** The realtime database: no test reaches a real one unless it puts the Firebase one back. */
  realtime: MemoryRealtimeDatabase;
  /** The gallery: no test opens the device's picker. */
  imagePicker: MemoryImagePicker;
  clipboard: MemoryClipboard;
  lifecycle: MemoryAppLifecycle;
  /** The orientation lock and the system bars: no test turns a real screen. */
  orientation: MemoryScreenOrientation;
  systemBars: MemorySystemBars;
  /** Network video players: they open only when the test says so. */
  videos: MemoryVideoControllers;
  /** The system file picker for videos. */
  videoPicker: MemoryVideoFilePicker;
  frames: MemoryVideoFrames;
  videoMetadata: MemoryVideoMetadata;
  /** The device's files, for whole-file work and for the upload engine's reads. */
  files: MemoryFiles;
  shares: MemoryShareReceiver;
  /** The files the gallery picks, read whole. */
  pickedFiles: MemoryPickedFiles;
  /** Store pages and links opened outside the app. */
  urlLauncher: MemoryUrlLauncher;
  /** Embedded web pages: the test plays their progress and visited addresses. */
  webView: MemoryWebView;
}

let device: TestDevice;

/**
 * Gives every adapter a fresh in-memory implementation (run before each test). Images load from
 * their network address directly, as on the web, unless a test installs the disk cache.
 */
export function installTestDevice(): TestDevice {
  device = {
    preferences: new MemoryTextStorage(),
    secrets: new MemorySecretStorage(),
    realtime: new MemoryRealtimeDatabase(),
    imagePicker: new MemoryImagePicker(),
    clipboard: new MemoryClipboard(),
    lifecycle: new MemoryAppLifecycle(),
    orientation: new MemoryScreenOrientation(),
    systemBars: new MemorySystemBars(),
    videos: new MemoryVideoControllers(),
    videoPicker: new MemoryVideoFilePicker(),
    frames: new MemoryVideoFrames(),
    videoMetadata: new MemoryVideoMetadata(),
    files: new MemoryFiles(),
    shares: new MemoryShareReceiver(),
    pickedFiles: new MemoryPickedFiles(),
    urlLauncher: new MemoryUrlLauncher(),
    webView: new MemoryWebView(),
  };
  preferencesStorage.use(device.preferences);
  secureStorage.use(device.secrets);
  clipboard.use(device.clipboard);
  appLifecycle.use(device.lifecycle);
  imageCacheStorage.use(null);
  realtimeDatabase.use(device.realtime);
  imagePicker.use(device.imagePicker);
  screenOrientation.use(device.orientation);
  systemBars.use(device.systemBars);
  videoControllers.use(device.videos);
  videoFilePicker.use(device.videoPicker);
  videoFrames.use(device.frames);
  videoMetadata.use(device.videoMetadata);
  localFiles.use(device.files);
  uploadFileAccess.use(device.files);
  shareReceiver.use(device.shares);
  pickedFiles.use(device.pickedFiles);
  // Form file parts are read through the picked files above, as in the browser.
  formFiles.use(blobFormFiles);
  urlLauncher.use(device.urlLauncher);
  embeddedWebView.use(device.webView.Component);
  return device;
}

/** The current test's in-memory device. */
export function testDevice(): TestDevice {
  return device;
}

/** The image disk cache as on a phone: a real SQLite index (in memory) and a folder in memory. */
export function installImageDiskCache(): { db: TestSqlDatabase; files: MemoryImageFiles } {
  const db = openTestDatabase();
  const files = new MemoryImageFiles();
  imageCacheStorage.use({ openDatabase: async () => db, files });
  return { db, files };
}
