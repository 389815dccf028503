/** JPEG quality of every extracted video frame, 0 to 100. */
export const FRAME_QUALITY = 85;
/** Widest frame wanted, in pixels; the height follows the video's aspect. */
export const FRAME_MAX_WIDTH = 300;
