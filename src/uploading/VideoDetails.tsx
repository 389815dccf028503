/*
 * Loads one video into an editable form and saves it back. On opening, an effect fetches
 * categories, sub-categories and playlists into a shared SummaryCatalogs and then the details,
 * which select entries in it by id; the catalogs therefore have to be filled first. Texts,
 * thumbnails and groups live in hooks of their own, while the raw details map is kept whole beside
 * them. Saving hands over that map together with the form's values, so members without a field on
 * the form survive. The picker sheets change the same SummaryCatalogs, and its notifications
 * redraw the rows.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  VideoService,
  type CatalogEntry,
  type VideoDetails as DetailsMap,
  type VideoDetailsReply,
} from '@/apis/VideoService';
import { showToast } from '@/common/InfoToast';
import { goBack, navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { useRequest } from '@/common/useRequest';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import type { JsonValue } from '@/models/json';
import { useNotifier } from '@/providers/ChangeNotifier';
import { NewListVideo } from '@/screens';
import { CatalogType } from '@/upload_v2/videoCatalog';
import {
  readGroupIds,
  readVisibility,
  VISIBILITY_GROUP,
  videoGroupIds,
  videoGroupIdValue,
  visibilityLook,
} from '@/upload_v2/visibility';
import { UploadIcon } from '@/upload_v2/widgets/icons';
import { EditScreenShimmer } from '@/upload_v2/widgets/SkeletonLoader';

import { openPickerSheet, type BackgroundChoice } from './catalogSheets';
import { catalogsOf, SummaryCatalogs } from './summaryCatalogs';
import {
  ALL_FIELDS,
  BLUE,
  Cover,
  DeleteLink,
  DetailFields,
  FieldLabel,
  flatThumbnails,
  GroupsBox,
  pickedBase64,
  removeDialog,
  SectionBar,
  SummaryShell,
  summaryStyles,
  ThumbnailRow,
  useDetailTexts,
  useGroupChoice,
  useThumbnails,
  VisibilityBox,
} from './summaryParts';

const WHITE_TOAST = { textColor: '#FFFFFF' } as const;
/**
 * While nothing is selected, the hint is also part of the row's accessibility label, and the tests
 * find an empty row by it.
 */
export const CATEGORY_HINT = 'Select a main category that\nyour video fits into.';
export const SUB_CATEGORY_HINT = 'Better sort your video for your viewers.';
export const PLAYLIST_HINT =
  'Add your video to one or more playlist.\nPlaylist’s can help your audience view\nspecial collections.';

/** A member that is text, or "" when absent; anything else is an error of the reading. */
function optionalText(map: DetailsMap, key: string): string {
  const value = map[key];
  // Absent and null count alike as an empty text, so a video without a description does not stop
  // the reading. A number does: 5 would throw.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`video details: "${key}" is not text`);
  return value;
}

/**
 * Unlike optionalText, this throws for an absent or null member as well. The category has to be
 * there; the sub-category is passed in only after a check that it is present.
 */
function requiredText(map: DetailsMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`video details: "${key}" is not text`);
  return value;
}

/** A list member, empty when absent; anything else is an error of the reading. */
function listMember(map: DetailsMap, key: string): JsonValue[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`video details: "${key}" is not a list`);
  return value;
}

/**
 * Catalog ids are compared as text, so the number 22 becomes "22" and matches that playlist. The
 * null check is needed because typeof null is "object"; null ends as "null".
 */
function idText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object' && value !== null
      ? JSON.stringify(value)
      : String(value);
}

function CatalogRow({
  label,
  value,
  hint,
  lines,
  height,
  onPress,
}: {
  label: string;
  /**
   * Null means that nothing is selected and brings up the hint in grey. An empty title is still a
   * value and is shown as it is.
   */
  value: string | null;
  hint: string;
  /**
   * The longest the value or hint may get, in lines; further text is cut off.
   */
  lines: number;
  height: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value ?? hint}`}
      onPress={onPress}
      style={[styles.catalogRow, { height }]}
    >
      <View style={styles.catalogText}>
        <Text style={styles.catalogLabel}>{label}</Text>
        <Text numberOfLines={lines} style={value === null ? styles.hint : styles.catalogValue}>
          {value ?? hint}
        </Text>
      </View>
      <View style={styles.dropDown}>
        <UploadIcon name="chevronDown" color="#000000" size={16} />
      </View>
    </Pressable>
  );
}

/**
 * The video branch of the details screen: thumbnail, title, description, category, sub-category,
 * playlists, visibility and groups of one video. UPDATE saves them and opens My Content's videos.
 */
export function VideoDetails({
  contentId,
  thumbnails: initialThumbnails,
}: {
  contentId: string;
  thumbnails: readonly unknown[];
}) {
  // Row heights follow the window: at a height of 800 the category row gets 96 (0.12) and the
  // sub-category row 80 (0.1).
  const { width, height } = useWindowDimensions();
  const texts = useDetailTexts();
  const thumbs = useThumbnails(initialThumbnails);
  const groups = useGroupChoice();
  // The initializer makes one instance per mounted screen, which keeps its identity over renders.
  // The effect, the rows and the sheets have to work on the same one, or a selection made in a
  // sheet would not show here.
  const [catalogs] = useState(() => new SummaryCatalogs());
  // The catalogs change in place, which React does not see; this subscription is what draws the
  // screen again after a change.
  useNotifier(catalogs);
  // One mutable holder passed to each of the three sheets. Writing to current does not redraw this
  // screen.
  const [background] = useState<BackgroundChoice>(() => ({ current: null }));
  // The map as loaded, without the user's edits. It is the base of the save, and stays empty when
  // no readable details came.
  const [videoDetails, setVideoDetails] = useState<DetailsMap>({});
  // Null until the details have been read or an option is chosen; then no option is checked and
  // the section bar is inactive.
  const [visibility, setVisibility] = useState<number | null>(null);
  // Ends in onReply, whatever the details contain, so that unreadable details lead to a form and
  // not to a lasting placeholder.
  const [isLoading, setIsLoading] = useState(true);
  const loading = useRequest<VideoDetailsReply | null>({ name: 'getVideoDetails' });
  // One save at a time: a second tap would save twice and open My Content twice.
  const saving = useRequest({ name: 'uploadEditVideo failed', overlap: 'refuse' });
  const isShown = loading.isShown;
  // one load per opening, also when the effect runs twice (StrictMode)
  const requested = useRef(false);

  useEffect(() => {
    const service = new VideoService();

    const _addCatalogsFromService = async (
      kind: CatalogType,
      getter: () => Promise<CatalogEntry[]>,
    ) => {
      // The whole list is fetched and converted before anything is added, so a failure leaves this
      // kind empty instead of half filled.
      const entries = catalogsOf(kind, await getter());
      catalogs.add(entries);
    };

    const getVideoCatalogs = async () => {
      catalogs.clear();
      try {
        // The requests run one after another and the first failure ends the sequence. If the
        // sub-categories cannot be read, the categories stay and the playlists are not asked for.
        await _addCatalogsFromService(CatalogType.category, () => service.getMyCategory());
        await _addCatalogsFromService(CatalogType.subCategory, () => service.getMySubCategory());
        await _addCatalogsFromService(CatalogType.playlist, () => service.getMyPlaylist());
      } catch (error) {
        // the kinds not loaded stay empty; their rows show the hints
        log(`getVideoCatalogs: ${redactText(errorText(error))}`);
      }
    };

    // The order of the steps decides what remains when one of them throws, because nothing is
    // undone. With the number 1 as category_id, the map and the two texts are already stored and
    // UPDATE can save them, while selections, thumbnails and visibility keep their starting state.
    const readDetails = (reply: VideoDetailsReply) => {
      try {
        // Rethrown so that a reply the service could not read ends in the same catch, and is
        // logged in the same way, as a bad member found below.
        if ('unreadable' in reply) throw reply.unreadable;
        const details = reply.details;
        setVideoDetails(details);
        const title = optionalText(details, 'title');
        const description = optionalText(details, 'description');
        // Stores the texts without showing them; they appear in the fields with texts.show further
        // down, once the other members have been read.
        texts.take(title, description);
        catalogs.selectCatalog(requiredText(details, 'category_id'), CatalogType.category);
        if (details.subcategory_id !== undefined && details.subcategory_id !== null) {
          catalogs.selectCatalog(requiredText(details, 'subcategory_id'), CatalogType.subCategory);
        }
        // For playlists, selecting is a toggle: "21", 22, "23", "23" leaves 21 and 22 selected,
        // since the second "23" undoes the first.
        if (details.playlists !== undefined && details.playlists !== null) {
          for (const id of listMember(details, 'playlists'))
            catalogs.selectCatalog(idText(id), CatalogType.playlist);
        }
        // thumbnailList goes first, and thumbnails is read just when it is absent or empty. With
        // two addresses in the first and one in the second, two tiles are shown.
        let list = listMember(details, 'thumbnailList');
        if (list.length === 0) list = listMember(details, 'thumbnails');
        // Replaces the list alone; a selection or picked image already in the state is kept.
        thumbs.setState((s) => ({ ...s, thumbnails: list }));
        texts.show(title, description);
        setVisibility(readVisibility(details, 'details'));
        // The video's own groups start ticked, read as the album branch reads its groups, so a
        // save that changes nothing keeps them.
        groups.setGroupListIds(readGroupIds(videoGroupIdValue(details), 'album'));
      } catch (error) {
        log(`Video details could not be read: ${redactText(errorText(error))}`);
        if (error instanceof Error && error.stack) log(redactText(error.stack));
      }
    };

    // The details are asked for only while the page is still shown once the catalogs are in.
    const fetchData = async () => {
      // Failures of the catalogs are caught inside, so this await does not throw and the details
      // follow even with incomplete catalogs.
      await getVideoCatalogs();
      return isShown() ? service.getVideoDetails(contentId) : null;
    };
    // A ref and not state, because the second run of the effect must see the mark at once. It also
    // holds when contentId changes on a mounted screen: another video needs a new mount to be
    // loaded.
    if (requested.current) return;
    requested.current = true;
    void loading.run(fetchData, {
      // Null means the page was no longer shown when the catalogs were in, so there is nothing to
      // read.
      onReply: (details) => {
        if (details !== null) readDetails(details);
        setIsLoading(false);
      },
    });
    // catalogs and details are asked for once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentId]);

  const uploadEditVideo = async () => {
    // Checked before the save starts, so an incomplete form costs no request and does not occupy
    // the single save slot.
    if (!texts.valid) {
      showToast(ALL_FIELDS, WHITE_TOAST);
      return;
    }
    await saving.run(
      async () => {
        const { customThumbnailSelected, pickedImage, selectedThumbnailIndex } = thumbs.state;
        // The selected index counts in the flattened list, the one the tiles are drawn from, so
        // the address must be looked up there and not in the raw list.
        const shown = flatThumbnails(thumbs.state.thumbnails);
        // A picked image takes precedence, and an index outside the list gives null. Of two
        // addresses, index 1 gives the second; with null for both thumbnail values, the loaded
        // thumbnails are sent back unchanged.
        const entry =
          !customThumbnailSelected &&
          selectedThumbnailIndex >= 0 &&
          selectedThumbnailIndex < shown.length
            ? shown[selectedThumbnailIndex]
            : null;
        // The picked file is read while the arguments are built, before the call itself. A file
        // that cannot be read therefore rejects without a request and ends in onError.
        await new VideoService().addVideoContent(videoDetails, {
          customThumbnail:
            customThumbnailSelected && pickedImage ? await pickedBase64(pickedImage) : null,
          thumbnail: typeof entry === 'string' ? entry : null,
          categoryId: catalogs.selectedCategory?.id ?? null,
          subCategoryId: catalogs.selectedSubCategory?.id ?? null,
          playlistIds: catalogs.selectedPlayLists.map((playlist) => playlist.id).join(','),
          title: texts.title,
          description: texts.description,
          // groups only go with the visibility "group"; ticks left under another one are not sent
          groupIds: videoGroupIds(visibility ?? 0, groups.groupListIds),
          videoId: contentId,
          visibility,
        });
      },
      {
        // This screen is taken off before the list is opened, so going back from the list does not
        // return to the form just saved.
        onReply: () => {
          Keyboard.dismiss();
          goBack();
          navigate(<NewListVideo text="" isVideoTab flag={false} index={0} />);
        },
        // No navigation here: the form stays open with its input, and UPDATE can be pressed again.
        onError: () => showToast('Update failed', WHITE_TOAST),
      },
    );
  };

  // Decides about the large cover alone. The thumbnail row is drawn either way, so an image can be
  // added to a video that has none.
  const hasThumbnails = flatThumbnails(thumbs.state.thumbnails).length > 0;
  // Read anew on each render and not copied into state, so a change in the catalogs cannot leave
  // an outdated title in a row.
  const category = catalogs.selectedCategory;
  const subCategory = catalogs.selectedSubCategory;
  const playlists = catalogs.selectedPlayLists;

  return (
    <SummaryShell title="Upload Video">
      {isLoading ? (
        <EditScreenShimmer />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={summaryStyles.form}>
          {hasThumbnails ? <Cover state={thumbs.state} height={200} picked="latest" /> : null}
          <FieldLabel text="Thumbnail" />
          <ThumbnailRow
            state={thumbs.state}
            width={width}
            height={height}
            onAdd={() => void thumbs.add()}
            onSelectCustom={thumbs.selectCustom}
            onSelect={thumbs.select}
          />
          <SectionBar text="Details" active={texts.valid} />
          <DetailFields texts={texts} titleHint="Title" descriptionLabel="Description" />
          <SectionBar text="Categories" active />
          <CatalogRow
            label="Category"
            value={category?.title ?? null}
            hint={CATEGORY_HINT}
            lines={2}
            height={height * 0.12}
            onPress={() => openPickerSheet(catalogs, CatalogType.category, background)}
          />
          <CatalogRow
            label="Sub-Category"
            value={subCategory?.title ?? null}
            hint={SUB_CATEGORY_HINT}
            lines={1}
            height={height * 0.1}
            onPress={() => openPickerSheet(catalogs, CatalogType.subCategory, background)}
          />
          <View style={styles.playlistBox}>
            <Text style={styles.catalogLabel}>Playlist</Text>
            <Text
              testID="PlaylistTitles"
              numberOfLines={3}
              style={playlists.length === 0 ? styles.hint : styles.catalogValue}
            >
              {playlists.length === 0
                ? PLAYLIST_HINT
                : playlists.map((playlist) => playlist.title).join(', ')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add to playlists"
              hitSlop={8}
              onPress={() => openPickerSheet(catalogs, CatalogType.playlist, background)}
              style={styles.playlistAdd}
            >
              <UploadIcon name="plus" color={BLUE} size={30} />
            </Pressable>
          </View>
          <SectionBar
            text="Visibility"
            active={visibility !== null && visibilityLook(visibility) !== null}
          />
          <VisibilityBox
            visibility={visibility}
            onChange={setVisibility}
            height={height}
            width={width}
          />
          {visibility === VISIBILITY_GROUP ? (
            <GroupsBox choice={groups} height={height} width={width} />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="UPDATE"
            onPress={() => void uploadEditVideo()}
            style={[styles.update, { backgroundColor: texts.valid ? BLUE : '#000000' }]}
          >
            <Text style={styles.updateText}>UPDATE</Text>
          </Pressable>
          <DeleteLink onPress={() => removeDialog(contentId, true, height)} />
        </ScrollView>
      )}
    </SummaryShell>
  );
}

/**
 * Catalog row heights and the UPDATE colour are missing here because they depend on the window and
 * on the texts and are set inline. A black UPDATE button still reacts: it answers with the toast
 * about missing fields. minHeight keeps room for the plus icon, which is positioned absolutely and
 * adds no height of its own.
 */
const styles = StyleSheet.create({
  catalogRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E8E8E8',
    borderRadius: 5,
    paddingHorizontal: 12,
    marginTop: 10,
  },
  catalogText: { flex: 1 },
  catalogLabel: { fontSize: 14, fontWeight: '600', color: '#000000' },
  catalogValue: { fontSize: 14, color: '#000000', marginTop: 4 },
  hint: { fontSize: 13, color: '#9E9E9E', marginTop: 4 },
  dropDown: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playlistBox: {
    borderWidth: 2,
    borderColor: '#D9D9DA',
    borderRadius: 10,
    padding: 12,
    marginTop: 10,
    minHeight: 100,
  },
  playlistAdd: { position: 'absolute', right: 8, bottom: 8 },
  update: {
    height: 35,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  updateText: { color: '#FFFFFF', fontSize: 16 },
});
