/*
 * Draws a video's thumbnail choice twice: as the large preview and as the row of tiles to choose
 * from. Both read one ThumbnailChoice and hold no state, so a press only calls back to the owner,
 * whose next choice redraws them. The row is built from the generic tile components, which take
 * ready pictures or addresses and can be used without a ThumbnailChoice. Pictures held as bytes
 * pass through a module-wide cache of data addresses, shared by preview and row.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/common/Text';
import { brand, montserrat, readableGrey, signal } from '@/common/theme';
import { base64Encode } from '@/data/base64';

import { UploadIcon } from './icons';

/** The tint over a chosen tile and over a picked picture. */
const TILE_TINT = 'rgba(90, 165, 239, 0.2)';

/**
 * Keyed by the array object, not its contents: two equal arrays are encoded separately, and an
 * array changed in place would keep its old picture. The weak keys let an entry go once nothing
 * else holds its array.
 */
const uris = new WeakMap<Uint8Array, string>();

/** A JPEG held in memory as an address an image view can show; made once per byte array. */
export function jpegUri(bytes: Uint8Array): string {
  let uri = uris.get(bytes);
  if (uri === undefined) {
    // Base64 makes the string about a third longer than the bytes and costs a pass over them,
    // which is why a render should not repeat it.
    uri = `data:image/jpeg;base64,${base64Encode(bytes)}`;
    uris.set(bytes, uri);
  }
  return uri;
}

/** Whole minutes, a colon and two-digit seconds: 7 s → "0:07", 4,500 s → "75:00". */
export function _formatDuration(seconds: number): string {
  // The fraction is cut before the split, so 59.9 gives "0:59" and never a seconds part of 60.
  const whole = Math.trunc(seconds);
  // 125 splits into 2 minutes and 5 seconds, padded to "2:05". Minutes are not carried into hours.
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Mebibytes with two decimals: 12,939,428 bytes → "12.34 MB". */
export function formatSize(bytes: number): string {
  // The divisor is 1024 × 1024. Small files round down to nothing visible: 1,000 bytes give "0.00
  // MB".
  return `${(bytes / 1_048_576).toFixed(2)} MB`;
}

/**
 * What the owner of the form knows about the pictures and which one is chosen. The custom flag
 * takes precedence over the frame index, so the index can keep its value while a custom picture is
 * in use.
 */
export interface ThumbnailChoice {
  /**
   * Fallback picture of the preview, and its condition: while this is null the preview draws
   * nothing, even if a custom picture or frames exist.
   */
  videoThumbnail: Uint8Array | null;
  /**
   * Shown exactly as given, so it must arrive formatted; null leaves the left end of the strip
   * blank.
   */
  videoDuration: string | null;
  videoSize: string | null;
  /**
   * An empty list hides the whole row, the custom tile included.
   */
  preGeneratedThumbnails: readonly Uint8Array[];
  /**
   * Zero-based position in `preGeneratedThumbnails`; a value outside it, such as -1, marks no
   * frame and makes the preview fall back to `videoThumbnail`.
   */
  selectedThumbnailIndex: number;
  /**
   * May be held while a frame is the chosen one; its tile then still shows the picture, without
   * the cross.
   */
  customThumbnail: Uint8Array | null;
  isCustomThumbnailSelected: boolean;
}

/** The picture at the top of the form: the chosen thumbnail, with duration and size along its foot. */
export function VideoPreview({ choice }: { choice: ThumbnailChoice }) {
  const {
    videoThumbnail,
    videoDuration,
    videoSize,
    preGeneratedThumbnails,
    selectedThumbnailIndex,
    customThumbnail,
    isCustomThumbnailSelected,
  } = choice;
  if (videoThumbnail === null) return null;
  // Custom picture first, then the indexed frame, then the video's own thumbnail. With three
  // frames and no custom picture in use, index 1 gives the second frame, while -1 or 3 gives
  // `videoThumbnail`. The bounds check keeps undefined from reaching `jpegUri`, where it could not
  // serve as a WeakMap key.
  const image =
    isCustomThumbnailSelected && customThumbnail !== null
      ? customThumbnail
      : selectedThumbnailIndex >= 0 && selectedThumbnailIndex < preGeneratedThumbnails.length
        ? preGeneratedThumbnails[selectedThumbnailIndex]
        : videoThumbnail;
  // The empty View in place of a missing duration keeps two children in the strip, so
  // `space-between` still puts the size at the right end.
  return (
    <View style={styles.preview} testID="VideoPreview">
      <Image
        source={{ uri: jpegUri(image) }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="VideoPreviewImage"
      />
      <View style={styles.previewStrip}>
        {videoDuration !== null ? (
          <View style={styles.previewFact}>
            <UploadIcon name="clock" color="#FFFFFF" size={14} />
            <Text style={styles.previewText}>{videoDuration}</Text>
          </View>
        ) : (
          <View />
        )}
        {videoSize !== null ? (
          <View style={styles.previewFact}>
            <UploadIcon name="storage" color="#FFFFFF" size={14} />
            <Text style={styles.previewText}>{videoSize}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row of thumbnail tiles both video forms draw: first the custom tile (a picture picked from
 * the gallery, shown from `customUri`, with a cross to drop it while it is the chosen one), then
 * `children` (`ThumbnailTile`s) scrolling sideways.
 */
export function ThumbnailTiles({
  testID,
  customUri,
  customSelected,
  customPictureTestID,
  onPickCustom,
  onRemoveCustom,
  children,
}: {
  testID: string;
  /**
   * Null draws the "Custom" prompt instead of a picture, and no cross, whatever `customSelected`
   * says.
   */
  customUri: string | null;
  customSelected: boolean;
  customPictureTestID?: string;
  /**
   * Called for each press on the tile, with or without a picture in it; the caller decides whether
   * to open the gallery or choose the picture it holds.
   */
  onPickCustom: () => void;
  onRemoveCustom: () => void;
  children: ReactNode;
}) {
  // The cross is a sibling of the tile's Pressable, not a child, so it stays a separate button for
  // screen readers and its press does not also pick. The custom tile stands outside the ScrollView
  // and stays in view while the frames scroll.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.customGap}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Custom thumbnail"
          accessibilityState={{ selected: customSelected }}
          onPress={onPickCustom}
          style={[styles.tile, customSelected ? styles.tileChosen : styles.tileIdle]}
        >
          {customUri === null ? (
            <View style={styles.customEmpty}>
              <UploadIcon
                name="addPhoto"
                color={customSelected ? brand.primary : readableGrey}
                size={22}
              />
              <Text
                style={[
                  styles.customLabel,
                  { color: customSelected ? brand.primary : readableGrey },
                ]}
              >
                Custom
              </Text>
            </View>
          ) : (
            <>
              <Image
                testID={customPictureTestID}
                source={{ uri: customUri }}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
              />
              <View style={[StyleSheet.absoluteFill, styles.tint]} />
            </>
          )}
        </Pressable>
        {customUri !== null && customSelected ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove custom thumbnail"
            hitSlop={6}
            onPress={onRemoveCustom}
            style={styles.remove}
          >
            <UploadIcon name="close" color="#FFFFFF" size={12} strokeWidth={2.4} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {children}
      </ScrollView>
    </View>
  );
}

/** One frame or server thumbnail to choose: `children` is its picture; chosen, a tint of `tint` with a check over it. */
export function ThumbnailTile({
  index,
  chosen,
  tint = TILE_TINT,
  onPress,
  children,
}: {
  /**
   * Zero-based; the spoken label adds one, so index 0 reads "Thumbnail 1".
   */
  index: number;
  chosen: boolean;
  /**
   * Placed last in the overlay's style list, so it overrides the colour from `styles.tint`.
   */
  tint?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Thumbnail ${index + 1}`}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.tile, styles.frameGap, chosen ? styles.tileChosen : styles.tileIdle]}
    >
      {children}
      {chosen ? (
        <View
          style={[StyleSheet.absoluteFill, styles.tint, styles.centre, { backgroundColor: tint }]}
        >
          <UploadIcon name="check" color="#FFFFFF" size={22} strokeWidth={2.6} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The custom tile and one tile per frame; hidden until the first frame exists. */
export function ThumbnailRow({
  choice,
  onPickCustom,
  onRemoveCustom,
  onSelectFrame,
}: {
  choice: ThumbnailChoice;
  onPickCustom: () => void;
  onRemoveCustom: () => void;
  /**
   * Gets the frame's position in `preGeneratedThumbnails`, the same number
   * `selectedThumbnailIndex` holds.
   */
  onSelectFrame: (index: number) => void;
}) {
  const {
    preGeneratedThumbnails,
    selectedThumbnailIndex,
    customThumbnail,
    isCustomThumbnailSelected,
  } = choice;
  if (preGeneratedThumbnails.length === 0) return null;
  // The custom flag suppresses the frame mark: with index 2 and the flag set, only the custom tile
  // looks chosen. Frames are keyed by position, so a replaced frame reuses its tile.
  return (
    <ThumbnailTiles
      testID="ThumbnailRow"
      customUri={customThumbnail === null ? null : jpegUri(customThumbnail)}
      customSelected={isCustomThumbnailSelected}
      onPickCustom={onPickCustom}
      onRemoveCustom={onRemoveCustom}
    >
      {preGeneratedThumbnails.map((frame, index) => (
        <ThumbnailTile
          key={index}
          index={index}
          chosen={!isCustomThumbnailSelected && index === selectedThumbnailIndex}
          onPress={() => onSelectFrame(index)}
        >
          <Image
            source={{ uri: jpegUri(frame) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        </ThumbnailTile>
      ))}
    </ThumbnailTiles>
  );
}

/**
 * Pictures and tints fill their parent absolutely, so the rounded corners of `preview` and `tile`
 * depend on `overflow: 'hidden'`. The row's height of 70 matches the tile's and has to change with
 * it.
 */
const styles = StyleSheet.create({
  preview: {
    height: 140,
    borderRadius: 12,
    backgroundColor: '#000000',
    overflow: 'hidden',
    marginTop: 16,
  },
  previewStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  previewFact: { flexDirection: 'row', alignItems: 'center' },
  previewText: { ...montserrat(500), color: '#FFFFFF', fontSize: 12, marginLeft: 4 },
  row: { flexDirection: 'row', height: 70, marginTop: 12 },
  tile: { width: 100, height: 70, borderRadius: 8, overflow: 'hidden', backgroundColor: '#F5F5F5' },
  customGap: { marginRight: 8 },
  frameGap: { marginRight: 8 },
  tileChosen: { borderWidth: 2, borderColor: brand.primary },
  tileIdle: { borderWidth: 1, borderColor: '#BDBDBD' },
  customEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  customLabel: { ...montserrat(600), fontSize: 12, marginTop: 2 },
  tint: { backgroundColor: TILE_TINT },
  centre: { alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: signal.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
