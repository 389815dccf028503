import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { createAdapter } from './adapter';
import { FRAME_QUALITY } from './frameFormat';

export { FRAME_MAX_WIDTH, FRAME_QUALITY } from './frameFormat';

/** Frames of a local video as small JPEG images. */
export interface VideoFrameExtractor {
  /** The JPEG bytes of the frame at `timeMs`, or null when there is none to give. */
  frameAt(path: string, timeMs: number): Promise<Uint8Array | null>;
}

function uriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

const deviceFrames: VideoFrameExtractor = {
  async frameAt(path, timeMs) {
    // The native extractor writes the frame to a file of its own in the cache; only its bytes
    // are kept. It cannot scale, so frames come at the video's own size.
    const { uri } = await getThumbnailAsync(uriOf(path), { time: Math.max(0, Math.trunc(timeMs)), quality: FRAME_QUALITY / 100 });
    const file = new File(uri);
    try {
      const bytes = await file.bytes();
      return bytes.length > 0 ? bytes : null;
    } finally {
      try {
        file.delete();
      } catch {
        // a frame left in the cache is removed by the system with the rest of it
      }
    }
  },
};

export const videoFrames = createAdapter<VideoFrameExtractor>(() => deviceFrames);
