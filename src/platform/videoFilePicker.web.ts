import { getDocumentAsync } from 'expo-document-picker';

import { createAdapter } from './adapter';
import { browserFiles, pickedPath } from './browserFiles';
import type { VideoFilePicker } from './videoFilePicker';

export type { VideoFilePicker } from './videoFilePicker';

/** One picked entry as the browser's document picker gives it. */
export interface PickedAsset {
  uri?: string;
  name?: string;
  file?: Blob;
}

/**
 * The picked files' paths: each file is held by its path, which ends with the file's own name
 * (the upload names its objects and records after it, and reads its type from it).
 */
export function pathsOfPicked(assets: readonly PickedAsset[]): string[] {
  const paths: string[] = [];
  for (const asset of assets) {
    if (typeof asset.uri !== 'string' || asset.uri === '') continue;
    if (!asset.file || !asset.name) {
      paths.push(asset.uri);
      continue;
    }
    const path = pickedPath(asset.uri, asset.name);
    browserFiles.put(path, asset.file);
    paths.push(path);
  }
  return paths;
}

const browserVideoPicker: VideoFilePicker = {
  async pickVideos() {
    const result = await getDocumentAsync({ type: 'video/*', multiple: true });
    if (result.canceled) return null;
    return pathsOfPicked(result.assets as PickedAsset[]);
  },
};

export const videoFilePicker = createAdapter<VideoFilePicker>(() => browserVideoPicker);
