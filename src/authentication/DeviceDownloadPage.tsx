import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** "Watch On All Your Devices": the first page after an owner's first upload. */
export function DeviceDownloadPage() {
  return <PlaceholderScreen name="DeviceDownloadPage" />;
}
