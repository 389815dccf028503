import { AlbumDetails } from './AlbumDetails';
import { VideoDetails } from './VideoDetails';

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
  thumbnails: readonly unknown[];
}

/**
 * The details screen of one of the owner's albums or videos: its picture, title, description,
 * visibility and groups (and a video's catalogs), saved with UPDATE, or the item deleted.
 */
export function SummaryScreen({ contentId, contentType, thumbnails }: SummaryScreenProps) {
  return contentType === 'album' ? (
    <AlbumDetails contentId={contentId} thumbnails={thumbnails} />
  ) : (
    <VideoDetails contentId={contentId} thumbnails={thumbnails} />
  );
}
