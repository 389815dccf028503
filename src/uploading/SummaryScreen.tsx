import { PlaceholderScreen } from '../common/PlaceholderScreen';

export interface SummaryScreenProps {
  /** The id of the album (or video) to edit. */
  contentId: string;
  /** "album" edits an album; anything else a video. */
  contentType: string;
  /** Where it was opened from; not read. */
  from: string;
  /** Not read. */
  title: string;
  /** Thumbnail addresses; openers pass none and loading fills them. */
  thumbnails: readonly string[];
}

/** The details screen of one of the owner's albums or videos. */
export function SummaryScreen(_props: SummaryScreenProps) {
  return <PlaceholderScreen name="SummaryScreen" />;
}
