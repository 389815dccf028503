/*
 * Serves `formFiles` from the Blob implementation, under the device module's exported names.
 */
import { createAdapter } from './adapter';
import { blobFormFiles } from './blobFormFiles';
import type { FormFiles } from './formFiles';

export type { FormFile, FormFiles } from './formFiles';

export const formFiles = createAdapter<FormFiles>(() => blobFormFiles);
