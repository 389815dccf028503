import { useState, type ReactElement } from 'react';

import { VideoService, type CatalogEntry } from '@/apis/VideoService';
import { navigateUntilClosed } from '@/common/navigation';
import { ProgressOverlay } from '@/common/progressOverlay';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { lenientInt, plainText } from '@/models/json';

import { CategoryCardFrame } from './CategoryCardFrame';
import { LayoutCategoryPreviewScreen } from './LayoutCategoryPreviewScreen';
import { FolderOutlinedIcon, VideoCollectionOutlinedIcon } from './layoutIcons';
import {
  EmptyState,
  LayoutListPage,
  ListSpinner,
  ScreenModel,
  sortByOrderNumber,
  useScreenModel,
} from './layoutParts';
import { applyReorder, orderItems, ReorderableList, type DragHandleProps } from './ReorderableList';

const GREY = '#9E9E9E';

/** What the card of a category or a playlist shows: `image` is the entry's thumbnails. */
export interface CatalogCardProps {
  title: string;
  count: number;
  image: readonly unknown[];
  onEdit: () => void;
  handle?: DragHandleProps;
}

/** The count line: "1 video", else "N videos". */
export function videoCountLine(count: number): string {
  return `${count} ${count === 1 ? 'video' : 'videos'}`;
}

/**
 * One category: the first thumbnail as its picture (the icon on grey when that first one is
 * missing), or "Empty" when it has no thumbnails.
 */
export function CategoryCard({ title, count, image, onEdit, handle }: CatalogCardProps) {
  const first = image[0];
  const picture =
    image.length === 0
      ? null
      : typeof first === 'string'
        ? { url: first }
        : ({ iconOnGrey: true } as const);
  return (
    <CategoryCardFrame
      title={title}
      onEdit={onEdit}
      handle={handle}
      look={{
        icon: (size) => <VideoCollectionOutlinedIcon size={size} color={GREY} />,
        countLine: videoCountLine(count),
        picture,
        ellipsis: false,
      }}
    />
  );
}

/** A catalog entry's thumbnails; none for a missing or malformed list. */
export function thumbnailsOf(entry: CatalogEntry): unknown[] {
  return Array.isArray(entry.thumbnails) ? entry.thumbnails : [];
}

/** The card of one category or playlist. */
type CatalogCard = (props: CatalogCardProps) => ReactElement;

/** Categories or playlists as cards to drag into order; a tap on one opens it. */
export function CatalogCardList({
  entries,
  card: Card,
  disabled,
  onDragging,
  onReorder,
  onOpen,
}: {
  entries: readonly CatalogEntry[];
  card: CatalogCard;
  disabled?: boolean;
  onDragging: (dragging: boolean) => void;
  onReorder: (oldIndex: number, newIndex: number) => void;
  onOpen: (entry: CatalogEntry) => void;
}) {
  return (
    <ReorderableList
      data={entries}
      keyOf={(entry) => plainText(entry.id)}
      labelOf={(entry) => plainText(entry.title)}
      disabled={disabled}
      onDragging={onDragging}
      onReorder={onReorder}
      renderItem={(entry, _index, handle) => (
        <Card
          title={plainText(entry.title)}
          count={lenientInt(entry.video_count)}
          image={thumbnailsOf(entry)}
          onEdit={() => onOpen(entry)}
          handle={handle}
        />
      )}
    />
  );
}

class _LayoutCategoryScreenState extends ScreenModel {
  /** The list last received; none until the first arrives. */
  categories: CatalogEntry[] | null = null;
  /** The last load failed: the list area stays blank. */
  failed = false;
  isSaving = false;

  async load(): Promise<void> {
    try {
      const list = await new VideoService().getMyCategory();
      if (!this.isMounted) return;
      this.categories = sortByOrderNumber(list);
      this.failed = false;
    } catch (error) {
      log(`LayoutCategoryScreen: getMyCategory failed: ${redactText(errorText(error))}`);
      if (!this.isMounted) return;
      this.failed = true;
    }
    this.rebuild();
  }

  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    if (this.categories === null || this.isSaving) return;
    this.categories = applyReorder(this.categories, oldIndex, newIndex);
    this.isSaving = true;
    this.rebuild();
    try {
      await new VideoService().updateCategoryOrder(
        orderItems(this.categories.map((entry) => plainText(entry.id))),
      );
    } catch (error) {
      log(`Error updating order: ${redactText(errorText(error))}`);
    }
    if (!this.isMounted) return;
    this.isSaving = false;
    this.rebuild();
    void this.load();
  }

  async open(entry: CatalogEntry): Promise<void> {
    await navigateUntilClosed(
      <LayoutCategoryPreviewScreen
        title={plainText(entry.title)}
        id={plainText(entry.id)}
        isCategory
      />,
    );
    if (this.isMounted) await this.load();
  }
}

/** The owner's top-level categories in the order viewers see them; drag to reorder, tap to manage. */
export function LayoutCategoryScreen() {
  const screen = useScreenModel(
    () => new _LayoutCategoryScreenState(),
    (model) => void model.load(),
  );
  const [dragging, setDragging] = useState(false);

  let body;
  if (screen.failed) body = null;
  else if (screen.categories === null) body = <ListSpinner />;
  else if (screen.categories.length === 0) {
    body = (
      <EmptyState
        icon={<FolderOutlinedIcon size={64} color={GREY} />}
        heading="No Categories Found"
        line="Categories will appear here once you create them"
      />
    );
  } else {
    body = (
      <CatalogCardList
        entries={screen.categories}
        card={CategoryCard}
        disabled={screen.isSaving}
        onDragging={setDragging}
        onReorder={(oldIndex, newIndex) => void screen.reorder(oldIndex, newIndex)}
        onOpen={(entry) => void screen.open(entry)}
      />
    );
  }

  return (
    <LayoutListPage
      testID="LayoutCategoryScreen"
      title="Categories"
      dragging={dragging}
      overlay={<ProgressOverlay visible={screen.isSaving} />}
    >
      {body}
    </LayoutListPage>
  );
}
