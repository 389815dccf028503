import { memo, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AccountService } from '@/apis/AccountService';
import { Spinner } from '@/common/BlueProgressIndicator';
import { accountCtx } from '@/common/contextBridges';
import { showAlertDialog, showModalBottomSheet } from '@/common/dialogs';
import { rowsToFill, useSteadyCallback, WINDOW_SCREENS } from '@/common/longLists';
import { goBack, navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { UploadController } from '@/controllers/UploadController';
import { errorText, log } from '@/data/log';
import { errorTextWithoutQueries } from '@/data/urlForLog';
import { scalarText, type CatalogEntry } from '@/models/catalogEntry';
import { clock } from '@/platform/clock';
import { uploadFileAccess } from '@/platform/uploadFiles';
import { videoControllers, type VideoController } from '@/platform/video';
import { videoFilePicker } from '@/platform/videoFilePicker';
import { videoFrames } from '@/platform/videoFrames';
import { videoMetadata } from '@/platform/videoMetadata';
import { ChangeNotifier, useNotifier } from '@/providers/ChangeNotifier';
import { currentRoot } from '@/providers/rootHolders';
import { NewListVideo } from '@/screens';

import {
  _processUploadQueue,
  batchMetadata,
  batchRowKey,
  type QueueEntry,
} from './batchUploadQueue';
import { LocalVideoFile, VideoUploadItemModel } from './videoUploadItemModel';
import { visibilityLook } from './visibility';
import { ExpandableUploadOptions } from './widgets/ExpandableUploadOptions';
import { FormAppBar, formStyles, RED } from './widgets/formParts';
import { UploadIcon } from './widgets/icons';
import { jpegUri } from './widgets/VideoPreview';

const KB = 1024;
const MB = 1_048_576;
const GB = 1_073_741_824;

/** Bytes, kibibytes, mebibytes or gibibytes, with one decimal above bytes: 1,024 → "1.0 KB". */
export function _formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}

/** Minutes and seconds, both two digits, minutes not capped: 1 h 5 min 3 s → "65:03"; none → "--:--". */
export function _formatDuration(durationMs: number | null): string {
  if (durationMs === null) return '--:--';
  const seconds = Math.trunc(durationMs / 1000);
  return `${String(Math.trunc(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The name of the category with that id: its "name", else "title", else "All Videos". */
export function _getCategoryName(categoryId: string, categories: readonly CatalogEntry[]): string {
  if (categoryId === '' || categories.length === 0) {
    log('Category lookup: empty categoryId or no categories available');
    return 'All Videos';
  }
  try {
    const category = categories.find((entry) => scalarText(entry.id) === categoryId);
    const name = scalarText(category?.name ?? category?.title ?? null) ?? 'All Videos';
    log(`Category lookup: categoryId=${categoryId} → name=${name}`);
    return name;
  } catch (error) {
    log(`Category lookup error: ${errorText(error)}`);
    return 'All Videos';
  }
}

function firstCategoryId(account: AccountService): string {
  const first = account.categories[0];
  return (first === undefined ? null : scalarText(first.id)) ?? '0';
}

function newItem(file: LocalVideoFile, categoryId: string): VideoUploadItemModel {
  return new VideoUploadItemModel({
    videoFile: file,
    title: '',
    categoryId,
    subCategoryId: null,
    playlistIds: [],
    visibility: 2,
    groupIds: [],
    description: '',
    generatedThumbnails: [],
    selectedThumbnailIndex: 0,
    isCustomThumbnailSelected: false,
    customThumbnail: null,
  });
}

const cardKeys = new WeakMap<LocalVideoFile, string>();
let lastCardKey = 0;

/** A key per picked file, so a card keeps its views when another card goes. */
function cardKey(file: LocalVideoFile): string {
  let key = cardKeys.get(file);
  if (key === undefined) {
    lastCardKey += 1;
    key = `video-${lastCardKey}`;
    cardKeys.set(file, key);
  }
  return key;
}

/** A local file as the player opens it. */
function playerUrl(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/**
 * The batch screen's state: its videos in the order shown, the player and the length of each
 * file, and the busy flag of the upload button. Players and lengths are kept by the item's file
 * object, so removing one video never hands its player to another.
 */
export class _UploadMultipleVideosScreenV2State extends ChangeNotifier {
  _uploadItems: VideoUploadItemModel[];
  readonly _videoControllers = new Map<LocalVideoFile, VideoController>();
  readonly _fileSizes = new Map<LocalVideoFile, number>();
  /** Players still opening; the screen releases them too when it goes. */
  private readonly opening = new Set<VideoController>();
  _isUploading = false;
  /** Bumped at every opening and closing, so work of an earlier opening stops touching the screen. */
  private generation = 0;
  private open = false;

  constructor(videoFiles: readonly string[]) {
    super();
    this._uploadItems = videoFiles.map((path) => newItem(new LocalVideoFile(path), '0'));
  }

  private rebuild(): void {
    this.notifyListeners();
  }

  // ---- opening and closing ----

  /** When the screen shows: prepares the players and frames one video at a time, and refreshes the catalogs. */
  start(account: AccountService): void {
    this.generation += 1;
    this.open = true;
    const generation = this.generation;
    const items = [...this._uploadItems];
    void this._readFileSizes(items);
    void (async () => {
      try {
        await this._initializeVideoControllers(items, generation);
      } catch (error) {
        log(`Error initializing video players: ${errorTextWithoutQueries(error)}`);
      }
    })();
    void this._initializeCatalogs(account);
  }

  /** When the screen goes: every player it made is released. */
  stop(): void {
    this.generation += 1;
    this.open = false;
    for (const player of [...this._videoControllers.values(), ...this.opening]) player.dispose();
    this._videoControllers.clear();
    this.opening.clear();
  }

  private current(generation: number): boolean {
    return this.open && this.generation === generation;
  }

  private async _initializeCatalogs(account: AccountService): Promise<void> {
    await account.fetchCatalogs({ forceRefresh: true });
    // Not tied to one opening: a second opening's refresh returns at once while this one loads.
    if (account.categories.length === 0 || !this.open) return;
    const categoryId = firstCategoryId(account);
    this._uploadItems = this._uploadItems.map((item) => item.copyWith({ categoryId }));
    this.rebuild();
  }

  private async _readFileSizes(items: readonly VideoUploadItemModel[]): Promise<void> {
    for (const item of items) {
      try {
        this._fileSizes.set(
          item.videoFile,
          await uploadFileAccess.get().length(item.videoFile.path),
        );
      } catch (error) {
        log(
          `Error reading the size of ${item.videoFile.baseName}: ${errorTextWithoutQueries(error)}`,
        );
      }
    }
    if (this.open) this.rebuild();
  }

  /**
   * Opens each video's player and then makes its frames, one video after another. A player that
   * cannot open ends the run: the videos after it get no player and no frames (the engine then
   * makes frames of its own). Raises that error.
   */
  private async _initializeVideoControllers(
    items: readonly VideoUploadItemModel[],
    generation: number,
  ): Promise<void> {
    for (const item of items) {
      if (!this.current(generation)) return;
      const player = videoControllers.get().network(playerUrl(item.videoFile.path));
      this.opening.add(player);
      try {
        await player.initialize();
      } catch (error) {
        player.dispose();
        // Released because the screen closed: not a failure of the video.
        if (!this.current(generation)) return;
        throw error;
      } finally {
        this.opening.delete(player);
      }
      if (
        !this.current(generation) ||
        !this._uploadItems.some((entry) => entry.videoFile === item.videoFile)
      ) {
        player.dispose();
        continue;
      }
      this._videoControllers.set(item.videoFile, player);
      this.rebuild();
      await this._generateThumbnailsForVideo(item.videoFile, generation);
    }
  }

  /** Up to four frames of the video (at the start, a quarter, half and three quarters), put on its item. */
  private async _generateThumbnailsForVideo(
    file: LocalVideoFile,
    generation: number,
  ): Promise<void> {
    const position = this._uploadItems.findIndex((item) => item.videoFile === file);
    try {
      const frames: Uint8Array[] = [];
      const first = await videoFrames.get().frameAt(file.path, 0);
      if (first !== null) frames.push(first);
      const metadata = await videoMetadata.get().read(file.path);
      const duration = metadata?.durationMs ?? null;
      if (duration !== null) {
        for (const share of [0.25, 0.5, 0.75]) {
          const frame = await videoFrames.get().frameAt(file.path, Math.trunc(duration * share));
          if (frame !== null) frames.push(frame);
        }
      }
      // The video may have moved meanwhile, or been removed (then its frames are dropped).
      if (!this.current(generation) || frames.length === 0) return;
      this._uploadItems = this._uploadItems.map((item) =>
        item.videoFile === file ? item.copyWith({ generatedThumbnails: frames }) : item,
      );
      this.rebuild();
    } catch (error) {
      log(`Error generating thumbnails for video ${position}: ${errorTextWithoutQueries(error)}`);
    }
  }

  // ---- the owner's actions ----

  /** More videos from the system file picker, appended with the owner's first category. */
  async _addMoreVideos(account: AccountService): Promise<void> {
    const generation = this.generation;
    try {
      const picked = await videoFilePicker.get().pickVideos();
      const paths = (picked ?? []).filter((path) => path !== '');
      if (paths.length === 0 || !this.current(generation)) return;
      const categoryId = firstCategoryId(account);
      const added = paths.map((path) => newItem(new LocalVideoFile(path), categoryId));
      this._uploadItems = [...this._uploadItems, ...added];
      this.rebuild();
      void this._readFileSizes(added);
      await this._initializeVideoControllers(added, generation);
    } catch (error) {
      log(`Error picking videos: ${errorTextWithoutQueries(error)}`);
    }
  }

  /** Removes the video at `index` and releases its player; the last one closes the screen instead. */
  _removeItem(index: number): void {
    if (this._uploadItems.length === 1) {
      goBack();
      return;
    }
    const removed = this._uploadItems[index];
    if (removed === undefined) return;
    this._uploadItems = this._uploadItems.filter((_, position) => position !== index);
    this._videoControllers.get(removed.videoFile)?.dispose();
    this._videoControllers.delete(removed.videoFile);
    this._fileSizes.delete(removed.videoFile);
    this.rebuild();
  }

  /** Opens "Edit Video Details" for the video at `index`; "Apply Changes" puts the edited copy in its place. */
  _showEditDialog(index: number): void {
    const item = this._uploadItems[index];
    if (item === undefined) return;
    log(`Opening edit dialog for item ${index} - current categoryId: ${item.categoryId}`);
    const file = item.videoFile;
    const handle = showModalBottomSheet(
      <ExpandableUploadOptions
        item={item}
        onUpdate={(edited) => {
          log(`onUpdate called for item ${index}`);
          log(`  Old categoryId: ${item.categoryId}`);
          log(`  New categoryId: ${edited.categoryId}`);
          log(`  New title: ${edited.title}`);
          if (!this.open) return;
          this._uploadItems = this._uploadItems.map((entry) =>
            entry.videoFile === file ? edited : entry,
          );
          this.rebuild();
          clock.setTimeout(() => {
            if (this.open) this.rebuild();
          }, 100);
        }}
        onClose={() => handle.close()}
      />,
      {
        barrierColor: 'transparent',
        onClose: () => {
          if (!this.open) return;
          this.rebuild();
          const final = this._uploadItems.find((entry) => entry.videoFile === file);
          log(
            `Edit dialog closed for item ${index} - final categoryId: ${final?.categoryId ?? ''}`,
          );
        },
      },
    );
  }

  /**
   * Refreshes the profile, asks, leaves for My Content, adds a "queued" row per video and feeds
   * them to the batch queue, which goes on after the screen has closed. Nothing is checked first.
   */
  async _uploadAll(account: AccountService): Promise<void> {
    if (this._isUploading) return;
    this._isUploading = true;
    this.rebuild();
    try {
      await account.getProfile();
    } catch (error) {
      log(`Error refreshing the profile before uploading: ${errorTextWithoutQueries(error)}`);
      if (this.open) {
        this._isUploading = false;
        this.rebuild();
      }
      return;
    }
    if (!this.open) return;
    this._isUploading = false;
    this.rebuild();

    const items = [...this._uploadItems];
    if (!(await confirmUpload(items.length)) || !this.open) return;

    goBack();
    navigate(<NewListVideo isVideoTab />);

    const controller = currentRoot().lookup(UploadController);
    const entries: QueueEntry[] = [];
    for (const item of items) {
      const name = item.videoFile.baseName;
      const rowKey = batchRowKey(
        name,
        (key) =>
          controller.getUploadItem(key) !== null || entries.some((entry) => entry.rowKey === key),
      );
      const metadata = batchMetadata(item);
      let size = 0;
      try {
        size = await uploadFileAccess.get().length(item.videoFile.path);
      } catch (error) {
        // The engine reads the file again and reports it on the video's own row.
        log(`Error reading the size of ${name}: ${errorTextWithoutQueries(error)}`);
      }
      controller.addUpload(name, item.videoFile.path, metadata, size, rowKey);
      controller.updateStatus(rowKey, 'queued');
      entries.push({ item, rowKey, metadata });
    }
    void _processUploadQueue(entries, controller).catch((error: unknown) =>
      log(`Upload queue error: ${errorTextWithoutQueries(error)}`),
    );
  }
}

/** "Upload N video(s)?": true only for "Upload". */
function confirmUpload(count: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    showAlertDialog({
      title: 'Upload Videos',
      message: `Upload ${count} video${count >= 2 ? 's' : ''}?`,
      actions: [
        { label: 'Cancel', onPress: () => resolve(false) },
        { label: 'Upload', onPress: () => resolve(true) },
      ],
      onDismiss: () => resolve(false),
    });
  });
}

function VisibilityBadge({ visibility }: { visibility: number }) {
  const badge = visibilityLook(visibility);
  if (badge === null) return null;
  return (
    <View
      accessibilityLabel={`Visibility ${badge.shortLabel}`}
      style={[
        styles.badge,
        { backgroundColor: `${badge.color}26`, borderColor: `${badge.color}4D` },
      ]}
    >
      <UploadIcon name={badge.icon} color={badge.color} size={12} />
      <Text style={[styles.badgeText, { color: badge.color }]}>{badge.shortLabel}</Text>
    </View>
  );
}

function CardPreview({
  item,
  player,
}: {
  item: VideoUploadItemModel;
  player: VideoController | undefined;
}) {
  const frames = item.generatedThumbnails;
  if (frames.length > 0) {
    const frame = frames[item.selectedThumbnailIndex] ?? frames[0];
    return (
      <Image
        testID="CardFrame"
        source={{ uri: jpegUri(frame) }}
        style={styles.preview}
        resizeMode="cover"
      />
    );
  }
  if (player !== undefined) {
    return (
      <View style={[styles.preview, styles.previewPicture]}>
        {player.renderPicture({ height: '100%', aspectRatio: player.aspectRatio })}
      </View>
    );
  }
  return (
    <View testID="CardPlaceholder" style={[styles.preview, styles.previewEmpty]}>
      <UploadIcon name="videoLibrary" color="#9E9E9E" size={28} />
    </View>
  );
}

/** A card with its gap: the list's first screenful is counted in these. */
const CARD_LENGTH = 106;

interface VideoCardProps {
  item: VideoUploadItemModel;
  index: number;
  player: VideoController | undefined;
  /** The player's length once it is open; it changes in place, so the card is handed it. */
  durationMs: number | null;
  size: number | undefined;
  categoryName: string;
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}

/** A picked video's card; drawn again only when what it shows changes. */
const VideoCard = memo(function VideoCard({
  item,
  index,
  player,
  durationMs,
  size,
  categoryName,
  onEdit,
  onRemove,
}: VideoCardProps) {
  return (
    // The card's own area and its two buttons are siblings, so each stays reachable on its own.
    <View testID="VideoCard" style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Video ${index + 1}: ${item.videoFile.baseName}`}
        onPress={() => onEdit(index)}
        style={styles.cardMain}
      >
        <CardPreview item={item} player={player} />
        <View style={styles.cardBody}>
          {item.title !== '' ? (
            <Text numberOfLines={2} style={styles.cardTitle}>
              {item.title}
            </Text>
          ) : null}
          <View style={styles.cardLine}>
            <UploadIcon name="folder" color="#757575" size={14} />
            <Text numberOfLines={1} style={styles.cardText}>
              {categoryName}
            </Text>
          </View>
          <View style={styles.cardLine}>
            <UploadIcon name="clock" color="#757575" size={14} />
            <Text style={styles.cardText}>{_formatDuration(durationMs)}</Text>
            <View style={styles.factGap} />
            <UploadIcon name="storage" color="#757575" size={14} />
            <Text style={styles.cardText}>{size === undefined ? '' : _formatFileSize(size)}</Text>
            <View style={styles.flex} />
            <VisibilityBadge visibility={item.visibility} />
          </View>
        </View>
      </Pressable>
      <View style={styles.cardActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          hitSlop={6}
          onPress={() => onEdit(index)}
        >
          <Text style={styles.edit}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remove video"
          hitSlop={6}
          onPress={() => onRemove(index)}
          style={styles.remove}
        >
          <UploadIcon name="delete" color="#FFFFFF" size={14} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * "Upload Videos": the picked videos as cards, each edited in its own sheet. The upload button
 * asks, leaves for My Content and sends the videos to the engine, at most three at a time.
 */
export function UploadMultipleVideosScreenV2({ videoFiles }: { videoFiles: readonly string[] }) {
  const account = useNotifier(accountCtx());
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [state] = useState(() => new _UploadMultipleVideosScreenV2State(videoFiles));
  useNotifier(state);

  useEffect(() => {
    state.start(account);
    return () => state.stop();
  }, [state, account]);

  const items = state._uploadItems;
  const count = items.length;
  const onEdit = useSteadyCallback((index: number) => state._showEditDialog(index));
  const onRemove = useSteadyCallback((index: number) => state._removeItem(index));
  const renderCard = ({ item, index }: ListRenderItemInfo<VideoUploadItemModel>) => {
    const player = state._videoControllers.get(item.videoFile);
    return (
      <VideoCard
        item={item}
        index={index}
        player={player}
        durationMs={player === undefined ? null : player.duration * 1000}
        size={state._fileSizes.get(item.videoFile)}
        categoryName={_getCategoryName(item.categoryId, account.categories)}
        onEdit={onEdit}
        onRemove={onRemove}
      />
    );
  };
  const busy = account.isLoadingCatalogs || state._isUploading;

  return (
    <View
      style={[formStyles.page, { paddingTop: insets.top }]}
      testID="UploadMultipleVideosScreenV2"
      accessibilityLabel="Upload Videos"
    >
      <FormAppBar
        title="Upload Videos"
        onBack={() => goBack()}
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add videos"
            hitSlop={8}
            onPress={() => void state._addMoreVideos(account)}
            style={formStyles.barButton}
          >
            <UploadIcon name="addCircle" color={brand.primary} size={26} />
          </Pressable>
        }
      />
      <FlatList
        style={formStyles.body}
        contentContainerStyle={styles.bodyContent}
        testID="VideoCards"
        data={items}
        keyExtractor={(item) => cardKey(item.videoFile)}
        renderItem={renderCard}
        extraData={state.getVersion()}
        initialNumToRender={rowsToFill(height, CARD_LENGTH)}
        windowSize={WINDOW_SCREENS}
      />
      <View style={[formStyles.bar, { paddingBottom: 12 + insets.bottom }]}>
        {busy ? (
          <View
            accessible
            accessibilityRole="button"
            accessibilityLabel="Uploading"
            aria-disabled
            aria-busy
            style={[styles.upload, styles.uploadBusy]}
          >
            <Spinner size={22} strokeWidth={3} color="#FFFFFF" announce={false} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Upload ${count} ${count === 1 ? 'Video' : 'Videos'}`}
            onPress={() => void state._uploadAll(account)}
            style={styles.upload}
          >
            <UploadIcon name="cloudUpload" color="#FFFFFF" size={22} />
            <Text
              style={styles.uploadText}
            >{`Upload ${count} ${count === 1 ? 'Video' : 'Videos'}`}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bodyContent: { padding: 16 },
  card: {
    flexDirection: 'row',
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    backgroundColor: '#FFFFFF',
  },
  cardMain: { flex: 1, flexDirection: 'row' },
  preview: { width: 100, height: 70, borderRadius: 8, overflow: 'hidden' },
  previewPicture: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  previewEmpty: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  cardTitle: { ...montserrat(600), fontSize: 14, color: '#212121', marginBottom: 4 },
  cardLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cardText: { ...montserrat(400), fontSize: 12, color: '#616161', marginLeft: 4, flexShrink: 1 },
  factGap: { width: 10 },
  flex: { flex: 1 },
  cardActions: { alignItems: 'flex-end', marginLeft: 8 },
  edit: { ...montserrat(600), fontSize: 13, color: brand.primary, marginBottom: 8 },
  remove: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
  },
  badgeText: { ...montserrat(600), fontSize: 10, marginLeft: 3 },
  upload: {
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primary,
  },
  uploadBusy: { backgroundColor: '#9E9E9E' },
  uploadText: { ...montserrat(700), fontSize: 15, color: '#FFFFFF', marginLeft: 8 },
});
