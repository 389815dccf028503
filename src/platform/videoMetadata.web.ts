/*
 * Takes a picked video's byte size from its held blob first, then loads the video for its duration
 * and picture size, and joins them in one result.
 */
import { createAdapter } from './adapter';
import { browserFiles } from './browserFiles';
import { withLoadedVideo } from './browserVideo';
import type { VideoMetadataReader } from './videoMetadata';

export type { VideoMetadata, VideoMetadataReader } from './videoMetadata';

/** A picked video's size from its file, its duration and picture size from a hidden element. */
const browserReader: VideoMetadataReader = {
  async read(path) {
    let fileSize: number;
    try {
      // A path whose blob cannot be had ends in null here, before a video element is loaded.
      fileSize = (await browserFiles.blobOf(path)).size;
    } catch {
      return null;
    }
    return withLoadedVideo(path, async (video) => ({
      width: video.videoWidth,
      height: video.videoHeight,
      durationMs:
        Number.isFinite(video.duration) && video.duration > 0 ? video.duration * 1000 : null,
      fileSize,
    }));
  },
};

export const videoMetadata = createAdapter<VideoMetadataReader>(() => browserReader);
