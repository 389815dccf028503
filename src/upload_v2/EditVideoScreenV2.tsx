/*
 * Draws the form for changing or deleting one stored video and runs the load, save and delete
 * flows behind it. Loading has two phases: the basic fields replace the shimmer with the form,
 * then a later animation frame fills thumbnails, sub-category, playlists and groups. The form's
 * state lives in the screen component, while the category card, the catalog fields and the update
 * button subscribe to the account notifier themselves. Saving validates that state, turns it into
 * one request and closes the editor after a short success mark. Refs block a second save or
 * delete, and the flows ask isShown() after waiting, before they touch state or navigate.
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
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GroupService } from '@/apis/GroupService';
import { VideoService, type VideoDetails } from '@/apis/VideoService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { accountCtx } from '@/common/contextBridges';
import { showModalBottomSheet } from '@/common/dialogs';
import { showToast } from '@/common/InfoToast';
import { goBack, navigate } from '@/common/navigation';
import { showOverlay } from '@/common/overlays';
import { Text } from '@/common/Text';
import { brand, montserrat, signal } from '@/common/theme';
import { useRequest } from '@/common/useRequest';
import { base64Encode } from '@/data/base64';
import { errorText, log } from '@/data/log';
import { redactText } from '@/data/redact';
import { popOrCloseApp } from '@/emailScreenParts';
import type { GroupEntry } from '@/models/groupEntry';
import { clock, type TimerHandle } from '@/platform/clock';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { pickedFiles } from '@/platform/pickedFiles';
import { useNotifier } from '@/providers/ChangeNotifier';
import { NewListVideo } from '@/screens';

import {
  checkForm,
  DESCRIPTION_MAX,
  readBasicFields,
  readRemainingFields,
  replyMessage,
  saveRequest,
  TITLE_MAX,
} from './editVideoData';
import { selectedCategory } from './UploadScreenV2';
import { CatalogType, filterByType } from './videoCatalog';
import { VISIBILITY_GROUP } from './visibility';
import { CatalogTileBackground } from './widgets/CatalogTile';
import { CategoryBottomSheet } from './widgets/CategoryBottomSheet';
import {
  EditThumbnailRow,
  EditVideoPreview,
  type EditThumbnailChoice,
} from './widgets/EditVideoThumbnails';
import {
  AdditionalOptions,
  CatalogDropdown,
  DescriptionField,
  FormAppBar,
  formStyles,
  GroupsField,
  NameField,
  NoticeBox,
  SectionLabel,
  toggled,
  VisibilitySection,
} from './widgets/formParts';
import { UploadIcon } from './widgets/icons';
import { DropdownSkeletonLoader, EditScreenShimmer } from './widgets/SkeletonLoader';

/** How long the green mark of a saved video shows before the editor closes. */
export const SAVED_PAUSE_MS = 1500;
/** The wait before the form scrolls down to the opened additional options. */
const OPTIONS_SCROLL_DELAY_MS = 350;
/**
 * Subtracted twice from the window width to size the preview and the category tile: a 390-wide
 * window gives 390 - 2 * 20 = 350.
 */
const SIDE_MARGIN = 20;
const LIGHT_BRAND = '#EBF5FE';

/** Whether the catalogs are loading for the first time (no fetch has succeeded yet). */
function firstCatalogLoad(account: {
  isLoadingCatalogs: boolean;
  catalogsInitialized: boolean;
}): boolean {
  // Both flags are needed. A refresh after a successful fetch has isLoadingCatalogs true and
  // catalogsInitialized true, which gives false, so the category card and fields keep their
  // content instead of falling back to skeletons.
  return account.isLoadingCatalogs && !account.catalogsInitialized;
}

// ---- the delete question ----

function DeleteVideoDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // The buttons just report the answer; closing is left to the caller, which owns the overlay
  // handle.
  return (
    <View
      role="alertdialog"
      aria-modal
      accessibilityLabel="Delete Video"
      testID="DeleteVideoDialog"
      style={styles.dialog}
    >
      <View style={styles.dialogHead}>
        <View style={styles.dialogIcon}>
          <UploadIcon name="trash" color={signal.red} size={22} />
        </View>
        <Text accessibilityRole="header" style={styles.dialogTitle}>
          Delete Video
        </Text>
      </View>
      <Text style={styles.dialogText}>
        Are you sure you want to delete this video? This action cannot be undone.
      </Text>
      <View style={styles.dialogActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => onAnswer(false)}
          style={styles.dialogAction}
        >
          <Text style={styles.dialogCancel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          onPress={() => onAnswer(true)}
          style={[styles.dialogAction, styles.dialogDelete]}
        >
          <Text style={styles.dialogDeleteText}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks before a delete; only "Delete" answers yes. A tap outside does not close the question. */
function showDeleteVideoDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    // Stays false until a button is pressed, so an overlay closed in some other way resolves to
    // "no" and deletes nothing.
    let yes = false;
    const handle = showOverlay(
      <DeleteVideoDialog
        onAnswer={(answer) => {
          // The answer must be stored before close(), because onClose resolves the promise with
          // whatever this variable holds at that moment.
          yes = answer;
          handle.close();
        }}
      />,
      { kind: 'dialog', dismissible: false, onClose: () => resolve(yes) },
    );
  });
}

// ---- the parts that follow the catalog cache on their own ----

function CategoryCard({ categoryId, onOpen }: { categoryId: string | null; onOpen: () => void }) {
  // Subscribing here lets the card redraw when the account notifier changes, independently of a
  // state change in the screen.
  const account = useNotifier(accountCtx());
  const { width } = useWindowDimensions();
  // This test comes before the empty-list test; in the other order, a first load with no entries
  // yet would show "No categories available" instead of the skeleton.
  if (firstCatalogLoad(account)) return <DropdownSkeletonLoader label="Category" />;
  if (filterByType(CatalogType.category, account).length === 0)
    return <NoticeBox text="No categories available" icon="warning" height={90} />;
  // The id is resolved against the catalogs on every render. When no category comes back, the card
  // falls to the "Select a category" prompt, which opens the same sheet as a chosen card does.
  const category = selectedCategory(categoryId, account);
  if (category === null) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select a category"
        onPress={onOpen}
        style={[styles.categoryCard, styles.categoryEmpty]}
      >
        <UploadIcon name="category" color="#9E9E9E" size={26} />
        <Text style={styles.categoryPrompt}>Select a category</Text>
      </Pressable>
    );
  }
  // The tile background gets explicit numbers, so its height of 90 has to agree with
  // styles.categoryCard, and its width follows the window when that is resized or rotated.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Category ${category.title}`}
      onPress={onOpen}
      style={[styles.categoryCard, styles.categoryChosen]}
    >
      <CatalogTileBackground
        icon={category.icon}
        width={width - 2 * SIDE_MARGIN}
        height={90}
        fill={LIGHT_BRAND}
      />
      <View style={styles.categoryRow}>
        <Text numberOfLines={1} style={styles.categoryTitle}>
          {category.title}
        </Text>
        <View style={styles.pencil}>
          <UploadIcon name="edit" color="#FFFFFF" size={14} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Connects a sub-category or playlist dropdown to the account notifier. The chosen ids stay with
 * the screen, so this component holds no selection of its own and hands a tapped id back through
 * onSelected.
 */
function CatalogField({
  kind,
  selectedSubcategoryId,
  selectedPlaylistIds,
  onSelected,
}: {
  /**
   * Category is left out of the type because CategoryCard and its bottom sheet handle that kind.
   */
  kind: CatalogType.subCategory | CatalogType.playlist;
  selectedSubcategoryId: string | null;
  selectedPlaylistIds: readonly string[];
  onSelected: (id: string) => void;
}) {
  const account = useNotifier(accountCtx());
  return (
    <CatalogDropdown
      kind={kind}
      loading={firstCatalogLoad(account)}
      entries={filterByType(kind, account)}
      selectedSubcategoryId={selectedSubcategoryId}
      selectedPlaylistIds={selectedPlaylistIds}
      onSelected={onSelected}
    />
  );
}

/**
 * The three looks exclude one another and drive the label, the colour, the content and the
 * disabled state of the update button together.
 */
type UpdateLook = 'idle' | 'busy' | 'saved';

function UpdateButton({
  isUpdating,
  updateSuccess,
  onPress,
}: {
  isUpdating: boolean;
  updateSuccess: boolean;
  onPress: () => void;
}) {
  const account = useNotifier(accountCtx());
  // Saved is tested first so that the green mark wins over a catalog load still in progress. The
  // first catalog load also counts as busy, which means the form cannot be submitted until that
  // load ends, even with isUpdating false.
  const look: UpdateLook = updateSuccess
    ? 'saved'
    : isUpdating || firstCatalogLoad(account)
      ? 'busy'
      : 'idle';
  // The lazy initial state keeps one Animated.Value across renders. It starts at 1, so the first
  // look is fully visible without a fade.
  const [fade] = useState(() => new Animated.Value(1));
  // Starts at 0, which keeps the check mark at zero size until the saved look starts its growth.
  const [grow] = useState(() => new Animated.Value(0));
  // Remembers the look last handled by the effect. A ref is enough, since changing it must not
  // cause another render.
  const shown = useRef(look);
  useEffect(() => {
    // The effect also runs on mount, when both values are equal; returning here keeps the button
    // from fading in at that point.
    if (shown.current === look) return;
    shown.current = look;
    // The native animation driver does not exist on the web, so there the JavaScript driver is
    // chosen. Opacity and scale are both properties the native driver supports.
    const native = Platform.OS !== 'web';
    // The new content is already rendered when the effect runs, so opacity drops to 0 and rises
    // again over 300 ms. On a save, the elastic growth runs alongside for 500 ms and overshoots
    // full size before settling.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: native }).start();
    if (look === 'saved')
      Animated.timing(grow, {
        toValue: 1,
        duration: 500,
        easing: Easing.elastic(1.2),
        useNativeDriver: native,
      }).start();
  }, [look, fade, grow]);

  // The spoken label follows the look because the spinner is told not to announce itself and the
  // check mark has no text.
  const label = look === 'saved' ? 'Video updated' : look === 'busy' ? 'Updating' : 'UPDATE VIDEO';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={look !== 'idle'}
      aria-busy={look === 'busy'}
      disabled={look !== 'idle'}
      onPress={onPress}
      style={[styles.update, { backgroundColor: look === 'saved' ? signal.green : brand.primary }]}
    >
      <Animated.View style={[styles.updateContent, { opacity: fade }]}>
        {look === 'saved' ? (
          <Animated.View style={{ transform: [{ scale: grow }] }}>
            <UploadIcon name="check" color="#FFFFFF" size={26} strokeWidth={2.6} />
          </Animated.View>
        ) : look === 'busy' ? (
          <Spinner size={22} strokeWidth={3} color="#FFFFFF" announce={false} />
        ) : (
          <>
            <UploadIcon name="checkCircle" color="#FFFFFF" size={22} />
            <Text style={styles.updateText}>UPDATE VIDEO</Text>
          </>
        )}
      </Animated.View>
    </Pressable>
  );
}

function DeleteButton({
  isDeleting,
  disabled,
  onPress,
}: {
  isDeleting: boolean;
  /**
   * Covers a running delete as well as a running or finished save. The button is dimmed just for
   * the save cases; during its own delete it stays at full opacity so that the spinner is clearly
   * seen.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isDeleting ? 'Deleting' : 'DELETE VIDEO'}
      aria-disabled={disabled}
      aria-busy={isDeleting}
      disabled={disabled}
      onPress={onPress}
      style={[styles.delete, disabled && !isDeleting ? styles.deleteDisabled : null]}
    >
      {isDeleting ? (
        <Spinner size={22} strokeWidth={3} color={signal.red} announce={false} />
      ) : (
        <>
          <UploadIcon name="trash" color={signal.red} size={20} />
          <Text style={styles.deleteText}>DELETE VIDEO</Text>
        </>
      )}
    </Pressable>
  );
}

export interface EditVideoScreenV2Props {
  /** The id of the owner's video to edit; empty when the row had none. */
  videoId: string;
}

/**
 * "Edit Video": one existing video of the owner. Its title, thumbnail (a server frame or a
 * gallery picture), category, visibility with its groups and, behind "Additional Options", its
 * description, sub-category and playlists are saved in one request; the video can also be
 * deleted. The catalogs come from the cache of AccountService, which this screen never loads.
 */
export function EditVideoScreenV2({ videoId }: EditVideoScreenV2Props) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Survives a repeated run of the mount effect, as in React's strict development mode, so the
  // video details are requested once.
  const started = useRef(false);
  // A ref changes at once, while the matching state shows up after a render. Two quick taps could
  // both see _isUpdating as false, but the second finds this ref already true.
  const updating = useRef(false);
  const deleting = useRef(false);
  // One groups load at a time; every step of the screen's flows checks it is still shown through it.
  const groupsLoad = useRequest<(GroupEntry | null)[]>({
    name: 'EditVideoScreenV2: the groups could not be loaded',
    overlap: 'refuse',
  });
  const picking = useRequest<PickedImage | null>({
    name: 'EditVideoScreenV2: picking a thumbnail failed',
  });
  // Taken from the groups request, yet used by loading, picking a category, saving and deleting as
  // well, so groupsLoad has to exist even when no groups are ever fetched.
  const isShown = groupsLoad.isShown;
  const scrollTimer = useRef<TimerHandle | null>(null);
  const _scrollController = useRef<ScrollViewInstance>(null);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Keeps the details as the server sent them. saveRequest receives them next to the edited
  // values, so a save has the original reply at hand.
  const [_videoData, setVideoData] = useState<VideoDetails>({});
  const [_thumbnails, setThumbnails] = useState<string[]>([]);
  const [_selectedThumbnailIndex, setSelectedThumbnailIndex] = useState(0);
  // Tells whether the gallery picture is the current choice. It is separate from the picture's
  // address, because tapping a server frame turns this off but keeps the picked picture in state.
  const [_useCustomThumbnail, setUseCustomThumbnail] = useState(false);
  const [_customThumbnail, setCustomThumbnail] = useState<string | null>(null);
  // Starts true so that the very first render already shows the shimmer and not an empty form.
  const [_isLoading, setIsLoading] = useState(true);
  const [_isUpdating, setIsUpdating] = useState(false);
  const [_isDeleting, setIsDeleting] = useState(false);
  const [_updateSuccess, setUpdateSuccess] = useState(false);
  const [_selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [_selectedSubcategoryId, setSelectedSubcategoryId] = useState<string | null>(null);
  const [_selectedPlaylistIds, setSelectedPlaylistIds] = useState<string[]>([]);
  // Holds until the first phase of the load replaces it with the visibility read from the video.
  const [_visibility, setVisibility] = useState(2);
  const [_selectedGroupIds, setSelectedGroupIds] = useState<string[]>([]);
  const [_groups, setGroups] = useState<(GroupEntry | null)[]>([]);
  const _isLoadingGroups = groupsLoad.busy;
  const [_titleError, setTitleError] = useState<string | null>(null);
  const [_descriptionError, setDescriptionError] = useState<string | null>(null);
  const [_showAdditionalOptions, setShowAdditionalOptions] = useState(false);
  /** The reply and visibility of the first phase, waiting for the form's first frame. */
  const [remaining, setRemaining] = useState<{ reply: VideoDetails; visibility: number } | null>(
    null,
  );

  // ---- loading ----

  const _fetchGroups = () =>
    groupsLoad.run(() => new GroupService().getMyGroups(), { onReply: setGroups });
  // It reads no state, so the first render's copy serves the second phase of the load.
  const fetchGroups = useRef(_fetchGroups);

  // Handles three kinds of reply: null, an object carrying an unreadable error, and real details.
  // A rejected request is not caught here but passes on to _initializeVideoData.
  const _loadVideoData = async () => {
    const reply = await new VideoService().getVideoDetails(videoId);
    if (!isShown()) return;
    if (reply === null) {
      setIsLoading(false);
      showToast('Failed to load video data');
      return;
    }
    try {
      // Rethrowing the error inside the try sends an unreadable reply down the same path as a
      // field that readBasicFields cannot parse: one log entry, one toast, shimmer off.
      if ('unreadable' in reply) throw reply.unreadable;
      const map = reply.details;
      // Reading comes before the setters, so a throw here leaves the form state untouched instead
      // of half filled.
      const basic = readBasicFields(map);
      setVideoData(map);
      setTitle(basic.title);
      setDescription(basic.description);
      setSelectedCategoryId(basic.categoryId);
      setVisibility(basic.visibility);
      setIsLoading(false);
      // Setting this starts the second phase through the effect below. The visibility travels
      // along so that the later step works with the loaded value, not with one the user may have
      // changed meanwhile.
      setRemaining({ reply: map, visibility: basic.visibility });
    } catch (error) {
      log(`EditVideoScreenV2: the video details could not be read - ${errorText(error)}`);
      if (!isShown()) return;
      setIsLoading(false);
      showToast('Failed to load video data');
    }
  };

  // Catches what _loadVideoData lets through, mainly a failed request, and adds the error message
  // to the toast. Failures in reading the reply were already reported there, so one failure does
  // not give two toasts.
  const _initializeVideoData = async () => {
    try {
      await _loadVideoData();
    } catch (error) {
      if (!isShown()) return;
      setIsLoading(false);
      showToast(
        `Failed to load video data: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
  // Keeps the function of the first render so that the mount effect can have an empty dependency
  // list; the load works with the videoId of that render.
  const initialize = useRef(_initializeVideoData);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void initialize.current();
    }
    return () => {
      // Cancels a scroll that is still waiting, so the timer does not fire after the editor has
      // gone.
      clock.clearTimeout(scrollTimer.current);
    };
  }, []);

  // The second phase runs after the form's first frame, which waits for none of it.
  useEffect(() => {
    // The effect also runs on mount, before the first phase has delivered anything; there is
    // nothing to read then.
    if (remaining === null) return;
    const frame = requestAnimationFrame(() => {
      if (!isShown()) return;
      try {
        // All remaining fields are parsed before the first setter, so bad data leaves the
        // thumbnails, sub-category, playlists and groups at their starting values while the basic
        // fields from phase one stay usable.
        const rest = readRemainingFields(remaining.reply, remaining.visibility);
        setThumbnails(rest.thumbnails);
        setSelectedSubcategoryId(rest.subcategoryId);
        setSelectedPlaylistIds(rest.playlistIds);
        setSelectedGroupIds(rest.groupIds);
        // The group list matters just for group visibility. For other videos it is fetched later,
        // when the user switches to groups in chooseVisibility.
        if (remaining.visibility === VISIBILITY_GROUP) void fetchGroups.current();
      } catch (error) {
        log(`EditVideoScreenV2: the rest of the details could not be read - ${errorText(error)}`);
        showToast('Failed to load video data');
      }
    });
    // Cancelling matters when the editor closes between the first phase and the next frame, as the
    // callback would otherwise still be queued.
    return () => cancelAnimationFrame(frame);
  }, [remaining, isShown]);

  // ---- choices ----

  const selectCatalog = (id: string, kind: CatalogType) => {
    // Category and sub-category hold one id, so a new choice replaces the old one. Playlists hold
    // several, so the id goes through toggled() on the latest list, which keeps two quick taps
    // from overwriting each other.
    if (kind === CatalogType.category) setSelectedCategoryId(id);
    else if (kind === CatalogType.subCategory) setSelectedSubcategoryId(id);
    else setSelectedPlaylistIds((ids) => toggled(ids, id));
  };

  const _showCategoryBottomSheet = () => {
    const handle = showModalBottomSheet(
      <CategoryBottomSheet
        selectedCategoryId={_selectedCategoryId}
        onSelected={(id) => {
          // The sheet is a layer of its own and might still be open when the editor is not, hence
          // the check. The sheet closes either way.
          if (isShown()) selectCatalog(id, CatalogType.category);
          handle.close();
        }}
      />,
    );
  };

  const chooseVisibility = (code: number) => {
    setVisibility(code);
    // Leaving group visibility drops the chosen ids, so none of them reach a save made with
    // another visibility. The loaded list in _groups is kept.
    if (code !== VISIBILITY_GROUP) setSelectedGroupIds([]);
    // Fetches just when no list is held. With three groups loaded, switching away and back sends
    // no request; after a failed or empty load, choosing groups again tries once more.
    if (code === VISIBILITY_GROUP && _groups.length === 0) void _fetchGroups();
  };

  const _pickCustomThumbnail = () =>
    picking.run(() => imagePicker.get().pickImage(), {
      onReply: (picked) => {
        // Null means no picture came back, so the thumbnail chosen before stays in place.
        if (picked === null) return;
        setCustomThumbnail(picked.uri);
        setUseCustomThumbnail(true);
      },
    });

  const _scrollToAdditionalOptions = () => {
    // Restarts the wait, so opening the options twice in quick succession leads to one scroll.
    clock.clearTimeout(scrollTimer.current);
    scrollTimer.current = clock.setTimeout(() => {
      scrollTimer.current = null;
      if (!isShown() || _scrollController.current === null) return;
      // One more frame gives the opened options time to be laid out, so that scrollToEnd sees the
      // longer content. The editor may vanish within that frame, which is why both the shown check
      // and the null check are repeated.
      requestAnimationFrame(() => {
        if (isShown()) _scrollController.current?.scrollToEnd({ animated: true });
      });
    }, OPTIONS_SCROLL_DELAY_MS);
  };

  const toggleAdditionalOptions = (opening: boolean) => {
    setShowAdditionalOptions(opening);
    // Closing the options leaves the scroll position alone.
    if (opening) _scrollToAdditionalOptions();
  };

  // ---- saving and deleting ----

  const _validateForm = (): boolean => {
    // Collects all problems in one pass. Both error texts are set on every check, so a null from
    // checkForm clears a message left by an earlier attempt, and several toasts can result from
    // one press.
    const check = checkForm({
      title,
      description,
      categoryId: _selectedCategoryId,
      visibility: _visibility,
      groupIds: _selectedGroupIds,
    });
    setTitleError(check.titleError);
    setDescriptionError(check.descriptionError);
    for (const toast of check.toasts) showToast(toast);
    return check.valid;
  };

  const _updateVideo = async () => {
    if (updating.current) return;
    // Validation runs before the ref is set, so a rejected form leaves the button ready for the
    // next press.
    if (!_validateForm()) return;
    updating.current = true;
    setIsUpdating(true);
    // Tells the finally block which way the try ended, since the early return for a closed editor
    // and the return after success both pass through it.
    let saved = false;
    try {
      // The picture is read and encoded only if it is the current choice and its address is known;
      // otherwise null is passed and the request carries the frame list and index alone. A failed
      // read ends in the catch below as a failed save.
      const custom =
        _useCustomThumbnail && _customThumbnail !== null
          ? base64Encode(await pickedFiles.get().readAll(_customThumbnail))
          : null;
      // The values come from the render in which the button was pressed, so text typed while the
      // picture is being read does not enter this request.
      const { extraFields, args } = saveRequest(
        {
          videoId,
          videoData: _videoData,
          title,
          description,
          categoryId: _selectedCategoryId,
          subcategoryId: _selectedSubcategoryId,
          playlistIds: _selectedPlaylistIds,
          visibility: _visibility,
          groupIds: _selectedGroupIds,
          thumbnails: _thumbnails,
          selectedThumbnailIndex: _selectedThumbnailIndex,
        },
        custom,
      );
      const reply = await new VideoService().addVideoContent(extraFields, args);
      if (!isShown()) return;
      if (reply.success) {
        // Set before the pause, so the finally block leaves the updating ref true and a second
        // save cannot start while the green mark is showing.
        saved = true;
        setIsUpdating(false);
        setUpdateSuccess(true);
        await clock.delay(SAVED_PAUSE_MS);
        // The user may have left during the 1500 ms pause; going back without this check would
        // then close a different screen.
        if (isShown()) goBack();
        return;
      }
      showToast(replyMessage(reply, 'Failed to update video'));
    } catch (error) {
      log(`EditVideoScreenV2: the save failed - ${redactText(errorText(error))}`);
      if (isShown()) showToast('Failed to update video');
    } finally {
      // A saved video keeps the button disabled until the editor has closed.
      if (!saved) {
        updating.current = false;
        if (isShown()) setIsUpdating(false);
      }
    }
  };

  // Runs after the question was answered with yes. The ref blocks a second request in the same way
  // as for saving.
  const _deleteVideo = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setIsDeleting(true);
    try {
      const reply = await new VideoService().deleteVideo(videoId);
      // The optional access lets a null reply count as a failure, which is then reported through
      // replyMessage.
      if (reply?.success === true) {
        // The toast appears even when the editor has been left, because the video is gone in
        // either case; navigation happens just while the editor is on screen.
        showToast('Video deleted successfully');
        if (isShown()) {
          // Going back first takes the editor of the deleted video off the stack, so the video
          // list opens in its place and not on top of it.
          goBack();
          navigate(<NewListVideo isVideoTab />);
        }
        // Returns without resetting the ref or the busy state, so the same video cannot be deleted
        // a second time.
        return;
      }
      if (isShown()) showToast(replyMessage(reply, 'Failed to delete video'));
    } catch (error) {
      log(`EditVideoScreenV2: the delete failed - ${redactText(errorText(error))}`);
      if (isShown()) showToast('Failed to delete video');
    }
    // Reached after a refused or failed delete; resetting the ref here allows another attempt.
    deleting.current = false;
    if (isShown()) setIsDeleting(false);
  };

  const _showDeleteConfirmation = async () => {
    const yes = await showDeleteVideoDialog();
    // The question can stay open for any length of time, so the editor is checked again before the
    // request goes out.
    if (yes && isShown()) await _deleteVideo();
  };

  // ---- drawing ----

  const choice: EditThumbnailChoice = {
    thumbnails: _thumbnails,
    selectedThumbnailIndex: _selectedThumbnailIndex,
    useCustomThumbnail: _useCustomThumbnail,
    customThumbnailUri: _customThumbnail,
  };

  const form = (
    <>
      <View style={styles.divider} />
      <ScrollView
        ref={_scrollController}
        style={formStyles.body}
        contentContainerStyle={formStyles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <EditVideoPreview choice={choice} videoId={videoId} width={width - 2 * SIDE_MARGIN} />

        <SectionLabel text="TITLE & THUMBNAILS" />
        <NameField
          label="Title"
          placeholder="Enter video title"
          value={title}
          onChangeText={(text) => {
            setTitle(text);
            // The message goes away at the first edit; the text itself is checked again at the
            // next press of the update button.
            if (_titleError !== null) setTitleError(null);
          }}
          max={TITLE_MAX}
          invalid={_titleError !== null}
        />
        {_titleError !== null ? <Text style={styles.error}>{_titleError}</Text> : null}
        <EditThumbnailRow
          choice={choice}
          onPickCustom={() => void _pickCustomThumbnail()}
          onRemoveCustom={() => {
            setCustomThumbnail(null);
            setUseCustomThumbnail(false);
            // Falls back to the first server frame, so a removed picture does not bring back an
            // index chosen earlier.
            setSelectedThumbnailIndex(0);
          }}
          onSelect={(index) => {
            // Turning the custom flag off makes the frame the current choice, while the picked
            // picture stays in state and is left out of the save.
            setSelectedThumbnailIndex(index);
            setUseCustomThumbnail(false);
          }}
        />

        <SectionLabel text="CATEGORY" required />
        <CategoryCard categoryId={_selectedCategoryId} onOpen={_showCategoryBottomSheet} />

        <VisibilitySection visibility={_visibility} onChoose={chooseVisibility}>
          <GroupsField
            isLoading={_isLoadingGroups}
            groups={_groups}
            selectedIds={_selectedGroupIds}
            setSelectedIds={setSelectedGroupIds}
          />
        </VisibilitySection>

        <AdditionalOptions
          boxed
          expanded={_showAdditionalOptions}
          onToggle={toggleAdditionalOptions}
        >
          <SectionLabel text="DESCRIPTION" />
          <DescriptionField
            value={description}
            onChangeText={(text) => {
              setDescription(text);
              if (_descriptionError !== null) setDescriptionError(null);
            }}
            placeholder="Enter video description (optional)"
            max={DESCRIPTION_MAX}
            error={_descriptionError}
          />

          <SectionLabel text="SUBCATEGORY" />
          <CatalogField
            kind={CatalogType.subCategory}
            selectedSubcategoryId={_selectedSubcategoryId}
            selectedPlaylistIds={_selectedPlaylistIds}
            onSelected={(id) => selectCatalog(id, CatalogType.subCategory)}
          />

          <SectionLabel text="PLAYLIST" />
          <CatalogField
            kind={CatalogType.playlist}
            selectedSubcategoryId={_selectedSubcategoryId}
            selectedPlaylistIds={_selectedPlaylistIds}
            onSelected={(id) => selectCatalog(id, CatalogType.playlist)}
          />
        </AdditionalOptions>
      </ScrollView>
      <View style={[formStyles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <UpdateButton
          isUpdating={_isUpdating}
          updateSuccess={_updateSuccess}
          onPress={() => void _updateVideo()}
        />
        <DeleteButton
          isDeleting={_isDeleting}
          disabled={_isUpdating || _isDeleting || _updateSuccess}
          onPress={() => void _showDeleteConfirmation()}
        />
      </View>
    </>
  );

  // While loading, the shimmer stands in for the whole form including the bottom bar, so neither
  // update nor delete can be pressed before the details have arrived or failed.
  return (
    <View
      style={[formStyles.page, { paddingTop: insets.top }]}
      testID="EditVideoScreenV2"
      accessibilityLabel="Edit Video"
    >
      <FormAppBar title="Edit Video" onBack={popOrCloseApp} bordered={false} />
      {_isLoading ? <EditScreenShimmer /> : form}
    </View>
  );
}

/**
 * The category card is 90 high, like the tile background and the empty notice, so the form does
 * not jump when one replaces another. The round badges use half their size as radius: 28 with 14,
 * and 44 with 22.
 */
const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  error: { ...montserrat(500), flex: 1, fontSize: 12, color: signal.red, marginTop: 4 },
  categoryCard: { height: 90, borderRadius: 12, overflow: 'hidden' },
  categoryEmpty: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryPrompt: { ...montserrat(600), fontSize: 14, color: '#757575', marginTop: 4 },
  categoryChosen: { borderWidth: 2, borderColor: brand.primary, justifyContent: 'flex-end' },
  categoryRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  categoryTitle: { ...montserrat(700), flex: 1, fontSize: 16, color: '#FFFFFF' },
  pencil: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  update: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  updateContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  updateText: {
    ...montserrat(700),
    fontSize: 15,
    color: '#FFFFFF',
    marginLeft: 8,
    letterSpacing: 0.5,
  },
  delete: {
    height: 50,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteDisabled: { opacity: 0.4 },
  deleteText: {
    ...montserrat(700),
    fontSize: 15,
    color: signal.red,
    marginLeft: 8,
    letterSpacing: 0.5,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 24,
    minWidth: 280,
    maxWidth: 420,
  },
  dialogHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  dialogIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  dialogTitle: { ...montserrat(700), fontSize: 18, color: '#212121' },
  dialogText: { ...montserrat(400), fontSize: 15, lineHeight: 21, color: '#424242' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  dialogAction: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    minWidth: 72,
    alignItems: 'center',
  },
  dialogCancel: { ...montserrat(600), fontSize: 14, color: '#616161' },
  dialogDelete: { backgroundColor: signal.red, marginLeft: 8 },
  dialogDeleteText: { ...montserrat(600), fontSize: 14, color: '#FFFFFF' },
});
