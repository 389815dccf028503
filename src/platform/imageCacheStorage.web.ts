import { createAdapter } from './adapter';
import type { ImageCacheStorage } from './imageCacheStorage';

// In the browser the HTTP cache already keeps images by address, so there is no index and no
// folder of files: images load from the network address directly.
export const imageCacheStorage = createAdapter<ImageCacheStorage | null>(() => null);
