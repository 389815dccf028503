import { memo, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { brand, montserrat } from '@/common/theme';
import { ClockIcon } from '@/contentDashboard/dashboardIcons';
import type { UploadController, UploadItem } from '@/controllers/UploadController';
import type { UploadMetadata } from '@/controllers/WasabiV2Mobile';
import { isTablet } from '@/data/userData';
import type { ContentItem } from '@/models/Content';
import type { ProgressModel } from '@/models/ProgressModel';
import { clock } from '@/platform/clock';
import type { ImagePickerProvider } from '@/providers/ImagePickerProvider';
import { EditVideoScreenV2, SummaryScreen } from '@/screens';
import { visibilityBadge } from '@/upload_v2/visibility';
import { UploadIcon } from '@/upload_v2/widgets/icons';
import { ImageWidget } from '@/widgets/ImageWidget';

import { CloudUploadIcon, ErrorIcon, FileIcon, FolderIcon } from './myContentIcons';

const CARD = '#1A1B1E';
const GREY = '#9E9E9E';
const LIGHT_GREY = '#BDBDBD';
const ORANGE = '#FF9800';
const LIGHT_ORANGE = '#FFB74D';
const TRACK = '#424242';

/** The accents of the upload rows. */
export const UPLOAD_ACCENTS = {
  waiting: '#FFA726',
  running: brand.primary,
  paused: '#FFB300',
  failed: '#EF5350',
  album: '#10B981',
} as const;

/** `#RRGGBB` at an opacity, as an rgba colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const FAINT_WHITE = withAlpha('#FFFFFF', 0.1);

// The common form of a card: its gap above, its inner space and an item card's border.
const CARD_GAP = 12;
const CARD_PADDING = 12;
const ITEM_BORDER = 1;

// ---- which rows a tab shows ----

/** The video uploads the Videos tab lists: every row not completed, oldest first. */
export function videoUploadRows(controller: UploadController): UploadItem[] {
  return controller.uploads.filter((item) => item.status !== 'completed');
}

/** The photo-album uploads the Photo Albums tab lists: every row not completed, newest first. */
export function albumUploadRows(provider: ImagePickerProvider): ProgressModel[] {
  return provider.photoUploads.filter((row) => row.status !== 'completed').reverse();
}

// ---- relative dates ----

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

// Date with or without dashes, then an optional time (hour, optional minutes and seconds, each
// with or without colons, optional fraction) and an optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(z|Z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * The instant an ISO-8601 date and time names, in microseconds since the epoch; a text without a
 * zone is read as UTC. Null when the text is no such date.
 */
export function parseInstantMicros(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 as they are.
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), 0);
  let micros = date.getTime() * 1000;
  if (Number.isNaN(micros)) return null;
  if (fraction !== undefined) micros += Number(fraction.slice(0, 6).padEnd(6, '0'));
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    micros -= sign * offsetMinutes * MICROS_PER_MINUTE;
  }
  return micros;
}

/**
 * How long ago `created` was, as a row shows it ("Just now", "5m ago", "Yesterday", "3w ago",
 * ...). A text that is no date is shown as it is. Times ahead of the device clock are not
 * clamped: they give negative counts.
 */
export function _formatDate(created: string, nowMs: number = clock.now()): string {
  const instant = parseInstantMicros(created);
  if (instant === null) return created;
  const age = nowMs * 1000 - instant;
  const days = Math.trunc(age / MICROS_PER_DAY);
  if (days === 0) {
    const hours = Math.trunc(age / MICROS_PER_HOUR);
    if (hours !== 0) return `${hours}h ago`;
    const minutes = Math.trunc(age / MICROS_PER_MINUTE);
    return minutes !== 0 ? `${minutes}m ago` : 'Just now';
  }
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}

// ---- badges ----

/** The pill that says who sees an item; none for a code other than "1", "2" or "3". */
export function _buildVisibilityBadge(visibility: string | null): ReactNode {
  const look = visibilityBadge(visibility);
  if (!look) return null;
  const { icon, color, shortLabel } = look;
  return (
    <View
      testID="VisibilityBadge"
      style={[
        styles.pill,
        styles.visibilityPill,
        { backgroundColor: withAlpha(color, 0.15), borderColor: withAlpha(color, 0.3) },
      ]}
    >
      <UploadIcon name={icon} size={9} color={color} strokeWidth={2.4} />
      <Text style={[styles.visibilityLabel, { color }]}>{shortLabel}</Text>
    </View>
  );
}

function DraftBadge() {
  return (
    <View testID="DraftBadge" style={[styles.pill, styles.draftPill]}>
      <Text style={styles.draftLabel}>DRAFT</Text>
    </View>
  );
}

// ---- item rows ----

export interface ThumbSize {
  width: number;
  height: number;
}

const PHONE_THUMB: ThumbSize = { width: 130, height: 85 };

/**
 * The thumbnail size of a video row (and of a video upload's picture box) in a window of this
 * size, the window as it is now by default. The list works it out once per window size and hands
 * it to every row.
 */
export function videoThumbSize(
  width = Dimensions.get('window').width,
  height = Dimensions.get('window').height,
): ThumbSize {
  return isTablet() ? { width: width * 0.27, height: height * 0.15 } : PHONE_THUMB;
}

/**
 * The height a video row takes in its list, the gap above it included. Its picture decides it:
 * the texts beside it (two lines of title, a category and a date at most) are never taller.
 */
export function videoRowLength(thumb: ThumbSize): number {
  return CARD_GAP + 2 * CARD_PADDING + 2 * ITEM_BORDER + thumb.height;
}

/**
 * What an item row is drawn from. `stamp` changes whenever the content holder notifies: rows are
 * memoised, and a new stamp is what rebuilds them then (their relative dates read the clock).
 */
interface ItemRowProps {
  item: ContentItem;
  stamp?: number;
}

const present = (text: string | null): text is string => text !== null && text !== '';

function DateLine({ created }: { created: string | null }) {
  if (!present(created)) return null;
  return (
    <View style={styles.line}>
      <ClockIcon size={12} color={GREY} />
      <Text numberOfLines={1} style={styles.secondary}>
        {_formatDate(created)}
      </Text>
    </View>
  );
}

function Thumbnail({ url, width, height }: { url: string | null; width: number; height: number }) {
  return (
    <View
      testID="RowThumbnailFrame"
      style={[styles.picture, styles.thumbBorder, { width, height }]}
    >
      <ImageWidget url={url} width={width} height={height} scale={1.5} testID="RowThumbnail" />
    </View>
  );
}

/** One of the owner's videos; a tap opens its editor. */
export const VideoRow = memo(function VideoRow({
  item,
  thumb,
}: ItemRowProps & { thumb: ThumbSize }) {
  const title = item.title ?? '';
  return (
    <Pressable
      testID={`VideoRow-${item.contentId ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Video' : title}
      onPress={() => navigate(<EditVideoScreenV2 videoId={item.contentId ?? ''} />)}
      style={[styles.card, styles.itemCard]}
    >
      <Thumbnail url={item.thumbnail} {...thumb} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Text>
          {item.status === '0' ? <DraftBadge /> : null}
          {_buildVisibilityBadge(item.visibility)}
        </View>
        {present(item.category) ? (
          <View style={styles.line}>
            <FolderIcon size={12} color={GREY} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.secondary}>
              {item.category}
            </Text>
          </View>
        ) : null}
        <DateLine created={item.created} />
      </View>
    </Pressable>
  );
});

/** One of the owner's photo albums; a tap opens its details screen. */
export const AlbumRow = memo(function AlbumRow({
  item,
  title: screenTitle,
}: ItemRowProps & { title: string }) {
  const title = item.title ?? '';
  const open = () =>
    navigate(
      <SummaryScreen
        contentId={item.contentId ?? ''}
        contentType={item.type ?? ''}
        from="profile"
        title={screenTitle}
        thumbnails={[]}
      />,
    );
  return (
    <Pressable
      testID={`AlbumRow-${item.contentId ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={title === '' ? 'Album' : title}
      onPress={open}
      style={[styles.card, styles.itemCard]}
    >
      <Thumbnail url={item.thumbnail} width={85} height={85} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Text>
          {_buildVisibilityBadge(item.visibility)}
        </View>
        {present(item.description) ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
            {item.description}
          </Text>
        ) : null}
        <DateLine created={item.created} />
      </View>
    </Pressable>
  );
});

// ---- upload rows ----

interface Stage {
  accent: string;
  label: string;
}

/** The accent and stage label of a video upload. */
export function videoUploadStage(upload: UploadItem): Stage {
  switch (upload.status) {
    case 'preparing':
      return { accent: UPLOAD_ACCENTS.waiting, label: 'Preparing upload' };
    case 'queued':
      return { accent: UPLOAD_ACCENTS.waiting, label: 'Waiting in queue' };
    case 'thumbnails':
      return {
        accent: UPLOAD_ACCENTS.running,
        label:
          upload.thumbnailsTotal <= 0
            ? 'Uploading thumbnails'
            : `Uploading thumbnail ${upload.thumbnailsCompleted}/${upload.thumbnailsTotal}`,
      };
    case 'uploading':
      return { accent: UPLOAD_ACCENTS.running, label: `${upload.progress.toFixed(0)}% uploaded` };
    case 'completing':
      return { accent: UPLOAD_ACCENTS.running, label: 'Completing upload' };
    case 'syncing':
      return { accent: UPLOAD_ACCENTS.running, label: 'Syncing to cloud' };
    case 'paused':
      return { accent: UPLOAD_ACCENTS.paused, label: 'Paused' };
    case 'error':
      return { accent: UPLOAD_ACCENTS.failed, label: 'Upload failed' };
    default:
      return { accent: UPLOAD_ACCENTS.waiting, label: upload.status };
  }
}

/** The accent and stage label of a photo-album upload. */
export function albumUploadStage(upload: ProgressModel): Stage {
  return upload.status === 'uploading'
    ? { accent: UPLOAD_ACCENTS.album, label: `${upload.progress}% uploaded` }
    : { accent: UPLOAD_ACCENTS.waiting, label: 'Waiting in queue' };
}

/** The title the upload form gave, when it gave one; else none. */
function formTitle(metadata: UploadMetadata): string | null {
  const title = metadata.title;
  return title === undefined || title === null || title === '' ? null : title;
}

function StageChip({ stage }: { stage: Stage }) {
  return (
    <View
      testID="StageChip"
      style={[
        styles.chip,
        {
          backgroundColor: withAlpha(stage.accent, 0.15),
          borderColor: withAlpha(stage.accent, 0.3),
        },
      ]}
    >
      <Text style={[styles.chipLabel, { color: stage.accent }]}>{stage.label}</Text>
    </View>
  );
}

function ProgressBar({ percent, color }: { percent: number; color: string }) {
  const share = Math.min(Math.max(percent / 100, 0), 1);
  return (
    <View
      testID="UploadProgressBar"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={styles.track}
    >
      <View
        testID="UploadProgressFill"
        style={[styles.fill, { width: `${share * 100}%`, backgroundColor: color }]}
      />
    </View>
  );
}

function UploadPicture({
  width,
  height,
  accent,
  icon,
  percent,
}: {
  width: number;
  height: number;
  accent: string;
  icon: ReactNode;
  percent: string | null;
}) {
  return (
    <View
      testID="UploadPicture"
      style={[
        styles.picture,
        styles.uploadPicture,
        {
          width,
          height,
          backgroundColor: withAlpha(accent, 0.15),
          borderColor: withAlpha(accent, 0.3),
        },
      ]}
    >
      {icon}
      {percent !== null ? (
        <Text style={[styles.pictureLabel, { color: accent }]}>{percent}</Text>
      ) : null}
    </View>
  );
}

/**
 * The row of a running (or failed) video upload, keyed by the upload's row key. Upload rows are
 * not memoised: the controller moves its rows along in place.
 */
export function _buildUploadingVideoItem(upload: UploadItem, thumb: ThumbSize): ReactNode {
  return <UploadingVideoItem key={upload.uuid} upload={upload} thumb={thumb} />;
}

/** The row of a running photo-album upload, keyed by the album id. */
export function _buildUploadingAlbumItem(upload: ProgressModel): ReactNode {
  return <UploadingAlbumItem key={upload.albumId} upload={upload} />;
}

/** A running (or failed) video upload: its stage and progress; it takes no taps. */
function UploadingVideoItem({ upload, thumb }: { upload: UploadItem; thumb: ThumbSize }) {
  const stage = videoUploadStage(upload);
  const uploading = upload.status === 'uploading';
  const title = formTitle(upload.metadata) ?? upload.fileName;
  const icon =
    upload.status === 'error' ? (
      <ErrorIcon size={32} color={stage.accent} />
    ) : (
      <CloudUploadIcon size={32} color={stage.accent} />
    );
  return (
    <View
      testID={`UploadRow-${upload.uuid}`}
      style={[styles.card, styles.uploadCard, { borderColor: withAlpha(stage.accent, 0.3) }]}
    >
      <UploadPicture
        {...thumb}
        accent={stage.accent}
        icon={icon}
        percent={uploading ? `${upload.progress.toFixed(0)}%` : null}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
        {title !== upload.fileName ? (
          <View style={styles.line}>
            <FileIcon size={11} color={GREY} />
            <Text
              testID="UploadFileName"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.secondary, styles.fileName]}
            >
              {upload.fileName}
            </Text>
          </View>
        ) : null}
        <StageChip stage={stage} />
        {uploading ? <ProgressBar percent={upload.progress} color={stage.accent} /> : null}
      </View>
    </View>
  );
}

/** A running photo-album upload: its stage and progress; it takes no taps. */
function UploadingAlbumItem({ upload }: { upload: ProgressModel }) {
  const stage = albumUploadStage(upload);
  const uploading = upload.status === 'uploading';
  const count = upload.images.length;
  return (
    <View
      testID={`AlbumUploadRow-${upload.albumId}`}
      style={[styles.card, styles.uploadCard, { borderColor: withAlpha(stage.accent, 0.3) }]}
    >
      <UploadPicture
        width={85}
        height={85}
        accent={stage.accent}
        icon={<UploadIcon name="photoLibrary" size={32} color={stage.accent} />}
        percent={uploading ? `${upload.progress}%` : null}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {upload.title}
        </Text>
        <Text style={[styles.secondary, styles.photoCount]}>
          {count === 1 ? '1 photo' : `${count} photos`}
        </Text>
        <StageChip stage={stage} />
        {uploading ? <ProgressBar percent={upload.progress} color={stage.accent} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: CARD_GAP,
    padding: CARD_PADDING,
    borderRadius: 12,
    backgroundColor: CARD,
  },
  itemCard: { borderWidth: ITEM_BORDER, borderColor: FAINT_WHITE },
  uploadCard: { borderWidth: 1.5 },
  picture: { borderRadius: 8, overflow: 'hidden' },
  thumbBorder: { borderWidth: 0.5, borderColor: FAINT_WHITE },
  uploadPicture: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pictureLabel: { ...montserrat(700), fontSize: 14, marginTop: 8 },
  texts: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  title: { ...montserrat(600), color: '#FFFFFF', fontSize: 14.5, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  secondary: { ...montserrat(400), color: GREY, fontSize: 11, flexShrink: 1 },
  fileName: { fontSize: 10 },
  photoCount: { marginTop: 6 },
  description: { ...montserrat(400), color: LIGHT_GREY, fontSize: 12, marginTop: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  draftPill: {
    marginLeft: 6,
    backgroundColor: withAlpha(ORANGE, 0.15),
    borderColor: withAlpha(ORANGE, 0.3),
  },
  draftLabel: { ...montserrat(700), fontSize: 9, color: LIGHT_ORANGE, letterSpacing: 0.5 },
  visibilityPill: { marginLeft: 8, gap: 3 },
  visibilityLabel: { ...montserrat(700), fontSize: 8, letterSpacing: 0.5 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipLabel: { ...montserrat(700), fontSize: 10, letterSpacing: 0.3 },
  track: { height: 4, marginTop: 8, borderRadius: 2, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
