import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { PickedImage } from '../platform/imagePicker';

/** The photo album upload for the photos picked in the gallery, in the picker's order. */
export function UploadPhotoScreenV2(_props: { pickedImages: readonly PickedImage[] }) {
  return <PlaceholderScreen name="UploadPhotoScreenV2" />;
}
