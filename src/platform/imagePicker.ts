import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { createAdapter } from './adapter';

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

const deviceImagePicker: ImagePicker = {
  async pickImage(options = {}) {
    const { quality } = options;
    if (quality !== undefined && !(quality >= 0 && quality <= 100)) {
      throw new RangeError(`pickImage: quality must lie between 0 and 100, got ${quality}`);
    }
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: quality === undefined ? 1 : quality / 100,
      base64: false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return pickedOf(asset);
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
