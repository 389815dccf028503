import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Spinner } from '@/common/BlueProgressIndicator';
import { showModalBottomSheet } from '@/common/dialogs';
import { rowsToFill, uniqueKeys, WINDOW_SCREENS } from '@/common/longLists';
import { goBack } from '@/common/navigation';
import { useOverlayLayer, type OverlayHandle } from '@/common/overlays';
import { Text } from '@/common/Text';
import { brand, montserrat, readableGrey, signal } from '@/common/theme';
import { UploadController, type UploadItem } from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { errorText, log } from '@/data/log';
import { withoutUrlQueries } from '@/data/urlForLog';
import type { ProgressModel } from '@/models/ProgressModel';
import { useNotifier } from '@/providers/ChangeNotifier';
import { ImagePickerProvider } from '@/providers/ImagePickerProvider';
import { currentRoot } from '@/providers/rootHolders';
import { isCancellation } from '@/services/upload_manager';
import { GREEN, RED } from '@/upload_v2/widgets/formParts';
import { UploadIcon, type UploadIconName } from '@/upload_v2/widgets/icons';

const ORANGE = '#FF9800';
const AMBER = '#FFB300';
// Darker shades of the same hues for small text on the light cards (WCAG AA, 4.5:1); the marks
// and rings keep the bright ones.
const ORANGE_TEXT = '#A84E00';
const AMBER_TEXT = '#8D5B00';
const INDIGO = '#3F51B5';
const GREY = '#9E9E9E';
const DARK_GREY = '#616161';
const CARD_GREY = '#F5F5F5';

const FADE_MS = 300;
const CARD_CHANGE_MS = 150;
const PROGRESS_MOVE_MS = 500;
const TRAILING_SIZE = 40;
/** A card with its gap: the list's first screenful is counted in these. */
const ROW_LENGTH = 78;

// ---- figures ----

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** Bytes with one decimal in B, KB, MB or GB; amounts beyond stay in GB. */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${BYTE_UNITS[unit]}`;
}

/** Bytes per second, or "-- MB/s" while there is no speed. */
export function formatSpeed(bytesPerSecond: number): string {
  if (!(bytesPerSecond > 0)) return '-- MB/s';
  return `${formatBytes(Math.trunc(bytesPerSecond))}/s`;
}

/** Seconds left as "59s", "59m 59s" or "2h 1m"; "--:--" while unknown. */
export function formatTime(seconds: number): string {
  if (!(seconds >= 1)) return '--:--';
  const whole = Math.trunc(seconds);
  if (whole < 60) return `${whole}s`;
  const minutes = Math.trunc(whole / 60);
  if (minutes < 60) return `${minutes}m ${whole % 60}s`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

function fileCount(count: number): string {
  return `${count} file${count >= 2 ? 's' : ''}`;
}

function photoCount(count: number): string {
  return `${count} ${count === 1 ? 'photo' : 'photos'}`;
}

// ---- what the rows are ----

/** The front door's test: a row still on its way. */
const isRunningVideo = (item: UploadItem) => item.isInProgress;
const isRunningPhoto = (row: ProgressModel) => row.status === 'uploading';

/**
 * Every byte of an uploading row is sent but the transfer has not reached 100 %: the uploader
 * service is putting the file together, so there is no time left to count down.
 */
function isFinishing(item: UploadItem): boolean {
  return (
    item.status === 'uploading' &&
    item.progress < 100 &&
    item.fileSize > 0 &&
    item.bytesUploaded >= item.fileSize
  );
}

/** Bytes are moving: the row uploads, is past its start and still has bytes to send. */
function isTransferring(item: UploadItem): boolean {
  return (
    item.status === 'uploading' && item.progress > 0 && item.progress < 100 && !isFinishing(item)
  );
}

/**
 * A row's bytes per second: the controller's figure or, while that is still unknown (it counts
 * whole seconds, so a small file sent in under one has none), the bytes sent over the time they took.
 */
function rowSpeed(controller: UploadController, item: UploadItem): number {
  const speed = controller.getUploadSpeed(item.uuid);
  if (speed > 0 || item.lastUpdateTime === null) return speed;
  const seconds = (item.lastUpdateTime.getTime() - item.startTime.getTime()) / 1000;
  return seconds > 0 ? item.bytesUploaded / seconds : 0;
}

function sortGroup(item: UploadItem): number {
  if (item.status === 'queued') return 0;
  if (item.status === 'completed') return 2;
  return 1;
}

/**
 * The video rows as the panel lists them: waiting rows first, finished ones last, and within
 * each group the row added later first. Each comes with its place in the controller's list.
 */
export function orderedVideoRows(
  uploads: readonly UploadItem[],
): { item: UploadItem; index: number }[] {
  return uploads
    .map((item, index) => ({ item, index }))
    .sort((a, b) => sortGroup(a.item) - sortGroup(b.item) || b.index - a.index);
}

/** The icon and its colour for a file name's extension (the text after its last "."). */
export function fileIcon(fileName: string): { icon: UploadIconName; color: string } {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (['mp4', 'avi', 'mov', 'mkv', 'webm'].includes(extension))
    return { icon: 'videoFile', color: brand.primary };
  if (['jpg', 'jpeg', 'png', 'gif'].includes(extension)) return { icon: 'image', color: GREEN };
  if (extension === 'pdf') return { icon: 'pdf', color: RED };
  if (extension === 'doc' || extension === 'docx') return { icon: 'textDocument', color: INDIGO };
  return { icon: 'file', color: DARK_GREY };
}

// ---- the row buttons and the clear-everything action ----

/** The round button of a video row, by the row's status at the tap. */
async function _onRowButton(controller: UploadController, item: UploadItem): Promise<void> {
  const { uuid, sessionId, filePath } = item;
  if (item.status === 'uploading') {
    controller.pauseUpload(uuid);
    if (sessionId) await WasabiV2Mobile.pauseUpload(sessionId);
    return;
  }
  if (item.status === 'paused') {
    controller.resumeUpload(uuid);
    if (!sessionId) return;
    try {
      await WasabiV2Mobile.resumeUpload(filePath, sessionId, controller);
    } catch (error) {
      // Pausing or canceling the resumed transfer stops it with a cancellation: that is the
      // user's doing and no failure of the upload.
      if (isCancellation(error)) return;
      log(`Failed to resume upload: ${withoutUrlQueries(errorText(error))}`);
      controller.updateStatus(uuid, 'error');
    }
    return;
  }
  controller.remove(uuid);
  if (sessionId) await WasabiV2Mobile.cancelUpload(sessionId);
}

/**
 * "Cancel all" and "Clear all": every video row goes and its session is deleted, one after
 * another; the photo rows shown go too. Photo batches already on their way keep going.
 */
async function _cancelAll(
  controller: UploadController,
  photos: ImagePickerProvider,
): Promise<void> {
  log('=== Cancel All button tapped ===');
  const shownPhotoRows = [...photos.photoUploads];
  const sessionIds = await controller.cancelAll();
  for (const sessionId of sessionIds) await WasabiV2Mobile.cancelUpload(sessionId);
  for (const row of shownPhotoRows) photos.removePhotoUploadProgress(row.albumId);
}

// ---- moving figures ----

const nativeDriver = Platform.OS !== 'web';
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/** A fraction 0..1 that moves to each new value over 500 ms, easing out. */
function useMovingFraction(fraction: number): Animated.Value {
  const target = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const [value] = useState(() => new Animated.Value(target));
  useMovingTo(value, target, PROGRESS_MOVE_MS, EASE_OUT_CUBIC);
  return value;
}

/** Moves `value` to each new `target`; the first target is where it starts, so nothing moves then. */
function useMovingTo(
  value: Animated.Value,
  target: number,
  duration: number,
  easing?: (t: number) => number,
): void {
  const [first] = useState(target);
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current && target === first) return;
    moved.current = true;
    const move = Animated.timing(value, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [duration, easing, first, target, value]);
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function ProgressRing({
  percent,
  color,
  label,
  children,
}: {
  percent: number;
  color: string;
  label: string;
  children?: ReactNode;
}) {
  const moving = useMovingFraction(percent / 100);
  const stroke = 3;
  const radius = (TRAILING_SIZE - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={styles.trailing}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
        style={StyleSheet.absoluteFill}
      >
        <Svg width={TRAILING_SIZE} height={TRAILING_SIZE} style={styles.ring}>
          <Circle
            cx={TRAILING_SIZE / 2}
            cy={TRAILING_SIZE / 2}
            r={radius}
            stroke="#E0E0E0"
            strokeWidth={stroke}
            fill="none"
          />
          <AnimatedCircle
            cx={TRAILING_SIZE / 2}
            cy={TRAILING_SIZE / 2}
            r={radius}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={moving.interpolate({
              inputRange: [0, 1],
              outputRange: [circumference, 0],
            })}
          />
        </Svg>
      </View>
      {children}
    </View>
  );
}

function ProgressBar({ percent, color, label }: { percent: number; color: string; label: string }) {
  const moving = useMovingFraction(percent / 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      style={styles.barTrack}
    >
      <Animated.View
        style={[
          styles.barFill,
          {
            backgroundColor: color,
            width: moving.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

/** A mark on a pale disc of its colour. */
function Disc({ icon, color, label }: { icon: UploadIconName; color: string; label: string }) {
  return (
    <View
      accessible
      accessibilityLabel={label}
      style={[styles.trailing, styles.disc, { backgroundColor: `${color}26` }]}
    >
      <UploadIcon name={icon} color={color} size={22} strokeWidth={2.4} />
    </View>
  );
}

// ---- rows ----

function VideoStatusLine({ item, controller }: { item: UploadItem; controller: UploadController }) {
  const plain = (text: string, color: string = readableGrey) => (
    <Text numberOfLines={1} style={[styles.statusText, { color }]}>
      {text}
    </Text>
  );
  switch (item.status) {
    case 'queued':
      return (
        <View style={styles.statusRow}>
          <UploadIcon name="clock" color={ORANGE} size={14} />
          <Text
            numberOfLines={1}
            style={[styles.statusText, styles.statusAfterIcon, { color: ORANGE_TEXT }]}
          >
            Waiting in queue
          </Text>
        </View>
      );
    case 'thumbnails':
      return plain(
        item.thumbnailsTotal === 0
          ? 'Preparing thumbnails...'
          : `Uploading thumbnails ${item.thumbnailsCompleted}/${item.thumbnailsTotal}`,
      );
    case 'completing':
      return plain('Completing upload...');
    case 'syncing':
      return plain('Syncing to cloud...');
    case 'paused':
      return plain('Paused - Tap to resume', AMBER_TEXT);
    case 'error':
      return plain('Upload failed', signal.redText);
    default: {
      if (isFinishing(item)) return plain('Completing upload...');
      const bytes = `${formatBytes(item.bytesUploaded)} / ${formatBytes(item.fileSize)}`;
      return plain(
        isTransferring(item)
          ? `${bytes} • ${formatTime(controller.getRemainingTime(item.uuid))}`
          : bytes,
      );
    }
  }
}

function RoundButton({ item, controller }: { item: UploadItem; controller: UploadController }) {
  const [icon, color, verb]: [UploadIconName, string, string] =
    item.status === 'uploading'
      ? ['pause', AMBER, 'Pause']
      : item.status === 'paused'
        ? ['play', GREEN, 'Resume']
        : ['close', RED, 'Cancel'];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${verb} ${item.fileName}`}
      hitSlop={6}
      onPress={() => void _onRowButton(controller, item)}
      style={styles.roundButton}
    >
      <UploadIcon name={icon} color={color} size={16} strokeWidth={2.4} />
    </Pressable>
  );
}

function VideoTrailing({ item, controller }: { item: UploadItem; controller: UploadController }) {
  switch (item.status) {
    case 'queued':
      return <Disc icon="clock" color={ORANGE} label="Queued" />;
    case 'thumbnails':
    case 'completing':
    case 'syncing':
      return (
        <View style={styles.trailing}>
          <Spinner size={24} strokeWidth={3} accessibilityLabel="Working" />
        </View>
      );
    case 'completed':
      return <Disc icon="check" color={GREEN} label="Completed" />;
    case 'error':
      return <Disc icon="error" color={RED} label="Failed" />;
    default:
      return (
        <ProgressRing
          percent={item.progress}
          color={brand.primary}
          label={`${item.fileName} progress`}
        >
          <RoundButton item={item} controller={controller} />
        </ProgressRing>
      );
  }
}

interface VideoRowProps {
  item: UploadItem;
  controller: UploadController;
  /** What the row shows of its item, which changes in place: a new look is what redraws the row. */
  look: string;
}

/** Everything a video row shows, as one text. */
function videoLook(controller: UploadController, item: UploadItem): string {
  const remaining = isTransferring(item) ? controller.getRemainingTime(item.uuid) : 0;
  return [
    item.fileName,
    item.status,
    item.progress,
    item.bytesUploaded,
    item.fileSize,
    item.thumbnailsCompleted,
    item.thumbnailsTotal,
    remaining,
  ].join('|');
}

const VideoRow = memo(function VideoRow({ item, controller }: VideoRowProps) {
  const failed = item.status === 'error';
  const [tint] = useState(() => new Animated.Value(failed ? 1 : 0));
  useMovingTo(tint, failed ? 1 : 0, CARD_CHANGE_MS);
  const { icon, color } = fileIcon(item.fileName);
  return (
    <Animated.View
      testID={`UploadRow-${item.uuid}`}
      style={[
        styles.card,
        {
          backgroundColor: tint.interpolate({
            inputRange: [0, 1],
            outputRange: [CARD_GREY, 'rgba(239, 68, 68, 0.08)'],
          }),
          borderColor: tint.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(239, 68, 68, 0)', RED],
          }),
        },
      ]}
    >
      <View style={styles.cardRow}>
        <UploadIcon name={icon} color={color} size={28} />
        <View style={styles.cardText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowTitle}>
            {item.fileName}
          </Text>
          <VideoStatusLine item={item} controller={controller} />
        </View>
        <VideoTrailing item={item} controller={controller} />
      </View>
      {isTransferring(item) ? (
        <ProgressBar
          percent={item.progress}
          color={brand.primary}
          label={`${item.fileName} sent`}
        />
      ) : null}
    </Animated.View>
  );
});

/** Everything a photo row shows, as one text. */
function photoLook(row: ProgressModel): string {
  return [row.title, row.status, row.progress, row.images.length].join('|');
}

/** `look`: as a video row's, for a row that changes in place. */
const PhotoRow = memo(function PhotoRow({ row }: { row: ProgressModel; look: string }) {
  const completed = row.status === 'completed';
  return (
    <View testID={`PhotoUploadRow-${row.albumId}`} style={[styles.card, styles.photoCard]}>
      <View style={styles.cardRow}>
        <UploadIcon name="photoLibrary" color={GREEN} size={28} />
        <View style={styles.cardText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowTitle}>
            {row.title}
          </Text>
          <Text numberOfLines={1} style={styles.statusText}>
            {photoCount(row.images.length)}
          </Text>
        </View>
        {completed ? (
          <Disc icon="check" color={GREEN} label="Completed" />
        ) : (
          <ProgressRing percent={row.progress} color={GREEN} label={`${row.title} progress`}>
            <Text style={styles.percent}>{`${row.progress}%`}</Text>
          </ProgressRing>
        )}
      </View>
      {completed ? null : (
        <ProgressBar percent={row.progress} color={GREEN} label={`${row.title} sent`} />
      )}
    </View>
  );
});

/** One row of the panel's list: a photo album's upload or a video's. */
type PanelRow = { key: string } & (
  { kind: 'photo'; row: ProgressModel } | { kind: 'video'; item: UploadItem }
);

/** The albums newest first, then the videos in their order; each row keyed by its album or upload. */
export function panelRows(
  photoRows: readonly ProgressModel[],
  videoRows: readonly UploadItem[],
): PanelRow[] {
  const photos = [...photoRows].reverse();
  const videos = orderedVideoRows(videoRows).map(({ item }) => item);
  const keys = uniqueKeys([
    ...photos.map((row) => `photo-${row.albumId}`),
    ...videos.map((item) => `video-${item.uuid}`),
  ]);
  return [
    ...photos.map((row, i): PanelRow => ({ key: keys[i], kind: 'photo', row })),
    ...videos.map((item, i): PanelRow => ({ key: keys[photos.length + i], kind: 'video', item })),
  ];
}

// ---- the panel ----

/**
 * Every upload of the running app in one sheet: the video uploads of the engine, with pause,
 * resume and cancel per row, and the photo-album uploads, with one action that cancels or
 * clears everything. It holds nothing of its own and redraws whenever either list changes.
 */
export function UploadsPanelMobile() {
  const controller = useNotifier(currentRoot().lookup(UploadController));
  const photos = useNotifier(currentRoot().lookup(ImagePickerProvider));
  const layer = useOverlayLayer();
  const { height } = useWindowDimensions();

  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [fade]);

  const videoRows = controller.uploads;
  const photoRows = photos.photoUploads;
  const runningVideos = videoRows.filter(isRunningVideo);
  const running = runningVideos.length + photoRows.filter(isRunningPhoto).length;
  const completed =
    videoRows.filter((item) => item.status === 'completed').length +
    photoRows.filter((row) => row.status === 'completed').length;
  const hasRows = videoRows.length + photoRows.length > 0;

  const [headerIcon, headerColor, title, subtitle]: [
    UploadIconName,
    string,
    string,
    string | null,
  ] = !hasRows
    ? ['cloudOff', GREY, 'No active uploads', 'Videos and photos will upload in the background']
    : running > 0
      ? ['cloudUpload', brand.primary, `Uploading ${fileCount(running)}`, `${completed} completed`]
      : ['cloudDone', GREEN, `Uploaded ${fileCount(completed)}`, null];

  const totalSpeed = runningVideos.reduce((sum, item) => sum + rowSpeed(controller, item), 0);
  // Both lists change in place: the list is told of every notification by the two versions.
  const version = `${controller.getVersion()}/${photos.getVersion()}`;
  const renderRow = ({ item: entry }: ListRenderItemInfo<PanelRow>) =>
    entry.kind === 'photo' ? (
      <PhotoRow row={entry.row} look={photoLook(entry.row)} />
    ) : (
      <VideoRow
        item={entry.item}
        controller={controller}
        look={videoLook(controller, entry.item)}
      />
    );

  return (
    <View testID="UploadsPanelMobile" style={[styles.sheet, { height: height * 0.7 }]}>
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <View style={[styles.headerIcon, { backgroundColor: `${headerColor}1F` }]}>
            <UploadIcon name={headerIcon} color={headerColor} size={24} />
          </View>
          <View style={styles.headerText}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {subtitle === null ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={() => (layer ? layer.close() : goBack())}
            style={styles.close}
          >
            <UploadIcon name="close" color="#424242" size={22} />
          </Pressable>
        </View>
        {hasRows ? (
          <>
            <View style={styles.actionBar}>
              {runningVideos.length > 0 ? (
                <View style={styles.speed}>
                  <UploadIcon name="speed" color={DARK_GREY} size={16} />
                  <Text accessibilityLabel="Total speed" style={styles.speedText}>
                    {formatSpeed(totalSpeed)}
                  </Text>
                </View>
              ) : (
                <View />
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={running > 0 ? 'Cancel all' : 'Clear all'}
                hitSlop={6}
                onPress={() => void _cancelAll(controller, photos)}
              >
                <Text
                  style={[styles.allText, { color: running > 0 ? signal.redText : brand.primary }]}
                >
                  {running > 0 ? 'Cancel all' : 'Clear all'}
                </Text>
              </Pressable>
            </View>
            <FlatList
              style={styles.fill}
              contentContainerStyle={styles.list}
              testID="UploadsList"
              data={panelRows(photoRows, videoRows)}
              keyExtractor={(entry) => entry.key}
              renderItem={renderRow}
              extraData={version}
              initialNumToRender={rowsToFill(height * 0.7, ROW_LENGTH)}
              windowSize={WINDOW_SCREENS}
            />
          </>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** Opens the panel as a modal sheet over the current screen. */
export function showUploadsPanelMobile(): OverlayHandle {
  return showModalBottomSheet(<UploadsPanelMobile />, { label: 'Uploads' });
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginTop: 12,
    marginBottom: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginHorizontal: 12 },
  title: { ...montserrat(700), fontSize: 17, color: '#212121' },
  subtitle: { ...montserrat(400), fontSize: 12, color: '#757575', marginTop: 2 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
  },
  actionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  speed: { flexDirection: 'row', alignItems: 'center' },
  speedText: { ...montserrat(600), fontSize: 13, color: DARK_GREY, marginLeft: 6 },
  allText: { ...montserrat(700), fontSize: 14 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  card: { borderRadius: 14, borderWidth: 1, padding: 12, marginBottom: 10 },
  photoCard: { backgroundColor: CARD_GREY, borderColor: 'transparent' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginHorizontal: 12 },
  rowTitle: { ...montserrat(600), fontSize: 14, color: '#212121' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  statusText: { ...montserrat(400), fontSize: 12, color: readableGrey, marginTop: 3 },
  statusAfterIcon: { marginTop: 0, marginLeft: 4 },
  trailing: {
    width: TRAILING_SIZE,
    height: TRAILING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { transform: [{ rotate: '-90deg' }] },
  disc: { borderRadius: TRAILING_SIZE / 2 },
  roundButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  percent: { ...montserrat(700), fontSize: 10, color: GREEN },
  barTrack: {
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    overflow: 'hidden',
    marginTop: 10,
  },
  barFill: { height: 4, borderRadius: 2 },
});
