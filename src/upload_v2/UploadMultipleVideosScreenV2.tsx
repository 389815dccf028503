import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The batch upload screen for two or more picked videos (paths, in the picker's order). */
export function UploadMultipleVideosScreenV2(_props: { videoFiles: readonly string[] }) {
  return <PlaceholderScreen name="UploadMultipleVideosScreenV2" />;
}
