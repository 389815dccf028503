import { browserFiles, loadableAddress } from './browserFiles';
import { clock } from './clock';

/** A video whose data has not loaded (or a seek that has not ended) by then counts as unreadable. */
export const BROWSER_VIDEO_LIMIT_MS = 10_000;

/**
 * Starts something on the element and waits for its event: true when it fires, false on the
 * element's "error" or after the limit.
 */
export function untilVideoEvent(
  video: HTMLVideoElement,
  event: string,
  start: () => void,
  limitMs = BROWSER_VIDEO_LIMIT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (value: boolean) => {
      clock.clearTimeout(timer);
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      resolve(value);
    };
    const done = () => finish(true);
    const failed = () => finish(false);
    const timer = clock.setTimeout(failed, limitMs);
    video.addEventListener(event, done);
    video.addEventListener('error', failed);
    start();
  });
}

/**
 * Loads the file at `path` in a muted element that is never shown (until its first frame can be
 * drawn), hands it to `read` and then lets the element and its address go. Null when there is no
 * document or the file does not load as a video.
 */
export async function withLoadedVideo<T>(
  path: string,
  read: (video: HTMLVideoElement) => Promise<T | null>,
): Promise<T | null> {
  if (typeof document === 'undefined') return null;
  const held = browserFiles.get(path);
  const objectUrl = held ? URL.createObjectURL(held) : null;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const loaded = await untilVideoEvent(video, 'loadeddata', () => {
      video.src = objectUrl ?? loadableAddress(path);
    });
    return loaded ? await read(video) : null;
  } finally {
    video.removeAttribute('src');
    video.load();
    if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
  }
}
