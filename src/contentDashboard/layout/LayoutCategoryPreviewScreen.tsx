/*
 * Shows one category or playlist through the shared `LayoutPreview`, which is told what to do by a
 * `PreviewKind` built here. `kindOf` turns the `isCategory` flag into callbacks that fetch,
 * reorder, rename, delete and draw, so the choice between category and playlist requests is made
 * in one place. Raw items come back in through `renderItem`, which reads their JSON fields and
 * hands plain values to `ContentPreviewCard`. Nothing here holds state.
 */
import { StyleSheet, View } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import { plainText, type JsonValue } from '@/models/json';

import { ContentPreviewRow } from './ContentPreviewRow';
import { VideoCollectionOutlinedIcon } from './layoutIcons';
import { NetworkPicture } from './layoutParts';
import { LayoutPreview, type PreviewKind } from './LayoutPreview';
import type { DragHandleProps } from './ReorderableList';

/** Stands in for a video without thumbnails. */
function Mask() {
  return (
    <View style={styles.mask} testID="PreviewMask">
      <VideoCollectionOutlinedIcon size={20} color="#BDBDBD" />
    </View>
  );
}

/** One video of a category or playlist: its first thumbnail, the title and the description. */
export function ContentPreviewCard({
  title,
  secondLine,
  picture,
  handle,
}: {
  title: string;
  secondLine: string;
  /** The video's "thumbnails". */
  picture: readonly JsonValue[];
  handle?: DragHandleProps;
}) {
  // An empty list gives `undefined` here, so it takes the same path as a first entry that is not a
  // string: the mask is drawn. Later thumbnails are not tried.
  const first = picture[0];
  return (
    <ContentPreviewRow
      title={title}
      secondLine={secondLine}
      handle={handle}
      picture={
        typeof first === 'string' ? (
          <NetworkPicture
            url={first}
            fit="fill"
            style={styles.fill}
            fallback={<Mask />}
            testID="PreviewThumbnail"
          />
        ) : (
          <Mask />
        )
      }
    />
  );
}

/**
 * Each call builds a new object with new closures, so every render of the screen passes
 * `LayoutPreview` a `kind` with a new identity.
 */
function kindOf(isCategory: boolean): PreviewKind {
  const videos = () => new VideoService();
  return {
    appBarTitle: (title) => (isCategory ? title : 'Manage Playlist'),
    itemsWord: 'Videos',
    pictureBox: isCategory,
    fetch: (id) => (isCategory ? videos().getCategoryVideos(id) : videos().getPlaylistVideos(id)),
    // The two service methods take their arguments in opposite order: id then items for a
    // category, items then id for a playlist.
    saveOrder: (id, items) =>
      isCategory
        ? videos().updateCategoryVideoOrder(id, items)
        : videos().updatePlaylistVideoOrder(items, id),
    rename: (id, title) =>
      isCategory
        ? videos().addEditCategory({ title, categoryId: id })
        : videos().addEditPlaylist(title, { playlistId: id }),
    remove: (id) => (isCategory ? videos().deleteCategory(id) : videos().deletePlaylist(id)),
    background: isCategory
      ? {
          images: () => videos().getCategoryBackgroundImages(),
          // Sends the image with the category's id but no title, whereas `rename` sends a title
          // and no image.
          apply: (id, imageId) => videos().addEditCategory({ categoryId: id, bgImageId: imageId }),
        }
      : undefined,
    renderItem: (item, handle) => (
      <ContentPreviewCard
        title={plainText(item.title)}
        secondLine={plainText(item.description)}
        picture={Array.isArray(item.thumbnails) ? item.thumbnails : []}
        handle={handle}
      />
    ),
    testID: 'LayoutCategoryPreviewScreen',
  };
}

export interface LayoutCategoryPreviewScreenProps {
  title: string;
  id: string;
  /** A category (true) or a playlist (false). */
  isCategory: boolean;
}

/**
 * One category or playlist with its videos: rename it, delete it, set a category's background,
 * and drag its videos into the order viewers see them.
 */
export function LayoutCategoryPreviewScreen({
  title,
  id,
  isCategory,
}: LayoutCategoryPreviewScreenProps) {
  return <LayoutPreview kind={kindOf(isCategory)} id={id} title={title} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  mask: { flex: 1, backgroundColor: '#424242', alignItems: 'center', justifyContent: 'center' },
});
