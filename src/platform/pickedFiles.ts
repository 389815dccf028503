import { File } from 'expo-file-system';

import { createAdapter } from './adapter';

/** Reads a file the user picked (a gallery image) whole. */
export interface PickedFileReader {
  /** Every byte of the file at `uri`; raises when it cannot be read. */
  readAll(uri: string): Promise<Uint8Array>;
}

const deviceReader: PickedFileReader = {
  readAll: (uri) => new File(uri.startsWith('/') ? `file://${uri}` : uri).bytes(),
};

export const pickedFiles = createAdapter<PickedFileReader>(() => deviceReader);
