import type { ImagePickOptions, ImagePicker, PickedImage } from '../../src/platform/imagePicker';

/** The gallery picker for tests: answers with what the test queued (null, a cancel, by default). */
export class MemoryImagePicker implements ImagePicker {
  /** The options of every pick, in order. */
  readonly calls: ImagePickOptions[] = [];
  private readonly answers: (PickedImage | null)[] = [];

  /** The next pick gives this image (or null: the user cancels). */
  willPick(image: PickedImage | null): void {
    this.answers.push(image);
  }

  async pickImage(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    this.calls.push(options);
    return this.answers.shift() ?? null;
  }
}

/** A picked image with plausible fields; override what a test looks at. */
export function pickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  return { uri: 'file:///gallery/photo.jpg', width: 1200, height: 800, fileName: 'photo.jpg', mimeType: 'image/jpeg', fileSize: 123456, ...overrides };
}
