import { File } from 'expo-file-system';

import { createAdapter } from './adapter';

/** Reads a file the user just picked (a gallery image) whole. */
export interface PickedFileReader {
  readBytes(uri: string): Promise<Uint8Array>;
}

const deviceReader: PickedFileReader = {
  readBytes: (uri) => new File(uri).bytes(),
};

export const pickedFileReader = createAdapter<PickedFileReader>(() => deviceReader);
