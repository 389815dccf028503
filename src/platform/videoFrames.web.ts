import { createAdapter } from './adapter';
import type { VideoFrameExtractor } from './videoFrames';

export type { VideoFrameExtractor } from './videoFrames';

/** Browsers have no frame extractor here: every frame is missing, which the forms allow. */
export const videoFrames = createAdapter<VideoFrameExtractor>(() => ({ frameAt: async () => null }));
