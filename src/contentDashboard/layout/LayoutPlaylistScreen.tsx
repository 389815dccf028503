/*
 * Lists the playlists as draggable cards, using the card list and count line of the category
 * screen with its own icon and picture rule. Loading, reordering and opening all end in `load`, so
 * what stays on screen is what the service last returned. The component picks spinner, blank area,
 * empty state or list from three fields of the state class: `isLoading`, `failed` and `playlists`.
 */
import { useState } from 'react';

import { VideoService, type CatalogEntry } from '@/apis/VideoService';
import { navigateUntilClosed } from '@/common/navigation';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { plainText } from '@/models/json';

import { CategoryCardFrame } from './CategoryCardFrame';
import { LayoutCategoryPreviewScreen } from './LayoutCategoryPreviewScreen';
import { CatalogCardList, videoCountLine, type CatalogCardProps } from './LayoutCategoryScreen';
import { PlaylistPlayIcon } from './layoutIcons';
import {
  EmptyState,
  LayoutListPage,
  ListSpinner,
  ScreenModel,
  sortByOrderNumber,
  useScreenModel,
} from './layoutParts';
import { applyReorder, orderItems } from './ReorderableList';

const GREY = '#9E9E9E';

/** One playlist: its first thumbnail as its picture, "Empty" when there is none. */
export function CategoryCard({ title, count, image, onEdit, handle }: CatalogCardProps) {
  // A first thumbnail that is not a string counts as no picture and shows "Empty", even when the
  // list has other entries; the category card draws its icon on grey in that case.
  const first = image[0];
  return (
    <CategoryCardFrame
      title={title}
      onEdit={onEdit}
      handle={handle}
      look={{
        icon: (size) => <PlaylistPlayIcon size={size} color={GREY} />,
        countLine: videoCountLine(count),
        picture: typeof first === 'string' ? { url: first } : null,
        ellipsis: true,
      }}
    />
  );
}

class _LayoutPlaylistScreenState extends ScreenModel {
  /** The list last received; none until the first arrives. */
  playlists: CatalogEntry[] | null = null;
  /**
   * False until `load` begins; a render before that has no playlists either and draws a blank
   * area.
   */
  isLoading = false;
  /** The last load failed: the list area stays blank. */
  failed = false;

  /**
   * Raises `isLoading` on reloads too, so the spinner replaces the cards each time, including
   * after a drag or a closed preview.
   */
  async load(): Promise<void> {
    this.isLoading = true;
    this.rebuild();
    try {
      const list = await new VideoService().getMyPlaylist();
      // The screen may have gone during the request; its result is then dropped without touching
      // the state.
      if (!this.isMounted) return;
      this.playlists = sortByOrderNumber(list);
      this.failed = false;
    } catch (error) {
      log(`LayoutPlaylistScreen: getMyPlaylist failed: ${redactText(errorText(error))}`);
      if (!this.isMounted) return;
      // The older `playlists` are kept but not drawn, because the component checks `failed` before
      // it looks at them. The next successful load clears the flag.
      this.failed = true;
    }
    this.isLoading = false;
    this.rebuild();
  }

  /** No guard: a second drag while one is sent sends a second request, and each one reloads. */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    if (this.playlists === null) return;
    this.playlists = applyReorder(this.playlists, oldIndex, newIndex);
    // Shows the cards in their new order while the request runs; `load` brings the spinner only
    // afterwards.
    this.rebuild();
    try {
      await new VideoService().updatePlaylistOrder(
        orderItems(this.playlists.map((entry) => plainText(entry.id))),
      );
    } catch (error) {
      log(`Error updating order: ${redactText(errorText(error))}`);
    }
    // Runs after a failed save as well, so the moved order gives way to the one the service holds.
    // It must wait for the save to finish, or it could fetch the old order.
    if (this.isMounted) await this.load();
  }

  async open(entry: CatalogEntry): Promise<void> {
    // Waits until the preview has closed, since a rename or delete made there changes this list.
    // `isCategory={false}` makes the preview use the playlist requests.
    await navigateUntilClosed(
      <LayoutCategoryPreviewScreen
        title={plainText(entry.title)}
        id={plainText(entry.id)}
        isCategory={false}
      />,
    );
    if (this.isMounted) await this.load();
  }
}

/** The owner's playlists in the order viewers see them; drag to reorder, tap to manage. */
export function LayoutPlaylistScreen() {
  const screen = useScreenModel(
    () => new _LayoutPlaylistScreenState(),
    (model) => void model.load(),
  );
  const [dragging, setDragging] = useState(false);

  let body;
  // Tested first because `load` leaves `failed` set while it runs: a reload after a failure shows
  // the spinner, not the blank area.
  if (screen.isLoading) body = <ListSpinner />;
  else if (screen.failed || screen.playlists === null) body = null;
  else if (screen.playlists.length === 0) {
    body = (
      <EmptyState
        icon={<PlaylistPlayIcon size={64} color={GREY} />}
        heading="No Playlists Found"
        line="Playlists will appear here once you create them"
      />
    );
  } else {
    body = (
      <CatalogCardList
        entries={screen.playlists}
        card={CategoryCard}
        onDragging={setDragging}
        onReorder={(oldIndex, newIndex) => void screen.reorder(oldIndex, newIndex)}
        onOpen={(entry) => void screen.open(entry)}
      />
    );
  }

  return (
    <LayoutListPage testID="LayoutPlaylistScreen" title="Playlists" dragging={dragging}>
      {body}
    </LayoutListPage>
  );
}
