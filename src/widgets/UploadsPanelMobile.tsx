import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The uploads panel: every running video and photo-album upload with its controls. */
export function UploadsPanelMobile() {
  return <PlaceholderScreen name="UploadsPanelMobile" />;
}
