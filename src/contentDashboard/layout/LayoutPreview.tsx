/*
 * Shows one layout entry: a header with picture, title and stats above rows that can be dragged
 * into a new order. PreviewKind supplies the requests and wording, PreviewModel holds the state,
 * and LayoutPreview with TitleRow draws from it. The model changes its fields and then calls
 * rebuild so that the view follows. Reordering, renaming and picking a background end in another
 * fetch, which makes the backend's copy of the items the one on display. Since a reply can arrive
 * after the screen has gone, the model checks isMounted after awaiting a request.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isSuccess, type ActionReply, type EmptyList } from '@/apis/rest';
import type { BackgroundImage } from '@/apis/VideoService';
import { BlueProgressIndicator, Spinner } from '@/common/BlueProgressIndicator';
import { showModalBottomSheet } from '@/common/dialogs';
import { showToast } from '@/common/InfoToast';
import { goBack } from '@/common/navigation';
import { useOverlayLayer } from '@/common/overlays';
import { ProgressOverlay } from '@/common/progressOverlay';
import { Text, TextInput } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { lenientInt, plainText, type JsonScalar } from '@/models/json';
import type { LayoutContents, LayoutItem } from '@/models/layoutContents';

import { CheckMarkIcon, PencilOutlineIcon } from './layoutIcons';
import {
  LayoutAppBar,
  monthDayOf,
  NetworkPicture,
  ScreenModel,
  sortByOrderNumber,
  useScreenModel,
} from './layoutParts';
import { applyReorder, orderItems, ReorderableList, type DragHandleProps } from './ReorderableList';

/** What one preview screen asks of the backend and how it differs from the others. */
export interface PreviewKind {
  /** The app bar's title, given the current title. */
  appBarTitle: (title: string) => string;
  /** The stats line's word for the items. */
  itemsWord: string;
  /** Whether the header shows the entry's "icon" in a picture box. */
  pictureBox: boolean;
  /** The entry with its items (the reply's "data" list; its first entry counts), or a failure. */
  fetch: (id: string) => Promise<readonly (LayoutContents | null)[] | null>;
  /**
   * Keyed by item id as text. The model ignores the reply: it fetches the contents again whether
   * the save worked or failed.
   */
  saveOrder: (id: string, items: ReadonlyMap<string, number>) => Promise<unknown>;
  /**
   * Receives the title exactly as typed. A successful reply closes the title field; null or an
   * unsuccessful one leaves it open.
   */
  rename: (id: string, title: string) => Promise<ActionReply | null>;
  /** The delete request; none for entries the screen cannot delete. */
  remove?: (id: string) => Promise<ActionReply | EmptyList>;
  /** Whether "Edit Background" is offered. */
  background?: {
    /**
     * Handed to the sheet as a bare function, so it must not depend on being called as a method of
     * this object. Null entries are dropped before display, and a null list shows as no
     * backgrounds.
     */
    images: () => Promise<readonly (BackgroundImage | null)[] | null>;
    /**
     * A successful reply closes the sheet and loads the contents again; otherwise the sheet stays
     * open for another pick.
     */
    apply: (id: string, imageId: string) => Promise<ActionReply | null>;
  };
  /**
   * The handle props come from the reorderable list and are passed straight through, so the row
   * itself decides which part of it starts a drag.
   */
  renderItem: (item: LayoutItem, handle: DragHandleProps) => ReactNode;
  /**
   * Identifies the page in tests and also prefixes the model's log lines, telling one kind of
   * preview from another there.
   */
  testID: string;
}

/** One request whose failure counts as no success; the failure is logged. */
async function attempt<T>(what: string, request: () => Promise<T>): Promise<T | null> {
  // The await matters: returning the bare promise would let a rejection pass this try block and
  // reach the caller.
  try {
    return await request();
  } catch (error) {
    // The error text is redacted before it is logged, as it may repeat parts of a request or
    // reply.
    log(`${what} failed: ${redactText(errorText(error))}`);
    // A request may also resolve to null by itself, so callers cannot tell that from a thrown
    // error and treat both as no success.
    return null;
  }
}

/** What a preview screen keeps while it is shown. */
export class PreviewModel extends ScreenModel {
  /** The title field's text. */
  text: string;
  /** The current title: it takes every change of the field at once. */
  title: string;
  /**
   * Switches TitleRow between the plain title with its pencil and the text field.
   */
  isEditingTitle = false;
  /**
   * While true, a spinner stands where the check mark was, so the same rename cannot be pressed
   * again before its reply.
   */
  isSavingTitle = false;
  /** An item-order or delete request runs: the screen is covered. */
  isBusy = false;
  /** The check mark found the field empty. */
  titleError: string | null = null;
  bgImageId: string | null = null;
  /** The entry last received; none before the first arrives and after a failed fetch. */
  contents: LayoutContents | null = null;
  /** The entry's items in item order. */
  items: LayoutItem[] = [];
  /** The last fetch failed: the body stays blank. */
  failed = false;

  /**
   * Both title fields start from the title the caller already has, so the app bar has text before
   * the first reply. Later fetches leave them alone, and a renamed title stays as typed.
   */
  constructor(
    readonly kind: PreviewKind,
    readonly id: string,
    title: string,
  ) {
    super();
    this.text = title;
    this.title = title;
  }

  /**
   * Loads the entry and replaces contents, items and the failure flag together. The old contents
   * stay in place while the request runs, so a repeated fetch does not bring the large spinner
   * back.
   */
  async fetch(): Promise<void> {
    let entry: LayoutContents | null = null;
    try {
      const data = await this.kind.fetch(this.id);
      // A null reply, an empty list and a list whose first entry is null all become null here, and
      // so count as a failed fetch just like a thrown error.
      entry = data?.[0] ?? null;
    } catch (error) {
      log(`${this.kind.testID}: contents failed: ${redactText(errorText(error))}`);
    }
    // The screen may have closed during the request; its state is then left untouched.
    if (!this.isMounted) return;
    this.contents = entry;
    this.failed = entry === null;
    // Sorting here lets the rest of the model treat array position as the item order. A failed
    // fetch leaves an empty list rather than stale rows.
    this.items = sortByOrderNumber(entry?.items ?? []);
    this.rebuild();
  }

  /**
   * Moves the row locally first, so it stays where it was dropped while the save runs, then saves
   * the order and loads the contents again.
   */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    // A second drop during a running save or delete is ignored, so two orders are never on their
    // way at once.
    if (this.isBusy) return;
    this.items = applyReorder(this.items, oldIndex, newIndex);
    this.isBusy = true;
    this.rebuild();
    // Built from the list after the move, so the saved numbers describe the new order and not the
    // one before the drag.
    const items = orderItems(this.items.map((item) => plainText(item.id)));
    await attempt(`${this.kind.testID}: item order`, () => this.kind.saveOrder(this.id, items));
    if (!this.isMounted) return;
    // The cover is lifted before the reload starts, so the rows are visible and usable during that
    // fetch.
    this.isBusy = false;
    this.rebuild();
    // Runs after a failed save too: the fetched order then replaces the local one, and the screen
    // does not keep showing an order that was not stored.
    await this.fetch();
  }

  /**
   * Opens the field with the current title in it.
   */
  startEditing(): void {
    this.isEditingTitle = true;
    this.text = this.title;
    this.rebuild();
  }

  /**
   * Writes both copies on each change. The field shows text and the app bar uses title, so the bar
   * follows the typing before anything has been saved.
   */
  changeText(text: string): void {
    this.text = text;
    this.title = text;
    this.rebuild();
  }

  async saveTitle(): Promise<void> {
    // Compares with the exact empty string, without trimming. The field stays open with the
    // message below it, and no request is sent.
    if (this.text === '') {
      this.titleError = 'Cannot be empty field';
      this.rebuild();
      return;
    }
    // Clears the message of an earlier empty attempt before the request begins.
    this.titleError = null;
    this.isSavingTitle = true;
    this.rebuild();
    const reply = await attempt(`${this.kind.testID}: rename`, () =>
      this.kind.rename(this.id, this.title),
    );
    if (!this.isMounted) return;
    // Without success the field stays open with the typed text still in it, ready for another
    // press of the check mark.
    if (isSuccess(reply)) {
      this.isEditingTitle = false;
      showToast('Title Updated');
      // Not awaited, so the spinner in the title row ends with the rename and does not wait for
      // the contents.
      void this.fetch();
    }
    this.isSavingTitle = false;
    this.rebuild();
  }

  async remove(): Promise<void> {
    // The local constant keeps its checked type inside the arrow function below. It also means the
    // request is called without its object, so an implementation must not use this.
    const remove = this.kind.remove;
    if (remove === undefined || this.isBusy) return;
    this.isBusy = true;
    this.rebuild();
    const reply = await attempt(`${this.kind.testID}: delete`, () => remove(this.id));
    // Without this check a late reply could call goBack after the user had already left, and close
    // a different screen.
    if (!this.isMounted) return;
    // Lifted for both outcomes, so a refused or failed delete leaves the screen usable with its
    // rows unchanged.
    this.isBusy = false;
    this.rebuild();
    if (isSuccess(reply)) goBack();
  }

  /** Sends the picked background; true when the backend took it (the contents then load again). */
  async pickBackground(imageId: string): Promise<boolean> {
    // Kept in a constant so that the check below still holds when the arrow function runs.
    const background = this.kind.background;
    if (background === undefined) return false;
    this.bgImageId = imageId;
    const reply = await attempt(`${this.kind.testID}: background`, () =>
      background.apply(this.id, imageId),
    );
    // False tells the sheet to stay open. It is also the answer when the screen has gone, even if
    // the backend accepted the image, because nothing is left to reload.
    if (!isSuccess(reply) || !this.isMounted) return false;
    // Left running so that the sheet can close at once instead of waiting for the new contents.
    void this.fetch();
    return true;
  }
}

/** The sum of the items' "views"; unreadable values count as 0. */
export function viewTotalOf(items: readonly LayoutItem[]): number {
  // Starting from 0 gives an empty list a total of 0 instead of making reduce throw. Items with 5
  // and 7 views and one unreadable value give 5 + 7 + 0 = 12.
  return items.reduce((sum, item) => sum + lenientInt(item.views), 0);
}

/** "N Videos • M Views • Updated m/d" (the word is the screen's). */
export function statsLineOf(
  items: readonly LayoutItem[],
  word: string,
  updated: JsonScalar | null,
): string {
  // Null means there is no date to show, and the "Updated" part is then left out. Two items with 5
  // and 7 views and the word "Videos" give "2 Videos • 12 Views" in that case.
  const date = monthDayOf(updated);
  const line = `${items.length} ${word} • ${viewTotalOf(items)} Views`;
  return date === null ? line : `${line} • Updated ${date}`;
}

function TitleRow({ model }: { model: PreviewModel }) {
  // Called before the early return below, because a component has to call the same hooks on each
  // render, whether or not the title is being edited.
  const { width } = useWindowDimensions();
  if (!model.isEditingTitle) {
    return (
      <View style={styles.titleRow}>
        <Text testID="PreviewTitle" style={styles.title} numberOfLines={2}>
          {model.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit title"
          onPress={() => model.startEditing()}
          hitSlop={8}
        >
          <PencilOutlineIcon size={18} color="#000000" />
        </Pressable>
      </View>
    );
  }
  return (
    <View>
      <View style={styles.titleRow}>
        <TextInput
          accessibilityLabel="Title"
          value={model.text}
          onChangeText={(text) => model.changeText(text)}
          style={[
            styles.field,
            { width: width * 0.6 },
            model.titleError !== null ? styles.fieldError : null,
          ]}
          autoFocus
        />
        {model.isSavingTitle ? (
          <Spinner size={20} strokeWidth={2} accessibilityLabel="Saving title" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save title"
            onPress={() => void model.saveTitle()}
            hitSlop={8}
          >
            <CheckMarkIcon size={24} color={brand.primary} />
          </Pressable>
        )}
      </View>
      {model.titleError !== null ? (
        <Text style={styles.fieldErrorText}>{model.titleError}</Text>
      ) : null}
    </View>
  );
}

/** The "Select Background" sheet: the backend's stock images, loaded each time it opens. */
function BackgroundSheet({
  load,
  onPick,
}: {
  /**
   * An effect dependency below, so it has to stay the same function between renders; a new one
   * each time would start the request again.
   */
  load: () => Promise<readonly (BackgroundImage | null)[] | null>;
  /**
   * Resolves to true when the sheet may close.
   */
  onPick: (imageId: string) => Promise<boolean>;
}) {
  const { height } = useWindowDimensions();
  const layer = useOverlayLayer();
  const close = () => layer?.close();
  // Null means the images are still loading. An empty list means there are none to offer, which
  // includes a failed request.
  const [images, setImages] = useState<BackgroundImage[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply that arrives after the
    // sheet has closed no longer sets state.
    let open = true;
    void attempt('getCategoryBackgroundImages', load).then((reply) => {
      if (open)
        setImages((reply ?? []).filter((image): image is BackgroundImage => image !== null));
    });
    return () => {
      open = false;
    };
  }, [load]);

  const pick = async (image: BackgroundImage) => {
    // A refused or failed pick leaves the grid open, so the user can choose again.
    if (await onPick(plainText(image.id))) close();
  };

  let area: ReactNode;
  if (images === null)
    area = <Spinner size={24} strokeWidth={3} accessibilityLabel="Loading backgrounds" />;
  else if (images.length === 0) area = <Text style={styles.noBackground}>No Background</Text>;
  else {
    // The index is part of the key because ids might repeat or be absent, and duplicate keys would
    // confuse React's matching of tiles.
    area = (
      <View style={styles.grid}>
        {images.map((image, index) => (
          <Pressable
            key={`${plainText(image.id)}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Background ${plainText(image.id)}`}
            onPress={() => void pick(image)}
            style={styles.tile}
          >
            <NetworkPicture
              url={plainText(image.image)}
              style={styles.tilePicture}
              fallback={null}
            />
          </Pressable>
        ))}
      </View>
    );
  }

  return (
    <View style={[styles.sheet, { height: height * 0.6 }]} testID="BackgroundSheet">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        style={styles.handleArea}
        hitSlop={10}
      >
        <View style={styles.handle} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.sheetHeading}>
        Select Background
      </Text>
      <ScrollView
        style={styles.sheetArea}
        contentContainerStyle={
          images !== null && images.length > 0 ? null : styles.sheetAreaCentred
        }
      >
        {area}
      </ScrollView>
    </View>
  );
}

/**
 * One entry of the layout lists and the order of its items: picture, title (renamed in place)
 * and stats over the rows, which the owner drags into a new order.
 */
export function LayoutPreview({
  kind,
  id,
  title,
}: {
  kind: PreviewKind;
  id: string;
  title: string;
}) {
  const { width, height } = useWindowDimensions();
  // The first function builds the model from the props and the second starts its first fetch.
  const model = useScreenModel(
    () => new PreviewModel(kind, id, title),
    (m) => void m.fetch(),
  );
  // Turns off the scrolling of the rows while one is dragged; otherwise the same finger movement
  // could scroll the list as well as move the row.
  const [dragging, setDragging] = useState(false);
  const contents = model.contents;

  const openBackground = () => {
    // Checked again here although the link is shown only when a background is offered, since the
    // type allows it to be absent.
    const background = kind.background;
    if (background === undefined) return;
    showModalBottomSheet(
      <BackgroundSheet
        load={background.images}
        onPick={(imageId) => model.pickBackground(imageId)}
      />,
    );
  };

  // Stays null after a failed fetch, which leaves only the app bar on the page.
  let body: ReactNode = null;
  // Both conditions are needed: contents is null before the first reply and after a failure, and
  // only the first case should show the spinner.
  if (contents === null && !model.failed) {
    body = (
      <View style={[styles.centred, { height: height * 0.3 }]}>
        <BlueProgressIndicator />
      </View>
    );
  } else if (contents !== null) {
    // Anything but a non-empty string leaves the box as an empty frame, so the header keeps its
    // height.
    const icon = contents.icon;
    body = (
      <>
        <View style={styles.header}>
          {kind.pictureBox ? (
            <View style={[styles.pictureBox, { height: height * 0.2 }]} testID="PictureBox">
              {typeof icon === 'string' && icon !== '' ? (
                <NetworkPicture
                  url={icon}
                  fit="fill"
                  style={styles.fill}
                  fallback={null}
                  testID="PreviewPicture"
                />
              ) : null}
            </View>
          ) : null}
          {kind.background !== undefined ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Edit Background"
              onPress={openBackground}
              style={styles.editBackground}
            >
              <Text style={styles.link}>Edit Background</Text>
            </Pressable>
          ) : null}
          <View style={styles.titleArea}>
            <TitleRow model={model} />
          </View>
          <View style={styles.statsRow}>
            <Text testID="StatsLine" style={styles.stats}>
              {statsLineOf(model.items, kind.itemsWord, contents.updated)}
            </Text>
            {kind.remove !== undefined ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete"
                onPress={() => void model.remove()}
                style={styles.delete}
              >
                <Text style={styles.deleteLabel}>Delete</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        <ScrollView
          style={{ height: height * 0.5 }}
          contentContainerStyle={styles.rows}
          scrollEnabled={!dragging}
          nestedScrollEnabled
        >
          <ReorderableList
            data={model.items}
            keyOf={(item) => plainText(item.id)}
            labelOf={(item) => plainText(item.title)}
            disabled={model.isBusy}
            onDragging={setDragging}
            onReorder={(oldIndex, newIndex) => void model.reorder(oldIndex, newIndex)}
            renderItem={(item, _index, handle) => kind.renderItem(item, handle)}
          />
        </ScrollView>
      </>
    );
  }

  // The app bar stands outside the body and takes its title from the model, so it is there while
  // loading and after a failure. The progress overlay comes last, above its siblings.
  return (
    <View style={styles.page} testID={kind.testID}>
      <LayoutAppBar title={kind.appBarTitle(model.title)} />
      <View style={{ width }}>{body}</View>
      <ProgressOverlay visible={model.isBusy} />
    </View>
  );
}

/**
 * Two tiles of 47% fill 94% of a grid row, and the remaining 6% has to hold the gap of 16. That
 * needs a grid at least 267 wide, about 299 with the sheet's side padding; on anything narrower
 * the tiles wrap to one per row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: { backgroundColor: '#F5F5F5', padding: 16 },
  pictureBox: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  editBackground: { alignSelf: 'flex-end', paddingVertical: 6 },
  link: { ...montserrat(600), fontSize: 14, color: brand.primary },
  titleArea: { marginTop: 10 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { ...montserrat(600), fontSize: 20, color: '#000000', flex: 1 },
  field: {
    ...montserrat(500),
    fontSize: 16,
    color: '#000000',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  fieldError: { borderColor: '#EF4444' },
  fieldErrorText: { ...montserrat(400), fontSize: 12, color: '#EF4444', marginTop: 4 },
  statsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    gap: 12,
  },
  stats: { ...montserrat(500), fontSize: 13, color: '#424242', flex: 1 },
  delete: {
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  deleteLabel: { ...montserrat(500), fontSize: 13, color: '#000000' },
  rows: { paddingHorizontal: 16 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 16,
  },
  handleArea: { alignSelf: 'center', paddingVertical: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#000000' },
  sheetHeading: { ...montserrat(700), fontSize: 16, color: '#000000', marginBottom: 12 },
  sheetArea: { height: 200, flexGrow: 0 },
  sheetAreaCentred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  noBackground: { ...montserrat(500), fontSize: 14, color: '#757575' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  tile: {
    width: '47%',
    aspectRatio: 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#9E9E9E',
  },
  tilePicture: { width: '100%', height: '100%' },
});
