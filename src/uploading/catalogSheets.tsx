/*
 * Bottom sheets for picking and creating the three kinds of catalog entry on a details screen.
 * Both sheets work on the one SummaryCatalogs the caller passes in: the picker listens to it and
 * draws its entries, and the add sheet puts a created entry into it, already selected. Control
 * runs from openPickerSheet through the add link, which closes the picker before the add sheet
 * opens, then to VideoService and back into the catalogs. The BackgroundChoice object is handed
 * along that path by reference, so a tap in the background grid is what the later category request
 * reads.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { VideoService, type BackgroundImage, type CatalogSaveReply } from '@/apis/VideoService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { showModalBottomSheet } from '@/common/dialogs';
import { InfoToast } from '@/common/InfoToast';
import type { OverlayHandle } from '@/common/overlays';
import { Text, TextInput } from '@/common/Text';
import { useRequest } from '@/common/useRequest';
import type { JsonScalar } from '@/models/json';
import { useNotifier } from '@/providers/ChangeNotifier';
import { CatalogType } from '@/upload_v2/videoCatalog';
import { UploadIcon } from '@/upload_v2/widgets/icons';
import { ImageWidget } from '@/widgets/ImageWidget';

import { SummaryCatalogs, VideoCatalog } from './summaryCatalogs';
import { BLUE, TITLE_MAX } from './summaryParts';

/** The background last chosen in an "Add New Category" sheet; it belongs to the screen, not the sheet. */
export interface BackgroundChoice {
  /** The background's id as the list gave it. */
  current: JsonScalar | null;
}

/** What each picker sheet shows and how high it is, as a share of the screen height. */
export const PICKER_SHEETS: Readonly<
  Record<CatalogType, { header: string; addLabel: string; share: (count: number) => number }>
> = {
  [CatalogType.category]: {
    header: 'Category',
    addLabel: 'Add New Category',
    // Every entry adds 0.3 of the screen: two give 0.6, and four give 1.2, which PickerSheet cuts
    // to MOST_SHARE. With no entries the product would be 0 and the sheet would have no height, so
    // 0.15 leaves room for the header and add link.
    share: (count) => (count === 0 ? 0.15 : 0.3 * count),
  },
  [CatalogType.subCategory]: {
    header: 'Sub-Category',
    addLabel: 'Add Sub Category',
    // None and one both give 0.3; the separate zero case keeps an empty sheet from collapsing to
    // no height.
    share: (count) => (count === 0 ? 0.3 : 0.3 * count),
  },
  [CatalogType.playlist]: { header: 'Playlists', addLabel: 'Add Playlist', share: () => 0.3 },
};

// A sheet never covers the whole screen, however many entries it lists.
const MOST_SHARE = 0.9;
const SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * The bar at the top of a sheet. Without `onPress` it has no role or label and a tap does nothing,
 * as in the picker; the add sheet passes its `close`, which turns the bar into a close button.
 */
function SheetHandle({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? 'Close' : undefined}
      onPress={onPress}
      style={styles.handleArea}
    >
      <View style={styles.handle} />
    </Pressable>
  );
}

/** `viewData`: the entries of one kind with their add link; a category or sub-category closes on a tap. */
function PickerSheet({
  catalogs,
  kind,
  close,
  onAdd,
}: {
  catalogs: SummaryCatalogs;
  kind: CatalogType;
  close: () => void;
  onAdd: () => void;
}) {
  // SummaryCatalogs changes its own map and stays the same object, so its prop never looks
  // different to React. This subscription is what redraws the ticks after a tap in a sheet that
  // stays open.
  useNotifier(catalogs);
  const { height } = useWindowDimensions();
  const sheet = PICKER_SHEETS[kind];
  // Filtered anew on each render, so the list and the sheet's height, which depends on the count,
  // follow the catalogs together.
  const entries = catalogs.filterByType(kind);
  const tap = (entry: VideoCatalog) => {
    // The selection is stored before the sheet closes. Playlists skip the close so that several
    // can be ticked in one visit, each tap flipping one of them.
    catalogs.selectCatalog(entry.id, kind);
    if (kind !== CatalogType.playlist) close();
  };
  return (
    <View
      testID={`PickerSheet-${sheet.header}`}
      style={[styles.sheet, { height: height * Math.min(sheet.share(entries.length), MOST_SHARE) }]}
    >
      <SheetHandle />
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <Text accessibilityRole="header" style={styles.sheetHeader}>
          {sheet.header}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={sheet.addLabel} onPress={onAdd}>
          <Text style={styles.addLink}>{sheet.addLabel}</Text>
        </Pressable>
        {entries.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole={kind === CatalogType.playlist ? 'checkbox' : 'button'}
            accessibilityLabel={entry.title}
            accessibilityState={
              kind === CatalogType.playlist
                ? { checked: entry.isSelected }
                : { selected: entry.isSelected }
            }
            // the web reads a checkbox's state from the ARIA prop only
            aria-checked={kind === CatalogType.playlist ? entry.isSelected : undefined}
            onPress={() => tap(entry)}
            style={[styles.entry, { height: height * 0.04 }]}
          >
            {kind === CatalogType.playlist ? (
              <View style={[styles.tick, entry.isSelected ? styles.ticked : null]}>
                {entry.isSelected ? (
                  <UploadIcon name="check" color="#FFFFFF" size={14} strokeWidth={2.6} />
                ) : null}
              </View>
            ) : null}
            <Text style={[styles.entryTitle, { color: entry.isSelected ? BLUE : '#000000' }]}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the picker sheet of a kind; its add link closes it and opens the "Add New " sheet. */
export function openPickerSheet(
  catalogs: SummaryCatalogs,
  kind: CatalogType,
  background: BackgroundChoice,
): void {
  // `close` is needed to build the sheet, but the handle exists only once the sheet has been
  // shown. The closure therefore reads the variable when it is called, and `?.` makes a call
  // before the assignment do nothing.
  let handle: OverlayHandle | null = null;
  const close = () => handle?.close();
  handle = showModalBottomSheet(
    <PickerSheet
      catalogs={catalogs}
      kind={kind}
      close={close}
      onAdd={() => {
        // Closing first means the add sheet does not stack on the picker: once it closes as well,
        // the user is back on the screen beneath.
        close();
        openAddSheet(catalogs, kind, background);
      }}
    />,
    { barrierColor: SHEET_BARRIER },
  );
}

/** The new entry's id in a create reply, as text; none when the reply has none. */
export function createdId(reply: CatalogSaveReply | null, kind: CatalogType): string | null {
  // A missing reply is treated like a reply without an id, so the caller has a single failure
  // value to test.
  if (reply === null) return null;
  const id =
    kind === CatalogType.category
      ? reply.category_id
      : kind === CatalogType.subCategory
        ? reply.subcategory_id
        : reply.playlist_id;
  // Ids are text throughout the catalogs, whose map is keyed by string: a numeric 12 must become
  // "12", or looking up "12" later would not find the entry.
  return id === null ? null : String(id);
}

/**
 * Sends the request that fits the kind. Only a category carries a background, read from the shared
 * object at the moment of the call, and null there means none has been chosen; the other two kinds
 * send the name alone.
 */
async function create(
  kind: CatalogType,
  name: string,
  background: BackgroundChoice,
): Promise<CatalogSaveReply | null> {
  const service = new VideoService();
  if (kind === CatalogType.category)
    return service.addEditCategory({ title: name, bgImageId: background.current });
  if (kind === CatalogType.subCategory) return service.addEditSubCategory(name);
  return service.addEditPlaylist(name);
}

/**
 * The background grid of a new category. It loads its images when it appears and shows a spinner
 * until a list arrives, a short text for an empty list, and otherwise one tile per list entry.
 */
function Backgrounds({ background }: { background: BackgroundChoice }) {
  const { width } = useWindowDimensions();
  // Null means no list has arrived yet, while an empty array means the list came without images.
  // Single entries may be null too, and they keep their tile.
  const [images, setImages] = useState<(BackgroundImage | null)[] | null>(null);
  const [chosen, setChosen] = useState<JsonScalar | null>(null);
  const loading = useRequest<(BackgroundImage | null)[] | null>({
    name: 'getCategoryBackgroundImages',
  });
  useEffect(() => {
    void loading.run(() => new VideoService().getCategoryBackgroundImages(), {
      onReply: (data) => {
        if (data !== null) setImages(data);
      },
    });
  }, [loading]);
  // Two columns: 48 is the sheet content's padding of 24 on both sides, 16 the gap between the
  // tiles. A 400 wide window gives (400 - 48 - 16) / 2 = 168, and a tile 168 / 3 = 56 high.
  const cell = (width - 48 - 16) / 2;
  let content;
  if (images === null) content = <Spinner size={20} accessibilityLabel="Loading backgrounds" />;
  else if (images.length === 0) content = <Text style={styles.noBackground}>No Background</Text>;
  else
    content = (
      <ScrollView nestedScrollEnabled contentContainerStyle={styles.grid}>
        {images.map((image, index) => {
          const id = image?.id ?? null;
          // Without the null check, images lacking an id would all show as chosen before the first
          // tap, since `chosen` starts as null as well.
          const isChosen = chosen !== null && chosen === id;
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Background ${index + 1}`}
              accessibilityState={{ selected: isChosen }}
              onPress={() => {
                // Both writes are needed: the shared object is what `create` reads but changing it
                // redraws nothing, while the state only moves the highlight.
                background.current = id;
                setChosen(id);
              }}
              style={[
                styles.background,
                { width: cell, height: cell / 3 },
                isChosen ? styles.chosen : null,
              ]}
            >
              <ImageWidget
                url={typeof image?.image === 'string' ? image.image : null}
                width={cell}
                height={90}
                scale={2.5}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    );
  return (
    <>
      <Text style={styles.backgroundHeading}>Select Background</Text>
      <View testID="Backgrounds" style={styles.backgrounds}>
        {content}
      </View>
    </>
  );
}

/** `addData`: names a new catalog entry and creates it; it joins this screen's catalogs, selected. */
function AddSheet({
  catalogs,
  kind,
  background,
  close,
}: {
  catalogs: SummaryCatalogs;
  kind: CatalogType;
  background: BackgroundChoice;
  close: () => void;
}) {
  const { height } = useWindowDimensions();
  const header = PICKER_SHEETS[kind].header;
  const [name, setName] = useState('');
  // One creation at a time. The entry created joins the catalogs even when the sheet has closed.
  const adding = useRequest<string | null>({ name: `Add New ${header} failed`, overlap: 'refuse' });
  const creating = adding.busy;

  const onCreate = async () => {
    // The button stays pressable during a creation, so this check drops the extra taps before they
    // show another toast. An empty name is dropped without a message.
    if (name === '' || adding.busy) return;
    InfoToast.showSnackBar(`Please wait while adding ${header}`);
    await adding.run(
      async () => {
        // Adding to the catalogs happens inside the request's own task and not in `onReply`, so it
        // does not depend on the sheet still being there.
        const id = createdId(await create(kind, name, background), kind);
        if (id !== null) {
          // The entry must go in unselected and before the selection: `selectCatalog` ignores an
          // unknown id and flips a playlist, so one added as selected would end up unselected. For
          // a category or sub-category the same call also clears the previous choice.
          catalogs.add([new VideoCatalog(name, id, false, kind)]);
          catalogs.selectCatalog(id, kind);
        }
        return id;
      },
      {
        onReply: (id) => {
          // Without an id the sheet stays open with the typed name, so the user can press Create
          // again.
          if (id !== null) close();
        },
      },
    );
  };

  return (
    <View testID="AddCatalogSheet" style={[styles.sheet, { height: height * 0.6 }]}>
      <SheetHandle onPress={close} />
      <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <View style={styles.addTop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={creating ? 'Creating...' : 'Create'}
            onPress={() => void onCreate()}
          >
            <Text style={styles.create}>{creating ? 'Creating...' : 'Create'}</Text>
          </Pressable>
        </View>
        <Text accessibilityRole="header" style={styles.addTitle}>
          {`Add New ${header}`}
        </Text>
        <Text style={styles.addLabel}>Add</Text>
        <TextInput
          accessibilityLabel="Add"
          maxLength={TITLE_MAX}
          value={name}
          onChangeText={setName}
          style={styles.nameField}
        />
        {kind === CatalogType.category ? <Backgrounds background={background} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the add sheet for a kind. Nothing is returned to the caller; the result shows up in
 * `catalogs`, whose listeners are notified. `background` matters only for a category, but is
 * passed for each kind.
 */
export function openAddSheet(
  catalogs: SummaryCatalogs,
  kind: CatalogType,
  background: BackgroundChoice,
): void {
  let handle: OverlayHandle | null = null;
  handle = showModalBottomSheet(
    <AddSheet
      catalogs={catalogs}
      kind={kind}
      background={background}
      close={() => handle?.close()}
    />,
    {
      barrierColor: SHEET_BARRIER,
    },
  );
}

/**
 * The horizontal padding of `sheetContent` and the `gap` of `grid` are repeated as numbers in the
 * cell width in Backgrounds; change them together, or two tiles no longer fill a row exactly.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
  handleArea: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20 },
  handle: { width: 60, height: 3, backgroundColor: '#000000', borderRadius: 2 },
  sheetContent: { paddingHorizontal: 24, paddingBottom: 24 },
  sheetHeader: { fontFamily: 'Poppins', fontSize: 16, fontWeight: '600', color: '#000000' },
  addLink: {
    fontFamily: 'Poppins',
    fontSize: 15,
    fontWeight: '600',
    color: BLUE,
    marginTop: 6,
    marginBottom: 6,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 11 },
  entryTitle: { fontFamily: 'Poppins', fontSize: 13, fontWeight: '600' },
  tick: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderColor: '#000000',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: BLUE, borderColor: BLUE },
  addTop: { alignItems: 'flex-end' },
  create: { fontSize: 16, fontWeight: '600', color: BLUE },
  addTitle: {
    fontSize: 20,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
    marginVertical: 12,
  },
  addLabel: { fontSize: 13, color: '#757575', marginBottom: 4 },
  nameField: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#000000',
  },
  backgroundHeading: {
    fontFamily: 'Poppins',
    fontSize: 16,
    fontWeight: '700',
    color: '#000000',
    marginTop: 16,
    marginBottom: 8,
  },
  backgrounds: { height: 200, alignItems: 'center', justifyContent: 'center' },
  noBackground: { fontSize: 14, color: '#000000' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  background: { borderRadius: 6, overflow: 'hidden' },
  chosen: { borderWidth: 2, borderColor: BLUE },
});
