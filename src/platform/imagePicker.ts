import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { createAdapter } from './adapter';
import { checkBounds, writeJpegWithin } from './imageResize';

/** An image file picked on the device. */
export interface PickedImage {
  /** Where the app reads the file. */
  uri: string;
  /** Pixels; 0 when the system did not say. */
  width: number;
  height: number;
  fileName: string | null;
  mimeType: string | null;
  /** Bytes, when the system said. */
  fileSize: number | null;
}

export interface ImagePickOptions {
  /** JPEG quality from 0 to 100; without it the image comes at full quality. */
  quality?: number;
  /**
   * The largest size wanted, in pixels. With either bound the pick is written again as a JPEG
   * file at the quality asked, scaled down to fit when larger (aspect kept; a smaller image is
   * never enlarged). Without them the image comes as picked, at full size.
   */
  maxWidth?: number;
  maxHeight?: number;
}

/** One image from the device's gallery, never the camera. */
export interface ImagePicker {
  /** The picked image, or null when the user cancels. */
  pickImage(options?: ImagePickOptions): Promise<PickedImage | null>;
  /** Several images at full size and quality, in the order picked; empty when the user cancels. */
  pickImages(): Promise<PickedImage[]>;
}

function pickedOf(asset: ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    fileName: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    fileSize: asset.fileSize ?? null,
  };
}

/** The picked file's name for its JPEG copy: the same name with a .jpg extension. */
function jpegName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || 'image'}.jpg`;
}

const deviceImagePicker: ImagePicker = {
  async pickImage(options = {}) {
    const { quality, maxWidth, maxHeight } = options;
    if (quality !== undefined && !(quality >= 0 && quality <= 100)) {
      throw new RangeError(`pickImage: quality must lie between 0 and 100, got ${quality}`);
    }
    const bounds = { maxWidth, maxHeight };
    checkBounds(bounds, 'pickImage');
    const scaling = maxWidth !== undefined || maxHeight !== undefined;
    // When the image may be scaled, the gallery gives it whole and the scaler compresses it once;
    // compressing before scaling would cost quality twice.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: quality === undefined || scaling ? 1 : quality / 100,
      base64: false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if (!scaling) return pickedOf(asset);
    const written = await writeJpegWithin(asset.uri, asset, bounds, quality ?? 100);
    return {
      uri: written.uri,
      width: written.width,
      height: written.height,
      fileName: jpegName(asset.fileName),
      mimeType: 'image/jpeg',
      fileSize: null,
    };
  },
  async pickImages() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      allowsEditing: false,
      quality: 1,
      base64: false,
      exif: false,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).map(pickedOf);
  },
};

export const imagePicker = createAdapter<ImagePicker>(() => deviceImagePicker);
