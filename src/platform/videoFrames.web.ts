import { createAdapter } from './adapter';
import { untilVideoEvent, withLoadedVideo } from './browserVideo';
import { FRAME_MAX_WIDTH, FRAME_QUALITY } from './frameFormat';
import type { VideoFrameExtractor } from './videoFrames';

export type { VideoFrameExtractor } from './videoFrames';

/**
 * Frames drawn in the browser: the video is loaded in a hidden element, sought to the time and
 * drawn on a canvas at most 300 pixels wide, which gives the JPEG. A time past the end, a file
 * that is no video or a browser that cannot decode it gives no frame, which the forms allow.
 */
const browserFrames: VideoFrameExtractor = {
  frameAt: (path, timeMs) =>
    withLoadedVideo(path, async (video) => {
      const seconds = Math.max(0, timeMs) / 1000;
      if (Number.isFinite(video.duration) && seconds > video.duration) return null;
      if (video.currentTime !== seconds) {
        const sought = await untilVideoEvent(video, 'seeked', () => {
          video.currentTime = seconds;
        });
        if (!sought) return null;
      }
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const width = Math.min(FRAME_MAX_WIDTH, video.videoWidth);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', FRAME_QUALITY / 100),
      );
      return jpeg !== null && jpeg.size > 0 ? new Uint8Array(await jpeg.arrayBuffer()) : null;
    }),
};

export const videoFrames = createAdapter<VideoFrameExtractor>(() => browserFrames);
