import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import { createAdapter } from './adapter';
import { FRAME_MAX_WIDTH, FRAME_QUALITY } from './frameFormat';
import { writeJpegWithin } from './imageResize';

export { FRAME_MAX_WIDTH, FRAME_QUALITY } from './frameFormat';

/** Frames of a local video as small JPEG images. */
export interface VideoFrameExtractor {
  /** The JPEG bytes of the frame at `timeMs`, or null when there is none to give. */
  frameAt(path: string, timeMs: number): Promise<Uint8Array | null>;
}

function uriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** Removes a file the app wrote to the cache; one left behind is removed by the system later. */
function dropFile(uri: string): void {
  try {
    new File(uri).delete();
  } catch {
    // a frame left in the cache is removed by the system with the rest of it
  }
}

const deviceFrames: VideoFrameExtractor = {
  async frameAt(path, timeMs) {
    // The native extractor cannot scale: it writes the frame at the video's own size and full
    // quality, and the scaler writes the small JPEG from it, so the frame is compressed once.
    const frame = await getThumbnailAsync(uriOf(path), {
      time: Math.max(0, Math.trunc(timeMs)),
      quality: 1,
    });
    let written: string | null = null;
    try {
      if (new File(frame.uri).size === 0) return null;
      written = (
        await writeJpegWithin(frame.uri, frame, { maxWidth: FRAME_MAX_WIDTH }, FRAME_QUALITY)
      ).uri;
      const bytes = await new File(written).bytes();
      return bytes.length > 0 ? bytes : null;
    } finally {
      dropFile(frame.uri);
      if (written !== null) dropFile(written);
    }
  },
};

export const videoFrames = createAdapter<VideoFrameExtractor>(() => deviceFrames);
