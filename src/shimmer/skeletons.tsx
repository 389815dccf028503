/*
 * Composes loading placeholders out of Bone shapes, each skeleton under a single Shimmer that
 * hands its palette and sweep to the shapes through context. Most card rows are built by TitledRow
 * or ResumeRow on top of CardBand, so a change there shows in several skeletons at once. Sizes
 * come from the caller or, for the two full pages, from the window; those pages are components
 * behind a plain function because they use a hook. The feed, the details page and the channel tile
 * use the dark palette, the grid and the content list the light one.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { DeviceKind } from '@/common/device';

import { Bone, darkShimmer, lightShimmer, Shimmer } from './Shimmer';

/**
 * Skeletons of the app's lists and pages, shown while they load. Rows of cards never scroll and
 * always hold three cards; a card that does not fit is cut off at the edge.
 */

const CARDS_PER_ROW = 3;

/**
 * A gap as a view of its own: height separates items in a column, width separates them in a row.
 */
function Space({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <View style={{ height, width }} />;
}

/** A band of three cards: thumbnail, a gap of 6, a caption bar. */
function CardBand({
  bandHeight,
  cardWidth,
  thumbHeight,
  thumbRadius,
  captionWidth,
  captionHeight = 12,
  progressStrip = false,
  cardMargin = 8,
}: {
  /**
   * Fixed, and anything taller is clipped, so it must hold the thumbnail, the gap of 6 and the
   * caption. For a thumbnail of 90 that is 90 + 6 + 12 = 108, inside the 120 that TitledRow gives.
   */
  bandHeight: number;
  cardWidth: number;
  thumbHeight: number;
  /**
   * The strip's bottom corners in the styles are rounded by 5, matching the radius ResumeRow
   * passes here; change the two together.
   */
  thumbRadius: number;
  captionWidth: number;
  captionHeight?: number;
  /**
   * The strip is handed to Bone as a child, so it lies above the moving band and keeps its own
   * colour while the sweep passes beneath it.
   */
  progressStrip?: boolean;
  /**
   * Follows each card, the last one included: three cards of 160 take 3 × (160 + 8) = 504.
   */
  cardMargin?: number;
}) {
  // flexShrink 0 holds each card at its full width, which leaves the cutting to the band's hidden
  // overflow. The index can serve as key because the cards never change order.
  return (
    <View testID="ShimmerCardBand" style={[styles.band, { height: bandHeight }]}>
      {Array.from({ length: CARDS_PER_ROW }, (_, i) => (
        <View
          key={i}
          testID="ShimmerCard"
          style={{ width: cardWidth, marginRight: cardMargin, flexShrink: 0 }}
        >
          <Bone width={cardWidth} height={thumbHeight} radius={thumbRadius}>
            {progressStrip ? (
              <View testID="ShimmerProgressStrip" style={styles.progressStrip} />
            ) : null}
          </Bone>
          <Space height={6} />
          <Bone width={captionWidth} height={captionHeight} radius={2} />
        </View>
      ))}
    </View>
  );
}

/**
 * Returns a fragment, so the parts become direct children of the surrounding Shimmer and take its
 * padding. With H 90 and W 160 the band is 120 high and each caption 112 wide, and the whole row
 * is 18 + 12 + 120 = 150 high.
 */
function TitledRow({ titleWidth, H, W }: { titleWidth: number; H: number; W: number }) {
  return (
    <>
      <Bone width={titleWidth} height={18} radius={4} />
      <Space height={12} />
      <CardBand
        bandHeight={H + 30}
        cardWidth={W}
        thumbHeight={H}
        thumbRadius={5}
        captionWidth={W * 0.7}
      />
    </>
  );
}

/**
 * Differs from TitledRow in its header, which has a bar at either end, and in its strips. With H
 * 90 and W 160 the band is 125 high and the captions are 128 wide.
 */
function ResumeRow({ H, W }: { H: number; W: number }) {
  return (
    <>
      <View style={styles.headerRow}>
        <Bone width={140} height={18} radius={4} />
        <Bone width={60} height={14} radius={4} />
      </View>
      <Space height={12} />
      <CardBand
        bandHeight={H + 35}
        cardWidth={W}
        thumbHeight={H}
        thumbRadius={5}
        captionWidth={W * 0.8}
        progressStrip
      />
    </>
  );
}

/** One playlist row of the channel feed (H, W: the thumbnail's height and width). */
export function playlistShimmer(H: number, W: number): ReactElement {
  return (
    <Shimmer palette={darkShimmer} style={styles.padded} testID="playlistShimmer">
      <TitledRow titleWidth={150} H={H} W={W} />
    </Shimmer>
  );
}

/** One category row of the channel feed. */
export function categoryVideosShimmer(H: number, W: number): ReactElement {
  return (
    <Shimmer palette={darkShimmer} style={styles.padded} testID="categoryVideosShimmer">
      <TitledRow titleWidth={120} H={H} W={W} />
    </Shimmer>
  );
}

/** The photo-album row of the channel feed: square covers. */
export function photoAlbumsShimmer(): ReactElement {
  // Takes no sizes: the covers are 105 square, and 105 + 6 + 12 = 123 fits in the band of 140.
  return (
    <Shimmer palette={darkShimmer} style={styles.padded} testID="photoAlbumsShimmer">
      <Bone width={160} height={18} radius={4} />
      <Space height={12} />
      <CardBand
        bandHeight={140}
        cardWidth={105}
        thumbHeight={105}
        thumbRadius={8}
        captionWidth={84}
      />
    </Shimmer>
  );
}

/** The resume-watching row: thumbnails with a progress strip along their bottom edge. */
export function resumeWatchingShimmer(H: number, W: number): ReactElement {
  return (
    <Shimmer palette={darkShimmer} style={styles.padded} testID="resumeWatchingShimmer">
      <ResumeRow H={H} W={W} />
    </Shimmer>
  );
}

/**
 * Follows the window, so a rotation changes the heading and the chip band. At 400 by 800 the
 * heading is 240 wide, set against the right edge, and the chip band is 72 high. The chips' height
 * of 100% depends on that band having a fixed height.
 */
function VistrelPageShimmer({ H, W }: { H: number; W: number }) {
  const screen = useWindowDimensions();
  return (
    <Shimmer palette={darkShimmer} style={styles.padded} testID="vistrelPageShimmer">
      <Space height={20} />
      <Bone width={screen.width * 0.6} height={30} radius={4} style={styles.end} />
      <Space height={30} />
      <View testID="ShimmerChipBand" style={[styles.band, { height: screen.height * 0.09 }]}>
        {Array.from({ length: CARDS_PER_ROW }, (_, i) => (
          <Bone
            key={i}
            testID="ShimmerChip"
            width={W}
            height="100%"
            radius={10}
            style={styles.chip}
          />
        ))}
      </View>
      <Space height={30} />
      <ResumeRow H={H} W={W} />
      <Space height={30} />
      <TitledRow titleWidth={120} H={H} W={W} />
      <Space height={30} />
      <TitledRow titleWidth={150} H={H} W={W} />
    </Shimmer>
  );
}

/** A whole channel feed before its first section arrives. */
export function vistrelPageShimmer(H: number, W: number): ReactElement {
  // Returns an element instead of calling the component, so the hook runs in the component's own
  // render and callers may use this function conditionally.
  return <VistrelPageShimmer H={H} W={W} />;
}

function ContentDetailShimmer() {
  const screen = useWindowDimensions();
  // Cover and text column each take half the height through flex 1, and the outer Shimmer has flex
  // 1 as well, so the parent must have a height to share out. At a width of 400 the title is 280
  // wide and the last two lines are 320 and 240.
  return (
    <Shimmer palette={darkShimmer} style={styles.fill} testID="contentDetailShimmer">
      <View style={styles.fill}>
        <Bone width="100%" height="100%" style={styles.roundedBottom} />
      </View>
      <View style={[styles.fill, styles.detailColumn]}>
        <Space height={40} />
        <Bone width={screen.width * 0.7} height={28} radius={4} />
        <Space height={40} />
        <View style={styles.row}>
          <Bone width={140} height={56} radius={5} />
          <Space width={10} />
          <Bone width={44} height={44} radius={22} />
        </View>
        <Space height={12} />
        <View style={styles.row}>
          <Bone width={80} height={16} radius={4} />
          <Space width={16} />
          <Bone width={80} height={16} radius={4} />
        </View>
        <Space height={12} />
        <Bone width="100%" height={12} radius={4} />
        <Space height={8} />
        <Bone width={screen.width * 0.8} height={12} radius={4} />
        <Space height={8} />
        <Bone width={screen.width * 0.6} height={12} radius={4} />
      </View>
    </Shimmer>
  );
}

/** The content details page: a cover over a title, buttons and a few lines of text. */
export function contentDetailShimmer(): ReactElement {
  return <ContentDetailShimmer />;
}

/** A grid of `count` video tiles in `columns` columns, only as high as its rows. */
export function videoGridLoading(
  columns: number,
  count: number,
  cellWidth: number,
  cellHeight: number,
): ReactElement {
  // Whole columns, at least one: 2.7 becomes 2 and 0 becomes 1. With 0, the remainder below would
  // be NaN, no row would be opened and the push would fail.
  const perRow = Math.max(1, Math.trunc(columns));
  const rows: number[][] = [];
  // For 5 cells in 2 columns the rows become [0, 1], [2, 3] and [4]. A count of 0 gives no rows
  // and an empty Shimmer.
  for (let i = 0; i < count; i += 1) {
    if (i % perRow === 0) rows.push([]);
    // A last row always exists here, because i = 0 opens the first one.
    rows[rows.length - 1].push(i);
  }
  return (
    <Shimmer palette={lightShimmer} testID="videoGridLoading">
      {rows.map((cells, r) => (
        <View key={r} testID="ShimmerGridRow" style={styles.row}>
          {cells.map((i) => (
            <View key={i} testID="ShimmerGridCell" style={styles.gridCell}>
              <Bone width={cellWidth} height={cellHeight} radius={5} />
              <Space height={6} />
              <Bone width={80} height={10} radius={2} />
            </View>
          ))}
        </View>
      ))}
    </Shimmer>
  );
}

/**
 * Independent of the box height; rows that do not fit are hidden by the overflow of contentBox.
 * The text column of a row is 20 + 8 + 4 + 8 + 4 + 8 = 52 high, so ten rows with their margins
 * take at least 670.
 */
const CONTENT_ROWS = 10;

/** The owner's content list: ten rows of a thumbnail and three lines. */
export function contentLoading(height: number, width: number): ReactElement {
  // The height fixes the box itself, while the width only scales the thumbnails, since the box
  // stretches to its parent.
  return (
    <Shimmer palette={lightShimmer} style={[styles.contentBox, { height }]} testID="contentLoading">
      {Array.from({ length: CONTENT_ROWS }, (_, i) => (
        <View key={i} testID="ShimmerContentRow" style={styles.contentRow}>
          <Bone testID="ShimmerContentThumb" width={width * 0.37} height={height * 0.1} />
          <Space width={16} />
          <View style={styles.fill}>
            <Space height={20} />
            <Bone width={90} height={8} />
            <Space height={4} />
            <Bone width="100%" height={8} />
            <Space height={4} />
            <Bone width="100%" height={8} />
          </View>
          <Space width={16} />
          <Bone width={30} height={5} />
        </View>
      ))}
    </Shimmer>
  );
}

/** One channel tile of the account menu's strip. */
export function _VistrelShimmerItem({
  deviceType,
  screenHeight,
  screenWidth,
}: {
  /**
   * Only 'tablet' selects the fixed sizes; any other kind takes the sizes scaled from the screen.
   */
  deviceType: DeviceKind;
  screenHeight: number;
  screenWidth: number;
}) {
  const tablet = deviceType === 'tablet';
  return (
    <Shimmer palette={darkShimmer} testID="VistrelShimmerItem">
      <Bone
        testID="VistrelShimmerTile"
        width={tablet ? 130 : screenWidth * 0.21}
        height={tablet ? 130 : screenHeight * 0.1}
        radius={20}
        style={styles.tile}
      />
      <Bone testID="VistrelShimmerName" width={tablet ? 70 : 50} height={12} radius={4} />
    </Shimmer>
  );
}

/**
 * The single-corner radii in roundedBottom round the cover's lower corners while its upper ones
 * keep Bone's radius of 0. The strip is placed absolutely, so it lies on the bottom edge of its
 * thumbnail without adding to the height.
 */
const styles = StyleSheet.create({
  padded: { paddingHorizontal: 16 },
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  end: { alignSelf: 'flex-end' },
  band: { flexDirection: 'row', overflow: 'hidden' },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { marginRight: 8, flexShrink: 0 },
  progressStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: '#757575',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  roundedBottom: { borderBottomLeftRadius: 40, borderBottomRightRadius: 40 },
  detailColumn: { paddingHorizontal: 28 },
  gridCell: { margin: 8 },
  contentBox: { alignSelf: 'stretch', padding: 16, overflow: 'hidden' },
  contentRow: { flexDirection: 'row', marginBottom: 15 },
  tile: { margin: 6 },
});
