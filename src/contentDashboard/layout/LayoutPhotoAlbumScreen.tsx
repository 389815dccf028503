/*
 * Lists the photo albums as draggable cards and saves a new order when one is dropped. The state
 * class loads the albums, turns the JSON entries into `PhotoAlbumModel` objects and sorts them;
 * the component draws whatever the class holds after each `rebuild`. A single `isLoading` flag
 * covers both the first load and the saving of an order. Opening an album waits for its preview to
 * close and then loads the list again.
 */
import { useState } from 'react';

import { ContentDashboardService } from '@/apis/ContentDashboardService';
import { PhotoService } from '@/apis/PhotoService';
import { navigateUntilClosed } from '@/common/navigation';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { PhotoAlbumModel } from '@/models/PhotoAlbumModel';

import { CategoryCardFrame } from './CategoryCardFrame';
import { PhotoLibraryOutlinedIcon } from './layoutIcons';
import {
  EmptyState,
  LayoutListPage,
  ScreenModel,
  sortByOrderNumber,
  useScreenModel,
} from './layoutParts';
import { LayoutPhotoAlbumPreviewScreen } from './LayoutPhotoAlbumPreviewScreen';
import { applyReorder, orderItems, ReorderableList, type DragHandleProps } from './ReorderableList';

const GREY = '#9E9E9E';

/** The count line: "1 photo", else "N photos". */
export function photoCountLine(count: number): string {
  // A count of 1 gives "1 photo"; 0 gives "0 photos" and 5 gives "5 photos".
  return `${count} ${count === 1 ? 'photo' : 'photos'}`;
}

/** One album: its icon as its picture, "Empty" when it has none. */
export function CategoryCard({
  title,
  count,
  image,
  onEdit,
  handle,
}: {
  title: string;
  count: number;
  /** The album's icon address; "" for none. */
  image: string;
  onEdit: () => void;
  handle?: DragHandleProps;
}) {
  return (
    <CategoryCardFrame
      title={title}
      onEdit={onEdit}
      handle={handle}
      look={{
        // The frame picks the size: 14 beside the count line, 16 over "Empty" and 18 when the
        // picture falls back to the icon.
        icon: (size) => <PhotoLibraryOutlinedIcon size={size} color={GREY} />,
        countLine: photoCountLine(count),
        picture: image !== '' ? { url: image } : null,
        ellipsis: true,
      }}
    />
  );
}

class _LayoutPhotoAlbumScreenState extends ScreenModel {
  /**
   * Starts true, so the page is already marked as loading on the first render, before a request
   * has been sent.
   */
  isLoading = true;
  albums: PhotoAlbumModel[] = [];

  /**
   * Does not set `isLoading` itself: the first load relies on its initial value, and the reload
   * after a preview closes runs with the current cards still on screen.
   */
  async _loadPhotoAlbums(): Promise<void> {
    try {
      const result = await new PhotoService().getMyAlbum();
      if (!this.isMounted) return;
      // A null result leaves the albums as they were, which on the first load means the empty list
      // and so the empty state.
      if (result !== null) {
        // The entries are models by now, not raw JSON, so the sort is told where to find the order
        // number. The assignment comes last: if the mapping throws, the previous albums survive.
        this.albums = sortByOrderNumber(
          result.map((entry) => PhotoAlbumModel.fromJson(entry)),
          (album) => album.orderNumber,
        );
      }
      this.isLoading = false;
      this.rebuild();
    } catch (error) {
      if (this.isMounted) {
        this.isLoading = false;
        this.rebuild();
      }
      log(`Error loading photo albums: ${redactText(errorText(error))}`);
    }
  }

  /** The moved order stays on screen; the list is not loaded again. */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    // Drops a move made during the first load or while an earlier order is still being saved, so
    // two saves from this screen do not overlap.
    if (this.isLoading) return;
    // The move is applied before the request, so the cards show it at once and the ids sent below
    // are those of the whole list in its new order.
    this.albums = applyReorder(this.albums, oldIndex, newIndex);
    this.isLoading = true;
    this.rebuild();
    try {
      await new ContentDashboardService().updatePhotoAlbumOrder(
        orderItems(this.albums.map((album) => album.id)),
      );
    } catch (error) {
      log(`Error updating order: ${redactText(errorText(error))}`);
    }
    this.isLoading = false;
    this.rebuild();
  }

  async open(album: PhotoAlbumModel): Promise<void> {
    await navigateUntilClosed(<LayoutPhotoAlbumPreviewScreen title={album.title} id={album.id} />);
    // The preview can rename the album, so its title may be out of date by the time it closes.
    if (this.isMounted) await this._loadPhotoAlbums();
  }
}

/** The owner's photo albums in the order viewers see them; drag to reorder, tap to manage. */
export function LayoutPhotoAlbumScreen() {
  const screen = useScreenModel(
    () => new _LayoutPhotoAlbumScreenState(),
    (model) => void model._loadPhotoAlbums(),
  );
  const [dragging, setDragging] = useState(false);

  return (
    <LayoutListPage
      testID="LayoutPhotoAlbumScreen"
      title="Photo Album"
      dragging={dragging}
      loading={screen.isLoading}
    >
      {screen.albums.length === 0 ? (
        <EmptyState
          icon={<PhotoLibraryOutlinedIcon size={64} color={GREY} />}
          heading="No Photo Albums Found"
          line="Photo albums will appear here once you create them"
        />
      ) : (
        <ReorderableList
          data={screen.albums}
          keyOf={(album) => album.id}
          labelOf={(album) => album.title}
          onDragging={setDragging}
          onReorder={(oldIndex, newIndex) => void screen.reorder(oldIndex, newIndex)}
          renderItem={(album, _index, handle) => (
            <CategoryCard
              title={album.title}
              count={album.photoCount}
              image={album.icon ?? ''}
              onEdit={() => void screen.open(album)}
              handle={handle}
            />
          )}
        />
      )}
    </LayoutListPage>
  );
}
