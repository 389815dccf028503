/*
 * Draws a bottom sheet that edits a private draft of one video item. Local state and two hooks are
 * seeded from the item, the form fields change only that draft, and applying builds a new record
 * from it before the sheet slides away. Category, subcategory and playlist choices come from the
 * shared account, which is reloaded after a new catalog is made here. One animated value places
 * the panel, and one closing flag makes sure that only the first close or apply counts.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountCtx } from '@/common/contextBridges';
import { showModalBottomSheet } from '@/common/dialogs';
import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { scalarText, type CatalogEntry } from '@/models/catalogEntry';
import { clock } from '@/platform/clock';
import { useNotifier } from '@/providers/ChangeNotifier';
import { CreatePlaylistMobile } from '@/upload_v2/CreatePlaylistMobile';
import type { CreatedCatalog } from '@/upload_v2/createSheetTypes';
import { CreateSubcategoryMobile } from '@/upload_v2/CreateSubcategoryMobile';
import { useGroupChoice } from '@/upload_v2/useGroupChoice';
import { useThumbnailPick } from '@/upload_v2/useThumbnailPick';
import { VideoUploadItemModel } from '@/upload_v2/videoUploadItemModel';

import { CatalogTileBackground } from './CatalogTile';
import { CategoryBottomSheet } from './CategoryBottomSheet';
import { CustomMultiSelectDropdown, type DropdownOption } from './CustomMultiSelectDropdown';
import {
  AddButton,
  CountedField,
  formStyles,
  GroupsField,
  NoticeBox,
  SectionLabel,
  toggled,
  VisibilitySection,
} from './formParts';
import { UploadIcon } from './icons';
import { DropdownSkeletonLoader } from './SkeletonLoader';
import { ThumbnailRow, type ThumbnailChoice } from './VideoPreview';

const TITLE_MAX = 100;
const DESCRIPTION_MAX = 500;
/**
 * Shared by both slides and by the timer that calls `onClose`. With a shorter timer the panel
 * would vanish in mid-slide.
 */
const SLIDE_MS = 300;
const CATEGORY_FILL = 'rgba(90, 165, 239, 0.08)';

/** A sub-category or playlist as a menu entry: its title ("Unknown" when missing) and its id as text ("0"). */
function catalogOption(entry: CatalogEntry): DropdownOption {
  // The two fallbacks work separately, so an entry with an id but no title still shows as
  // "Unknown" and keeps its own id. `value` is what the dropdown hands back on a choice, so it has
  // to be the same text form as the selected ids.
  return {
    label: scalarText(entry.title) ?? 'Unknown',
    value: scalarText(entry.id) ?? '0',
    icon: 'playlistPlay',
  };
}

/**
 * "Edit Video Details": the sheet in which the owner edits one video of a batch. Every change stays
 * here until "Apply Changes" hands a new record to `onUpdate`; the cross and the backdrop only
 * close. The panel slides in and out; `onClose` is asked to remove the sheet once it is out.
 */
export function ExpandableUploadOptions({
  item,
  onUpdate,
  onClose,
}: {
  /**
   * Read for the starting values and once more on apply, for `videoFile`. It is never modified
   * here.
   */
  item: VideoUploadItemModel;
  /**
   * Called before the closing slide starts, so the parent has the new record while the panel is
   * still visible.
   */
  onUpdate: (item: VideoUploadItemModel) => void;
  /**
   * The parent must unmount the sheet when this is called: the closing flag is never reset, so a
   * sheet left mounted would ignore its close and apply buttons.
   */
  onClose: () => void;
}) {
  const account = useNotifier(accountCtx());
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Both the panel's height and the distance it slides. A window 800 high gives 680, and a
  // rotation recomputes it.
  const panelHeight = screenHeight * 0.85;
  // A catalog made from the panel: the lists reload only while the panel is still open.
  const adding = useRequest<CreatedCatalog | null>({
    name: 'ExpandableUploadOptions: the new catalog sheet failed',
  });
  // Kept as a function and called inside later callbacks, so that it answers for that moment and
  // not for the render that created them.
  const isShown = adding.isShown;
  // A ref, not state: the new value is visible at once, so a second tap that lands before a
  // re-render already sees it.
  const closing = useRef(false);

  // Filled from the item once; what the batch screen does to its item later does not reach here.
  const [title, setTitle] = useState(item.title);
  const [description, setDescription] = useState(item.description);
  const [selectedCategoryId, setSelectedCategoryId] = useState(item.categoryId);
  const [selectedSubCategoryId, setSelectedSubCategoryId] = useState(item.subCategoryId);
  // A copy, so the draft does not share its array with the item. The ids are text, as
  // `catalogOption` produces them.
  const [selectedPlaylistIds, setSelectedPlaylistIds] = useState<string[]>(() => [
    ...item.playlistIds,
  ]);
  // Visibility and group choice live in this hook, also seeded from the item. `_applyChanges`
  // reads both back from here.
  const {
    visibility: selectedVisibility,
    chooseVisibility,
    selectedGroupIds,
    setSelectedGroupIds,
    availableGroups: groups,
    isLoadingGroups,
  } = useGroupChoice(item);
  // There is no setter, so the list stays fixed while the panel is open. Only the array is copied;
  // the image bytes are shared with the item.
  const [generatedThumbnails] = useState<Uint8Array[]>(() => [...item.generatedThumbnails]);
  // These three values feed both the thumbnail row and the saved record, so what is highlighted
  // and what is applied cannot differ.
  const {
    selectedThumbnailIndex,
    customThumbnail,
    isCustomThumbnailSelected,
    rowHandlers: thumbnailRowHandlers,
  } = useThumbnailPick(item);
  // Progress of the slide: 0 is fully below the screen edge, 1 is in place. For a panel 680 high,
  // 0.5 means a shift of 340. The lazy initializer keeps one value across renders.
  const [slide] = useState(() => new Animated.Value(0));
  // Only chooses which field gets the thicker border; it does not move the focus itself.
  const [focused, setFocused] = useState<'title' | 'description' | null>(null);

  useEffect(() => {
    // The native driver can run this because only a transform is animated, not the height. The web
    // has no such driver, hence the platform check.
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);

  // Shared ending for the backdrop, the cross and a successful apply. It saves nothing itself.
  const _closePanel = () => {
    // Without this check a second tap during the slide would schedule a second `onClose`.
    if (closing.current) return;
    closing.current = true;
    // Starts from the current position, so closing while the panel is still sliding in turns it
    // around without a jump.
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // The panel goes once the slide has run its 300 ms, timed on the app's clock.
    clock.setTimeout(onClose, SLIDE_MS);
  };

  // Collects the whole draft into a fresh record. The values go out as they stand, with no
  // trimming or checking at this point.
  const _applyChanges = () => {
    // A panel that was dismissed stays on screen for the length of the slide; a tap on the button
    // in that time must not save the discarded draft.
    if (closing.current) return;
    onUpdate(
      new VideoUploadItemModel({
        videoFile: item.videoFile,
        title,
        categoryId: selectedCategoryId,
        subCategoryId: selectedSubCategoryId,
        playlistIds: selectedPlaylistIds,
        visibility: selectedVisibility,
        groupIds: selectedGroupIds,
        description,
        generatedThumbnails,
        selectedThumbnailIndex,
        isCustomThumbnailSelected,
        customThumbnail,
      }),
    );
    _closePanel();
  };

  // The picker gets the category selected at the moment it opens. Its callback can use `handle`
  // because a choice comes only after the sheet has been shown and `handle` assigned.
  const _showCategoryBottomSheet = () => {
    const handle = showModalBottomSheet(
      <CategoryBottomSheet
        searchable={false}
        selectedCategoryId={selectedCategoryId}
        onSelected={(id) => {
          // The picker may outlast this panel. A late choice is then dropped, but the picker is
          // closed either way.
          if (isShown()) setSelectedCategoryId(id);
          handle.close();
        }}
      />,
    );
  };

  // Opens the creation sheet for `kind` and waits for its `done` value. Both kinds share one
  // request, since the reply is handled the same way.
  const addCatalog = (kind: 'subcategory' | 'playlist') =>
    adding.run(
      () =>
        showModalBottomSheetForResult<CreatedCatalog>((done) =>
          kind === 'subcategory' ? (
            <CreateSubcategoryMobile isEditMode={false} onDone={done} />
          ) : (
            <CreatePlaylistMobile isEditMode={false} onDone={done} />
          ),
        ),
      {
        onReply: async (result) => {
          // A null result means nothing was created, so no reload is needed. The result is not
          // selected automatically: the new entry just appears in the list, and the draft keeps
          // its present ids.
          if (result !== null) await account.fetchCatalogs({ forceRefresh: true });
        },
      },
    );

  // ---- drawing ----

  const loadingCatalogs = account.isLoadingCatalogs;

  // A plain function called during render, not a component, so it reads the current draft directly
  // and adds no level to the tree.
  const _buildCategorySelector = () => {
    if (loadingCatalogs) return <DropdownSkeletonLoader label="Category" />;
    // Ids are compared as text because the draft holds text. If nothing matches, the card shows
    // its prompt, but the draft still keeps the id and applies it.
    const entry =
      account.categories.find((category) => scalarText(category.id) === selectedCategoryId) ?? null;
    const icon = entry === null ? null : scalarText(entry.icon);
    // The prompt covers two cases: no matching category, and a category without a title.
    const shown = (entry === null ? null : scalarText(entry.title)) ?? 'Select Category';
    // The background needs its size in numbers: screen width less the body's 20 padding on each
    // side, so 390 gives 350. Its height of 90 must stay equal to that of `categoryCard`. An empty
    // icon text is passed on as null.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Category ${shown}`}
        onPress={_showCategoryBottomSheet}
        style={styles.categoryCard}
      >
        <CatalogTileBackground
          icon={icon === '' ? null : icon}
          width={screenWidth - 40}
          height={90}
          fill={CATEGORY_FILL}
        />
        <View style={styles.categoryRow}>
          <Text numberOfLines={1} style={styles.categoryTitle}>
            {shown}
          </Text>
          <View style={styles.pencil}>
            <UploadIcon name="edit" color="#FFFFFF" size={14} />
          </View>
        </View>
      </Pressable>
    );
  };

  const subcategoryField = () => {
    // Loading is checked before emptiness; otherwise the "No subcategories available" notice would
    // appear while the list is still on its way.
    if (loadingCatalogs) return <DropdownSkeletonLoader label="Subcategory" />;
    if (account.subcategories.length === 0)
      return <NoticeBox text="No subcategories available" icon="info" height={56} />;
    // In single mode the choice travels through `selectedValue`, so the list of values is left
    // empty and the chosen id replaces the old one.
    return (
      <CustomMultiSelectDropdown
        isMultiSelect={false}
        selectedValue={selectedSubCategoryId}
        selectedValues={[]}
        hint="Select a subcategory (optional)"
        icon="dashboard"
        options={account.subcategories.map(catalogOption)}
        onSelected={setSelectedSubCategoryId}
      />
    );
  };

  const playlistField = () => {
    if (loadingCatalogs) return <DropdownSkeletonLoader label="Playlist" />;
    if (account.playlists.length === 0)
      return <NoticeBox text="No playlists available" icon="info" height={56} />;
    // In multi mode each tap reports one id. The updater form applies it to the newest selection,
    // so quick taps do not overwrite each other.
    return (
      <CustomMultiSelectDropdown
        isMultiSelect
        selectedValues={selectedPlaylistIds}
        hint="Select playlists (optional)"
        icon="playlistAdd"
        options={account.playlists.map(catalogOption)}
        onSelected={(value) => setSelectedPlaylistIds((ids) => toggled(ids, value))}
      />
    );
  };

  // The video's own preview, duration and size are left null, so the row works from the generated
  // and custom thumbnails. It is drawn only if there are generated ones; without them the pick
  // taken from the item is still applied unchanged.
  const choice: ThumbnailChoice = {
    videoThumbnail: null,
    videoDuration: null,
    videoSize: null,
    preGeneratedThumbnails: generatedThumbnails,
    selectedThumbnailIndex,
    customThumbnail,
    isCustomThumbnailSelected,
  };

  // The backdrop comes before the panel so that it lies beneath it and catches only taps outside.
  // The apply bar sits outside the scroll view to stay in reach, and its bottom padding adds the
  // safe area: an inset of 34 gives 46.
  return (
    <View style={styles.screen} testID="ExpandableUploadOptions">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss details"
        onPress={_closePanel}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <Animated.View
        accessibilityLabel="Edit Video Details"
        style={[
          styles.panel,
          {
            height: panelHeight,
            transform: [
              {
                translateY: slide.interpolate({
                  inputRange: [0, 1],
                  outputRange: [panelHeight, 0],
                }),
              },
            ],
          },
        ]}
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.headerTitle}>
            Edit Video Details
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={_closePanel}
            style={styles.close}
          >
            <UploadIcon name="close" color="#424242" size={22} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <SectionLabel text="TITLE" />
          <CountedField
            label="Title"
            placeholder="Enter video title"
            value={title}
            onChangeText={setTitle}
            max={TITLE_MAX}
            onFocus={() => setFocused('title')}
            onBlur={() => setFocused(null)}
            style={[styles.field, focused === 'title' ? styles.fieldFocused : null]}
          />

          {generatedThumbnails.length > 0 ? (
            <>
              <SectionLabel text="THUMBNAILS" />
              <ThumbnailRow choice={choice} {...thumbnailRowHandlers} />
            </>
          ) : null}

          <SectionLabel text="CATEGORY" required />
          {_buildCategorySelector()}

          <VisibilitySection visibility={selectedVisibility} onChoose={chooseVisibility}>
            <GroupsField
              isLoading={isLoadingGroups}
              groups={groups}
              selectedIds={selectedGroupIds}
              setSelectedIds={setSelectedGroupIds}
            />
          </VisibilitySection>

          <SectionLabel text="DESCRIPTION" />
          <CountedField
            label="Description"
            placeholder="Enter video description (optional)"
            value={description}
            onChangeText={setDescription}
            max={DESCRIPTION_MAX}
            multiline
            onFocus={() => setFocused('description')}
            onBlur={() => setFocused(null)}
            style={[styles.field, focused === 'description' ? styles.fieldFocused : null]}
          />

          <SectionLabel
            text="SUBCATEGORY"
            action={
              <AddButton label="Add subcategory" onPress={() => void addCatalog('subcategory')} />
            }
          />
          {subcategoryField()}

          <SectionLabel
            text="PLAYLIST"
            action={<AddButton label="Add playlist" onPress={() => void addCatalog('playlist')} />}
          />
          {playlistField()}
        </ScrollView>
        <View style={[formStyles.bar, { paddingBottom: 12 + insets.bottom }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Apply Changes"
            onPress={_applyChanges}
            style={styles.apply}
          >
            <Text style={styles.applyText}>Apply Changes</Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the panel and the category card cuts their contents to the rounded
 * corners. The pencil's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginTop: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  headerTitle: { ...montserrat(700), flex: 1, fontSize: 18, color: '#212121' },
  close: { padding: 4 },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingTop: 0 },
  /** The sheet's fields are a little less round than the forms'. */
  field: { borderRadius: 10 },
  fieldFocused: { borderWidth: 2, borderColor: brand.primary },
  categoryCard: {
    height: 90,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: brand.primary,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  categoryRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  categoryTitle: { ...montserrat(700), flex: 1, fontSize: 16, color: '#FFFFFF' },
  pencil: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  apply: {
    height: 50,
    borderRadius: 12,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { ...montserrat(700), fontSize: 15, color: '#FFFFFF' },
});
