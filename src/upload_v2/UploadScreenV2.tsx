/*
 * Draws the form for one video file and holds its choices in component state until publishing
 * packs them into a single metadata record. On opening, two tracks run side by side: the file's
 * facts followed by still frames, and a forced catalog refresh that preselects a category.
 * Category, sub-category and playlist lists are read from the shared account object at drawing
 * time, so creating an entry means refetching and redrawing. Publishing validates, measures the
 * file, starts the upload, then pauses before closing the form and navigating on. Because the
 * screen can go away during a wait, the asynchronous steps consult isShown before they carry on.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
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

import type { AccountService } from '@/apis/AccountService';
import { DeviceDownloadPage } from '@/authentication/DeviceDownloadPage';
import { accountCtx } from '@/common/contextBridges';
import { showModalBottomSheet } from '@/common/dialogs';
import { showToast } from '@/common/InfoToast';
import { navigate } from '@/common/navigation';
import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { UploadController } from '@/controllers/UploadController';
import { fileBaseName } from '@/controllers/uploadKeys';
import { WasabiV2Mobile, type UploadMetadata } from '@/controllers/WasabiV2Mobile';
import { errorText, log } from '@/data/log';
import { withoutUrlQueries } from '@/data/urlForLog';
import { scalarText } from '@/models/catalogEntry';
import { clock } from '@/platform/clock';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { videoFrames } from '@/platform/videoFrames';
import { videoMetadata, type VideoMetadata } from '@/platform/videoMetadata';
import { useNotifier } from '@/providers/ChangeNotifier';
import { currentRoot } from '@/providers/rootHolders';
import { NewListVideo } from '@/screens';
import { isCancellation } from '@/services/upload_manager';

import { characterCount } from './characters';
import { CreatePlaylistMobile } from './CreatePlaylistMobile';
import type { CreatedCatalog } from './createSheetTypes';
import { CreateSubcategoryMobile } from './CreateSubcategoryMobile';
import { useGroupChoice } from './useGroupChoice';
import { useThumbnailPick } from './useThumbnailPick';
import { useUploadLeaveGuard } from './useUploadLeaveGuard';
import { CatalogType, filterByType, type VideoCatalog } from './videoCatalog';
import { CatalogTileBackground } from './widgets/CatalogTile';
import { CategoryBottomSheet } from './widgets/CategoryBottomSheet';
import {
  AdditionalOptions,
  AddButton,
  CatalogDropdown,
  DescriptionField,
  FormAppBar,
  formStyles,
  GroupsField,
  NameField,
  NoticeBox,
  PublishButton,
  SectionLabel,
  toggled,
  VisibilitySection,
} from './widgets/formParts';
import { UploadIcon } from './widgets/icons';
import { DropdownSkeletonLoader } from './widgets/SkeletonLoader';
import {
  formatSize,
  ThumbnailRow,
  VideoPreview,
  _formatDuration,
  type ThumbnailChoice,
} from './widgets/VideoPreview';

/** Largest file the phone uploads: 5 GiB; exactly that still goes. */
export const MAX_UPLOAD_BYTES = 5_368_709_120;
const TITLE_MAX = 100;
/**
 * Used both as the field's limit and in _validateForm. The error text there spells out 500, so the
 * two have to change together.
 */
const DESCRIPTION_MAX = 500;
/**
 * Longer than the 500 ms check animation, so the mark has settled for about half a second before
 * the form closes.
 */
const SUCCESS_PAUSE_MS = 1000;
/** The tile's category: the chosen one, or the first when the chosen id left the cache. */
export function selectedCategory(
  selectedCategoryId: string | null,
  account: AccountService,
): VideoCatalog | null {
  if (selectedCategoryId === null) return null;
  const categories = filterByType(CatalogType.category, account);
  // With categories 3 and 5 cached and 7 chosen, this gives 3. Null comes back from here only when
  // there are no categories at all.
  return categories.find((category) => category.id === selectedCategoryId) ?? categories[0] ?? null;
}

/**
 * "Upload Video": one video file on the device, its title, category, visibility and, optionally,
 * description, sub-category, playlists, viewer groups and thumbnail. "PUBLISH VIDEO" hands the file
 * to the upload engine without waiting for it, shows a success mark for a second and leaves for My
 * Content or, after the owner's first uploads, for the device download page.
 */
export function UploadScreenV2({ file }: { file: string }) {
  const account = useNotifier(accountCtx());
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  // The file's facts first; the later steps of the opening check that the form is still shown.
  const infoRead = useRequest<VideoMetadata | null>({ name: 'Error reading video info' });
  const isShown = infoRead.isShown;
  // A counter used purely to force a redraw: each call yields a new number, so React never skips
  // it as unchanged. It is needed where data changes without a new state value, as with frames
  // pushed into an existing list.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [selectedSubcategoryId, setSelectedSubcategoryId] = useState<string | null>(null);
  const [selectedPlaylistIds, setSelectedPlaylistIds] = useState<string[]>([]);
  const {
    visibility,
    chooseVisibility,
    selectedGroupIds,
    setSelectedGroupIds,
    availableGroups,
    isLoadingGroups,
  } = useGroupChoice();
  const [isOptionsExpanded, setIsOptionsExpanded] = useState(false);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  // The two flags end at different times. isPublishing keeps the button busy and drops once the
  // upload has been handed over, while isUploading feeds the leave guard and is cleared only when
  // publishing is refused or fails.
  const [isUploading, setIsUploading] = useState(false);
  const [isPublishing, setIsPublishing] = useState(false);
  const [isPublished, setIsPublished] = useState(false);

  const [videoThumbnail, setVideoThumbnail] = useState<Uint8Array | null>(null);
  const [videoDuration, setVideoDuration] = useState<string | null>(null);
  const [videoSize, setVideoSize] = useState<string | null>(null);
  // One list, appended to in place as frames arrive: the upload takes the list itself and copies
  // it when it starts on thumbnails, so frames that come later are not sent.
  const [preGeneratedThumbnails, setPreGeneratedThumbnails] = useState<Uint8Array[]>(() => []);
  const {
    selectedThumbnailIndex,
    customThumbnail,
    isCustomThumbnailSelected,
    rowHandlers: thumbnailRowHandlers,
  } = useThumbnailPick();

  /** Set while the form closes itself, which needs no question. */
  const uploading = useRef(false);
  // Copies the flag into a ref after each change. The ref object stays the same across renders, so
  // whoever holds it reads the latest value rather than the one from the render in which it was
  // passed.
  useEffect(() => {
    uploading.current = isUploading;
  }, [isUploading]);

  // The lazy initializer creates the value once, so redraws during the animation keep driving the
  // same object. It starts at 0 and publishing takes it to 1.
  const [checkScale] = useState(() => new Animated.Value(0));

  // ---- opening ----

  const _setupVideoInfo = useCallback(
    () =>
      infoRead.run(() => videoMetadata.get().read(file), {
        // Null metadata leaves duration and size unset. The reader gives milliseconds and the
        // formatter is passed seconds, so 90000 becomes 90; a missing duration still lets the size
        // through.
        onReply: (metadata) => {
          if (metadata === null) return;
          if (metadata.durationMs !== null)
            setVideoDuration(_formatDuration(metadata.durationMs / 1000));
          setVideoSize(formatSize(metadata.fileSize));
        },
      }),
    [infoRead, file],
  );

  // Collects up to four stills: one at the start, then at a quarter, half and three quarters of
  // the length. Frames are requested one after another and published as they come, so the row
  // fills gradually.
  const _generateThumbnails = useCallback(async () => {
    // Until the first frame arrives the list is the empty one the form started with.
    let list: Uint8Array[] | null = null;
    // The first frame creates the list and puts it in state; later ones are pushed into that same
    // array. Setting state to the same array would not redraw, hence the explicit rebuild.
    const append = (frame: Uint8Array) => {
      if (list === null) {
        list = [frame];
        setPreGeneratedThumbnails(list);
      } else {
        list.push(frame);
        rebuild();
      }
    };
    try {
      const first = await videoFrames.get().frameAt(file, 0);
      if (!isShown()) return;
      if (first !== null) {
        // The opening frame has two uses: it is the preview picture and also the first entry in
        // the list of thumbnails to pick from.
        setVideoThumbnail(first);
        list = [first];
        setPreGeneratedThumbnails(list);
      }
      const metadata = await videoMetadata.get().read(file);
      // Without a duration the later positions cannot be worked out, so the opening frame, if
      // there was one, is all that is offered.
      if (metadata === null || metadata.durationMs === null) return;
      const duration = metadata.durationMs;
      for (const share of [0.25, 0.5, 0.75]) {
        // Positions are whole milliseconds: for a 9999 ms video the quarter mark is 2499.75, cut
        // to 2499.
        const frame = await videoFrames.get().frameAt(file, Math.trunc(share * duration));
        if (!isShown()) return;
        // A missing frame is skipped without leaving a gap, so an index in the list does not say
        // which share it came from. If the quarter frame is missing, index 1 holds the half-way
        // one.
        if (frame === null) continue;
        append(frame);
      }
    } catch (error) {
      // A thrown error ends the remaining positions, but frames already gathered stay in the list
      // and the form remains usable.
      log(`Error generating thumbnails: ${errorText(error)}`);
    }
  }, [file, isShown]);

  const _initializeCatalogs = useCallback(async () => {
    await account.fetchCatalogs({ forceRefresh: true });
    if (!isShown()) return;
    const first = account.categories[0];
    if (first === undefined) return;
    const firstId = scalarText(first.id);
    // The updater form looks at the choice as it is now, not as it was when the fetch began, so a
    // category tapped during the wait is not overwritten by the default.
    setSelectedCategoryId((current) => current ?? firstId);
  }, [account, isShown]);

  // The two tracks do not wait for each other, so a slow or unreadable file does not hold back the
  // categories. The callbacks are memoised because a new identity for any of them would run the
  // whole opening again; that relies on infoRead, isShown and account staying the same objects
  // between renders.
  useEffect(() => {
    void (async () => {
      // A file whose facts cannot be read gives no frames either.
      if ((await _setupVideoInfo()) === 'failed') return;
      await _generateThumbnails();
    })();
    // Runs once the screen has been drawn for the first time.
    void (async () => {
      await _initializeCatalogs();
    })();
  }, [_setupVideoInfo, _generateThumbnails, _initializeCatalogs]);

  // ---- leaving ----

  const { closeNow } = useUploadLeaveGuard(
    'Your video is being uploaded. Are you sure you want to cancel?',
    uploading,
  );

  // ---- choices ----

  const selectCatalog = (id: string, type: CatalogType) => {
    // Category and sub-category hold one id and are replaced. Playlists hold several, and the
    // updater form makes quick successive taps build on one another.
    if (type === CatalogType.category) setSelectedCategoryId(id);
    else if (type === CatalogType.subCategory) setSelectedSubcategoryId(id);
    else setSelectedPlaylistIds((ids) => toggled(ids, id));
  };

  const _showCategoryBottomSheet = () => {
    // The callback below uses handle before this assignment looks finished, which works because it
    // runs on a later tap. One tap both selects and closes the sheet.
    const handle = showModalBottomSheet(
      <CategoryBottomSheet
        selectedCategoryId={selectedCategoryId}
        onSelected={(id) => {
          selectCatalog(id, CatalogType.category);
          handle.close();
        }}
      />,
    );
  };

  const addCatalog = async (type: CatalogType.subCategory | CatalogType.playlist) => {
    const result = await showModalBottomSheetForResult<CreatedCatalog>((done) =>
      type === CatalogType.subCategory ? (
        <CreateSubcategoryMobile isEditMode={false} onDone={done} />
      ) : (
        <CreatePlaylistMobile onDone={done} />
      ),
    );
    // A null result means there is no new entry, so the refetch is skipped. A created entry is not
    // selected automatically; it only becomes available in its dropdown.
    if (result === null || !isShown()) return;
    await account.fetchCatalogs({ forceRefresh: true });
    if (isShown()) rebuild();
  };

  // ---- publishing ----

  const _validateForm = (): boolean => {
    // Checks do not stop at the first problem, so a long description and a missing category are
    // both reported by one press.
    let valid = true;
    // characters, as the field and its counter count them
    if (characterCount(description) > DESCRIPTION_MAX) {
      setDescriptionError('Description should not exceed 500 characters');
      valid = false;
    } else {
      setDescriptionError(null);
    }
    if (selectedCategoryId === null) {
      showToast('Please select a category');
      valid = false;
    }
    // Only visibility 3 demands a group. For other values an empty selection passes, and the
    // metadata then carries group '0'.
    if (visibility === 3 && selectedGroupIds.length === 0) {
      showToast('Please select at least one group');
      valid = false;
    }
    return valid;
  };

  const _publishVideo = async () => {
    if (!_validateForm()) return;
    try {
      const size = await uploadFileAccess.get().length(file);
      // Measured before either flag is raised, so a refused file never puts the form into its busy
      // state. 5368709120 bytes pass, 5368709121 are turned away.
      if (size > MAX_UPLOAD_BYTES) {
        showToast('Video is larger than 5GB.\nPlease upload from web.');
        setIsPublishing(false);
        setIsUploading(false);
        return;
      }
      setIsPublishing(true);
      setIsUploading(true);

      // Unset optional choices become text: no sub-category gives '', and playlists a and b give
      // 'a,b'. The '0' for category satisfies the type, since validation has already refused a
      // null one.
      const metadata: UploadMetadata = {
        title: title.trim(),
        description: description.trim(),
        category: selectedCategoryId ?? '0',
        subcategory_id: selectedSubcategoryId ?? '',
        playlist_ids: selectedPlaylistIds.join(','),
        group: selectedGroupIds[0] ?? '0',
        visibility,
        selectedThumbnailIndex,
        fileName: fileBaseName(file),
        preGeneratedThumbnails,
        customThumbnail,
        isCustomThumbnailSelected,
      };

      void WasabiV2Mobile.uploadToS3(file, metadata, currentRoot().lookup(UploadController)).catch(
        (error: unknown) => {
          // The upload is not awaited, so its rejection cannot reach the outer catch and has to be
          // handled here. This may run long after the form has closed, which is why it touches no
          // form state. A cancellation is logged without a toast.
          if (isCancellation(error)) {
            log('Upload paused/canceled (expected)');
          } else {
            log(`Upload error: ${withoutUrlQueries(errorText(error))}`);
            showToast(`Upload failed: ${error instanceof Error ? error.message : String(error)}`);
          }
          return { success: false };
        },
      );

      setIsPublishing(false);
      setIsPublished(true);
      // Started but not awaited; the pause below gives it time to play. The native driver is left
      // off on web, where animations run in JavaScript.
      Animated.timing(checkScale, {
        toValue: 1,
        duration: 500,
        easing: Easing.elastic(1.2),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
      await clock.delay(SUCCESS_PAUSE_MS);
      // The user may have left during the pause; without this check they would be pulled to
      // another page from a form that is already gone.
      if (!isShown()) return;
      const next =
        account.totalContentUploaded > 1 ? <NewListVideo isVideoTab /> : <DeviceDownloadPage />;
      closeNow();
      navigate(next);
    } catch (error) {
      // Reached when measuring the file, starting the upload or leaving the form throws. The toast
      // appears either way, but the flags are reset only while the form is shown, so that the user
      // can try again.
      log(`Error publishing video: ${withoutUrlQueries(errorText(error))}`);
      log(`Stack trace: ${error instanceof Error ? withoutUrlQueries(error.stack ?? '') : ''}`);
      showToast(`Failed to Upload\n${error instanceof Error ? error.message : String(error)}`);
      if (isShown()) {
        setIsPublishing(false);
        setIsUploading(false);
      }
    }
  };

  // ---- drawing ----

  const choice: ThumbnailChoice = {
    videoThumbnail,
    videoDuration,
    videoSize,
    preGeneratedThumbnails,
    selectedThumbnailIndex,
    customThumbnail,
    isCustomThumbnailSelected,
  };
  const loadingCatalogs = account.isLoadingCatalogs;
  // Loading catalogs also counts as busy, since a category is required and may not be available
  // yet. isPublishing is already false during the success pause, so the button gets isPublished
  // separately.
  const busy = isPublishing || loadingCatalogs;

  const categorySection = () => {
    log('==== Category Selector Debug ====');
    log(`isCatalogsLoading: ${loadingCatalogs}`);
    log(`categories count: ${account.categories.length}`);
    // Tested before the empty case, so a list that has not arrived yet shows a skeleton and not
    // the notice that there are no categories.
    if (loadingCatalogs) return <DropdownSkeletonLoader label="Category" />;
    const categories = filterByType(CatalogType.category, account);
    log(`filtered categories count: ${categories.length}`);
    if (categories.length === 0)
      return <NoticeBox text="No categories available" icon="warning" height={90} />;
    // The list is known to be non-empty here, so null means nothing has been chosen yet and the
    // tile shows its prompt.
    const category = selectedCategory(selectedCategoryId, account);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={category ? `Category ${category.title}` : 'Select a category'}
        onPress={_showCategoryBottomSheet}
        style={[styles.categoryTile, category ? styles.categoryChosen : styles.categoryEmpty]}
      >
        {category ? (
          <>
            <CatalogTileBackground
              icon={category.icon}
              width={screenWidth - 40}
              height={90}
              fill="#EBF5FE"
            />
            <View style={styles.categoryRow}>
              <Text numberOfLines={1} style={styles.categoryTitle}>
                {category.title}
              </Text>
              <UploadIcon name="edit" color="#FFFFFF" size={16} />
            </View>
          </>
        ) : (
          <View style={styles.categoryPrompt}>
            <UploadIcon name="category" color={brand.primary} size={26} />
            <Text style={styles.categoryPromptText}>Select a category</Text>
          </View>
        )}
      </Pressable>
    );
  };

  // Serves both kinds: the dropdown receives both selections along with its kind, and the captured
  // type sends the tapped id to the right state.
  const catalogDropdown = (type: CatalogType.subCategory | CatalogType.playlist) => (
    <CatalogDropdown
      kind={type}
      loading={loadingCatalogs}
      entries={filterByType(type, account)}
      selectedSubcategoryId={selectedSubcategoryId}
      selectedPlaylistIds={selectedPlaylistIds}
      onSelected={(value) => selectCatalog(value, type)}
    />
  );

  return (
    <View
      style={[formStyles.page, { paddingTop: insets.top }]}
      testID="UploadScreenV2"
      accessibilityLabel="Upload Video"
    >
      <FormAppBar title="Upload Video" onBack={closeNow} />
      <ScrollView
        style={formStyles.body}
        contentContainerStyle={formStyles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <VideoPreview choice={choice} />

        <SectionLabel text="TITLE & THUMBNAILS" />
        <NameField
          label="Title"
          placeholder="Enter video title"
          value={title}
          onChangeText={setTitle}
          max={TITLE_MAX}
        />
        <ThumbnailRow choice={choice} {...thumbnailRowHandlers} />

        <SectionLabel text="CATEGORY" required />
        {categorySection()}

        <VisibilitySection visibility={visibility} onChoose={chooseVisibility}>
          <GroupsField
            isLoading={isLoadingGroups}
            groups={availableGroups}
            selectedIds={selectedGroupIds}
            setSelectedIds={setSelectedGroupIds}
          />
        </VisibilitySection>

        <AdditionalOptions
          expanded={isOptionsExpanded}
          onToggle={() => setIsOptionsExpanded((open) => !open)}
        >
          <SectionLabel text="DESCRIPTION" />
          <DescriptionField
            value={description}
            onChangeText={(text) => {
              setDescription(text);
              // Typing removes the error at once; the length is judged again on the next press of
              // the publish button.
              if (descriptionError !== null) setDescriptionError(null);
            }}
            placeholder="Enter video description (optional)"
            max={DESCRIPTION_MAX}
            error={descriptionError}
          />

          <SectionLabel
            text="SUBCATEGORY"
            action={
              <AddButton
                label="Add subcategory"
                onPress={() => void addCatalog(CatalogType.subCategory)}
              />
            }
          />
          {catalogDropdown(CatalogType.subCategory)}

          <SectionLabel
            text="PLAYLIST"
            action={
              <AddButton
                label="Add playlist"
                onPress={() => void addCatalog(CatalogType.playlist)}
              />
            }
          />
          {catalogDropdown(CatalogType.playlist)}
        </AdditionalOptions>
      </ScrollView>
      <View style={[formStyles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <PublishButton
          label="PUBLISH VIDEO"
          published={isPublished}
          busy={busy}
          checkScale={checkScale}
          onPress={() => void _publishVideo()}
        />
      </View>
    </View>
  );
}

/**
 * The tile's height of 90 matches the height given to its background and to the empty notice, so
 * change them together. Hidden overflow clips the background to the rounded corners, and
 * categoryEmpty comes later in the style array so that its centring replaces the bottom alignment.
 */
const styles = StyleSheet.create({
  categoryTile: { height: 90, borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  categoryEmpty: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#FAFAFA',
    justifyContent: 'center',
  },
  categoryChosen: { borderWidth: 2, borderColor: brand.primary },
  categoryRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  categoryTitle: { ...montserrat(700), flex: 1, fontSize: 16, color: '#FFFFFF' },
  categoryPrompt: { alignItems: 'center' },
  categoryPromptText: { ...montserrat(600), fontSize: 14, color: '#757575', marginTop: 4 },
});
