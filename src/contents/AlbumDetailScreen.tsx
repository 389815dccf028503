import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** One photo album of a channel: its cover, title and description, and "PLAY". */
export function AlbumDetailScreen(_props: { albumId: string }) {
  return <PlaceholderScreen name="AlbumDetailScreen" />;
}
