import type { DeviceKind } from '../../common/device';
import { PlaceholderScreen } from '../../common/PlaceholderScreen';

export interface WatchListProps {
  screenHeight: number;
  deviceType: DeviceKind;
  cardHeightPhone: number;
  cardHeightTablet: number;
  /** The channel owner's id; "" reads the signed-in user's own list. */
  userId: string;
  onTap: (videoId: string) => void;
}

/** The viewer's watch list, under "Your Watchlist". */
export function WatchList(_props: WatchListProps) {
  return <PlaceholderScreen name="WatchList" />;
}
