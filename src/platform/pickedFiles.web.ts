import { createAdapter } from './adapter';
import type { PickedFileReader } from './pickedFiles';

export type { PickedFileReader } from './pickedFiles';

// In the browser a picked image is a blob: or data: address that only the page itself can read.
const browserReader: PickedFileReader = {
  async readAll(uri) {
    const response = await fetch(uri);
    if (!response.ok)
      throw new Error(`pickedFiles: the file could not be read (status ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export const pickedFiles = createAdapter<PickedFileReader>(() => browserReader);
