import { ImageManipulator, SaveFormat, type ImageResult } from 'expo-image-manipulator';

export interface ImageSize {
  width: number;
  height: number;
}

/** The largest box an image may fill, in pixels; a side left out is not limited. */
export interface ImageBounds {
  maxWidth?: number;
  maxHeight?: number;
}

/** Raises unless every given bound is a whole number of pixels above zero. */
export function checkBounds(bounds: ImageBounds, caller: string): void {
  for (const [name, value] of Object.entries(bounds)) {
    if (value !== undefined && !(Number.isInteger(value) && value > 0)) {
      throw new RangeError(
        `${caller}: ${name} must be a whole number of pixels above zero, got ${value}`,
      );
    }
  }
}

/**
 * The size an image of `size` takes to fit within `bounds` with its aspect kept, or null when it
 * already fits (an image is never enlarged) or its size is not known.
 */
export function fitWithin(size: ImageSize, bounds: ImageBounds): ImageSize | null {
  if (!(size.width > 0 && size.height > 0)) return null;
  const scale = Math.min(
    1,
    (bounds.maxWidth ?? Infinity) / size.width,
    (bounds.maxHeight ?? Infinity) / size.height,
  );
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * The image at `uri` written again as a JPEG file at `quality` (0 to 100), scaled down to fit
 * `bounds` when it is larger. `size` is the image's own size when known; without it (zeros) the
 * image is read first to learn it.
 */
export async function writeJpegWithin(
  uri: string,
  size: ImageSize,
  bounds: ImageBounds,
  quality: number,
): Promise<ImageResult> {
  const context = ImageManipulator.manipulate(uri);
  try {
    let own = size;
    if (!(own.width > 0 && own.height > 0)) {
      const original = await context.renderAsync();
      own = { width: original.width, height: original.height };
      original.release();
    }
    const target = fitWithin(own, bounds);
    if (target) context.resize(target);
    const image = await context.renderAsync();
    try {
      return await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: quality / 100,
        base64: false,
      });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
