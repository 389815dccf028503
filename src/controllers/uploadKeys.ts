/**
 * Names the upload front door gives a video and its thumbnails: object keys under
 * "cloud/production/", the temporary thumbnail files, and the content types.
 */

const ROOT = 'cloud/production/';

const VIDEO_EXTENSIONS: readonly string[] = [
  '.mp4',
  '.mov',
  '.avi',
  '.mkv',
  '.flv',
  '.wmv',
  '.m4v',
];

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.avi': 'video/x-msvideo',
  '.mkv': 'video/x-matroska',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/** Longest short name, in characters. */
const SHORT_NAME_LENGTH = 5;

/**
 * The part of a path after its last "/". A file URI's name is read with its escapes undone, so
 * "My%20Clip.mp4" names the file "My Clip.mp4" as the owner sees it.
 */
export function fileBaseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!path.startsWith('file://')) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The extension of a base name with its dot and its case as written; "" without one. */
export function fileExtension(baseName: string): string {
  const dot = baseName.lastIndexOf('.');
  return dot <= 0 ? '' : baseName.slice(dot);
}

/** The base name trimmed, without any blank, cut to its first five characters. */
export function shortName(baseName: string): string {
  return Array.from(baseName.trim().replace(/\s/g, '')).slice(0, SHORT_NAME_LENGTH).join('');
}

/** Only a file with one of the video extensions gets thumbnails. */
export function isVideo(path: string): boolean {
  return VIDEO_EXTENSIONS.includes(fileExtension(fileBaseName(path)).toLowerCase());
}

export function contentTypeOf(path: string): string {
  return (
    CONTENT_TYPES[fileExtension(fileBaseName(path)).toLowerCase()] ?? 'application/octet-stream'
  );
}

/** "cloud/production/<uuid>/<ms>_<short name><extension>" */
export function videoKey(userUuid: string, timeMs: number, baseName: string): string {
  return `${ROOT}${userUuid}/${timeMs}_${shortName(baseName)}${fileExtension(baseName)}`;
}

/** The file name thumbnail i of a video takes, in the temporary folder and in its key. */
function thumbnailName(timeMs: number, short: string, index: number): string {
  return `${timeMs}_${short}_thumb_${index}.jpg`;
}

/** "cloud/production/<uuid>/thumbnails/<ms>_<short name>_thumb_<i>.jpg" */
export function thumbnailKey(
  userUuid: string,
  timeMs: number,
  short: string,
  index: number,
): string {
  return `${ROOT}${userUuid}/thumbnails/${thumbnailName(timeMs, short, index)}`;
}

export function thumbnailTempPath(
  directory: string,
  timeMs: number,
  short: string,
  index: number,
): string {
  return `${directory}/${thumbnailName(timeMs, short, index)}`;
}
