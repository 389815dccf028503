import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The "Upload Video" form for one video file on the device. */
export function UploadScreenV2(_props: { file: string }) {
  return <PlaceholderScreen name="UploadScreenV2" />;
}
