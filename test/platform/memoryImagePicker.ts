import type { ImagePickOptions, ImagePicker, PickedImage } from '@/platform/imagePicker';

/** The gallery picker for tests: answers with what the test queued (null, a cancel, by default). */
export class MemoryImagePicker implements ImagePicker {
  /** The options of every pick, in order. */
  readonly calls: ImagePickOptions[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];
  private readonly multiAnswers: (PickedImage[] | Error)[] = [];
  /** How many times several images were asked for. */
  multiPicks = 0;

  /** The next pick gives this image (null: the user cancels), or fails with the error. */
  willPick(image: PickedImage | null | Error): void {
    this.answers.push(image);
  }

  /** The next pick of several images gives these (empty: the user cancels), or fails with the error. */
  willPickMany(images: PickedImage[] | Error): void {
    this.multiAnswers.push(images);
  }

  async pickImages(): Promise<PickedImage[]> {
    this.multiPicks += 1;
    const answer = this.multiAnswers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickImage(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    this.calls.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A picked image with plausible fields; override what a test looks at. */
export function pickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: 'file:///gallery/photo.jpg',
    width: 1200,
    height: 800,
    fileName: 'photo.jpg',
    mimeType: 'image/jpeg',
    fileSize: 123456,
    ...overrides,
  };
}
