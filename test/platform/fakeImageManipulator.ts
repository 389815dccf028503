import type { ImageSize } from '@/platform/imageResize';

/** One JPEG (or other) file the fake scaler wrote. */
export interface ScalerWrite {
  source: string;
  /** The size asked of `resize`, or null when the image kept its own size. */
  resize: ImageSize | null;
  options: { format?: string; compress?: number; base64?: boolean };
  uri: string;
}

/**
 * A stand-in for the native image scaler, for `jest.mock('expo-image-manipulator', ...)`: a test
 * says how large each source image is (`__sizes`); reading an unknown one fails. Every written
 * file is recorded, and `__open()` counts the contexts and images not yet released.
 */
export function fakeImageManipulator() {
  const sizes = new Map<string, ImageSize>();
  const writes: ScalerWrite[] = [];
  let open = 0;
  const hooks: { onSave?: (write: ScalerWrite) => void } = {};
  const ImageManipulator = {
    manipulate(source: string) {
      open += 1;
      let resize: ImageSize | null = null;
      const context = {
        resize(size: ImageSize) {
          resize = size;
          return context;
        },
        async renderAsync() {
          const own = sizes.get(source);
          if (!own) throw new Error(`unreadable image ${source}`);
          const { width, height } = resize ?? own;
          const asked = resize;
          open += 1;
          return {
            width,
            height,
            release: () => {
              open -= 1;
            },
            async saveAsync(options: ScalerWrite['options']) {
              const write = {
                source,
                resize: asked,
                options,
                uri: `file:///cache/written-${writes.length + 1}.jpg`,
              };
              writes.push(write);
              hooks.onSave?.(write);
              return { uri: write.uri, width, height };
            },
          };
        },
        release: () => {
          open -= 1;
        },
      };
      return context;
    },
  };
  return {
    ImageManipulator,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    __sizes: sizes,
    __writes: writes,
    __hooks: hooks,
    __open: () => open,
  };
}

export type FakeImageManipulator = ReturnType<typeof fakeImageManipulator>;
