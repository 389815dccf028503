import { VideoService } from '@/apis/VideoService';

import type { CreateSheetProps } from './createSheetTypes';
import { CatalogNameSheet, type CatalogNameSheetConfig } from './widgets/CatalogNameSheet';

/** The quick suggestions of a new playlist, in the order shown. */
export const PLAYLIST_SUGGESTIONS: readonly string[] = [
  'Favorites',
  'Watch Later',
  'Educational',
  'Entertainment',
  'Kids Content',
  'Music Videos',
  'Tutorials',
  'Family Memories',
  'Travel Videos',
  'Sports Highlights',
  'Documentaries',
  'Comedy',
];

const CONFIG: CatalogNameSheetConfig = {
  testID: 'CreatePlaylistMobile',
  headerTitle: 'Create Playlist',
  emblem: 'playlistPlay',
  fieldLabel: 'PLAYLIST NAME',
  hint: 'Enter playlist name',
  fieldIcon: 'playlistAdd',
  initialText: '',
  suggestions: PLAYLIST_SUGGESTIONS,
  tips: [
    '• Use clear, descriptive names for your playlists',
    '• Organize videos by themes, events, or topics',
    '• You can add videos to this playlist later',
  ],
  buttonLabel: 'CREATE PLAYLIST',
  save: (name) => new VideoService().addEditPlaylist(name),
  idKey: 'playlist_id',
  failureText: 'Failed to create playlist',
  blankText: 'Please enter a playlist name',
  logName: 'Error creating/updating playlist',
};

/** "Create Playlist": it always creates, and closes with {"id", "title"} after a save; the opener refreshes the catalogs. */
export function CreatePlaylistMobile({ onDone }: CreateSheetProps) {
  return <CatalogNameSheet config={CONFIG} onDone={onDone} />;
}
