import { getDocumentAsync } from 'expo-document-picker';

import { createAdapter } from './adapter';

/** The system file picker, limited to videos. */
export interface VideoFilePicker {
  /**
   * Lets the owner pick one or several videos. The picked files' paths in the picker's order,
   * or null when the owner cancels. Entries without a path are left out.
   */
  pickVideos(): Promise<string[] | null>;
}

const deviceVideoPicker: VideoFilePicker = {
  async pickVideos() {
    // The copy into the app's cache gives every pick a plain file path with the file's own name,
    // which the upload engine reads by range and names its object keys after.
    const result = await getDocumentAsync({
      type: 'video/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    return result.assets
      .map((asset) => asset.uri)
      .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  },
};

export const videoFilePicker = createAdapter<VideoFilePicker>(() => deviceVideoPicker);
