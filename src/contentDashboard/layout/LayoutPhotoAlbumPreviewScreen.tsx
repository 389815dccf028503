import { StyleSheet } from 'react-native';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { PhotoService } from '@/apis/PhotoService';
import { plainText } from '@/models/json';

import { ContentPreviewRow } from './ContentPreviewRow';
import { NetworkPicture } from './layoutParts';
import { LayoutPreview, type PreviewKind } from './LayoutPreview';
import type { DragHandleProps } from './ReorderableList';

/** One photo of an album: the photo itself, its title and its "photos" text. */
export function ContentPreviewCard({
  title,
  secondLine,
  picture,
  handle,
}: {
  title: string;
  secondLine: string;
  /** The photo's "photo_file". */
  picture: string;
  handle?: DragHandleProps;
}) {
  return (
    <ContentPreviewRow
      title={title}
      secondLine={secondLine}
      handle={handle}
      picture={
        picture !== '' ? (
          <NetworkPicture
            url={picture}
            fit="fill"
            style={styles.fill}
            fallback={null}
            testID="PreviewPhoto"
          />
        ) : null
      }
    />
  );
}

const ALBUM: PreviewKind = {
  appBarTitle: () => 'Manage Photo Album',
  itemsWord: 'Photos',
  pictureBox: true,
  fetch: (id) => new PhotoService().getMyAlbumDetail(id),
  // The photos' order goes without the album's id: photo ids are the backend's own.
  saveOrder: (_id, items) => new ContentDashboardService().reOrderPhotosList(items),
  rename: (id, title) => new PhotoService().addAlbum(id, title),
  renderItem: (item, handle) => (
    <ContentPreviewCard
      title={plainText(item.title)}
      secondLine={plainText(item.photos)}
      picture={plainText(item.photo_file)}
      handle={handle}
    />
  ),
  testID: 'LayoutPhotoAlbumPreviewScreen',
};

export interface LayoutPhotoAlbumPreviewScreenProps {
  title: string;
  id: string;
}

/** One photo album with its photos: rename it and drag its photos into the order viewers see them. */
export function LayoutPhotoAlbumPreviewScreen({ title, id }: LayoutPhotoAlbumPreviewScreenProps) {
  return <LayoutPreview kind={ALBUM} id={id} title={title} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
