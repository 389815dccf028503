import { File } from 'expo-file-system';
import { createVideoPlayer } from 'expo-video';

import { createAdapter } from './adapter';
import { clock } from './clock';

/** What the forms read of a local video before it uploads. */
export interface VideoMetadata {
  /** Pixels; 0 when the video does not say. */
  width: number;
  height: number;
  /** Milliseconds, a real number; null when the video has no readable duration. */
  durationMs: number | null;
  /** Bytes. */
  fileSize: number;
}

export interface VideoMetadataReader {
  /** The video's metadata, or null when the file cannot be read as a video. */
  read(path: string): Promise<VideoMetadata | null>;
}

/** A file whose header has not loaded by then counts as unreadable. */
const LOAD_LIMIT_MS = 10_000;

function uriOf(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

const deviceReader: VideoMetadataReader = {
  async read(path) {
    const uri = uriOf(path);
    let fileSize = 0;
    try {
      const file = new File(uri);
      if (!file.exists) return null;
      fileSize = file.size;
    } catch {
      return null;
    }
    // A silent player that is never shown loads the source's header: duration and track size.
    const player = createVideoPlayer({ uri });
    player.muted = true;
    try {
      const loaded = await new Promise<{ duration: number; width: number; height: number } | null>(
        (resolve) => {
          const timer = clock.setTimeout(() => finish(null), LOAD_LIMIT_MS);
          const subscriptions = [
            player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
              const size = availableVideoTracks[0]?.size;
              finish({ duration, width: size?.width ?? 0, height: size?.height ?? 0 });
            }),
            player.addListener('statusChange', ({ status }) => {
              if (status === 'error') finish(null);
            }),
          ];
          function finish(value: { duration: number; width: number; height: number } | null) {
            clock.clearTimeout(timer);
            for (const subscription of subscriptions) subscription.remove();
            resolve(value);
          }
        },
      );
      if (!loaded) return null;
      const durationMs =
        Number.isFinite(loaded.duration) && loaded.duration > 0 ? loaded.duration * 1000 : null;
      return { width: loaded.width, height: loaded.height, durationMs, fileSize };
    } finally {
      player.release();
    }
  },
};

export const videoMetadata = createAdapter<VideoMetadataReader>(() => deviceReader);
