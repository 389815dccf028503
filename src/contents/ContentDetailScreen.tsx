import { PlaceholderScreen } from '../common/PlaceholderScreen';

/**
 * The details page of one video. `from` is "playlist" when opened from a playlist row, with the
 * playlist's title as `playlistName`.
 */
export function ContentDetailScreen(_props: { id?: string; from?: string; playlistName?: string }) {
  return <PlaceholderScreen name="ContentDetailScreen" />;
}
