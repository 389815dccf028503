import { createAdapter } from './adapter';
import type { PickedFileReader } from './pickedFiles';

export type { PickedFileReader } from './pickedFiles';

/** A picked file in the browser is a blob: or data: address the page may fetch. */
const browserReader: PickedFileReader = {
  async readBytes(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`readBytes: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export const pickedFileReader = createAdapter<PickedFileReader>(() => browserReader);
