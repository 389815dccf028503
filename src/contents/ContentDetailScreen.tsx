import { PlaceholderScreen } from '../common/PlaceholderScreen';

export interface ContentDetailScreenProps {
  /** The video's id. */
  id?: string;
  /** "playlist" when opened from a playlist row. */
  from?: string;
  /** The playlist's title when opened from a playlist row. */
  playlistName?: string;
}

/** The details page of one video. */
export function ContentDetailScreen(_props: ContentDetailScreenProps) {
  return <PlaceholderScreen name="ContentDetailScreen" />;
}
