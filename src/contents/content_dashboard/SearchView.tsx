import type { DeviceKind } from '../../common/device';
import { PlaceholderScreen } from '../../common/PlaceholderScreen';

export interface SearchViewProps {
  screenHeight: number;
  deviceType: DeviceKind;
  cardHeightPhone: number;
  cardHeightTablet: number;
  /** The channel owner's id; "" searches the signed-in user's own videos. */
  userId: string;
  query: string;
  onTap: (videoId: string) => void;
}

/** The channel's videos that match the home's search text. */
export function SearchView(_props: SearchViewProps) {
  return <PlaceholderScreen name="SearchView" />;
}
