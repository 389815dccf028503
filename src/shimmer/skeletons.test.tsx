/*
 * Renders each skeleton and checks the resulting tree: colours, counts of cards, chips and rows,
 * and the sizes worked out from arguments or the window. No layout is computed here, so sizes and
 * clipping are read from styles rather than measured. Cases that depend on the window set
 * Dimensions before rendering, and the old window is put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import {
  _VistrelShimmerItem,
  categoryVideosShimmer,
  contentDetailShimmer,
  contentLoading,
  photoAlbumsShimmer,
  playlistShimmer,
  resumeWatchingShimmer,
  videoGridLoading,
  vistrelPageShimmer,
} from './skeletons';

/**
 * StyleSheet.flatten gives undefined for a missing style; the empty object lets toMatchObject
 * report a normal mismatch instead.
 */
const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) ?? {};

/** Every shape's colour in the rendered skeleton (the shapes are the views that carry one). */
function shapeColours(): Set<string> {
  const colours = new Set<string>();
  // toJSON may return null, one node or an array of nodes, and children may be plain strings; the
  // walk handles each of these.
  const walk = (node: ReturnType<typeof screen.toJSON>) => {
    if (!node || typeof node !== 'object') return;
    for (const n of Array.isArray(node) ? node : [node]) {
      const colour = StyleSheet.flatten(n.props?.style as ViewStyle)?.backgroundColor;
      // The progress strip is left out because it has a fixed colour of its own, which would add a
      // second entry beside the palette's base.
      if (typeof colour === 'string' && n.props.testID !== 'ShimmerProgressStrip')
        colours.add(colour);
      for (const child of n.children ?? []) if (typeof child === 'object') walk(child);
    }
  };
  walk(screen.toJSON());
  return colours;
}

const original = Dimensions.get('window');
// Wrapped in act because a skeleton that is still mounted may read the window through
// useWindowDimensions and render again.
afterEach(() => act(() => Dimensions.set({ window: original })));

describe('skeleton placeholders', () => {
  it.each<[string, () => ReactElement, string]>([
    ['playlistShimmer', () => playlistShimmer(90, 160), '#424242'],
    ['categoryVideosShimmer', () => categoryVideosShimmer(90, 160), '#424242'],
    ['photoAlbumsShimmer', () => photoAlbumsShimmer(), '#424242'],
    ['resumeWatchingShimmer', () => resumeWatchingShimmer(90, 160), '#424242'],
    ['vistrelPageShimmer', () => vistrelPageShimmer(90, 160), '#424242'],
    ['contentDetailShimmer', () => contentDetailShimmer(), '#424242'],
    ['videoGridLoading', () => videoGridLoading(2, 6, 150, 90), '#E0E0E0'],
    ['contentLoading', () => contentLoading(600, 400), '#E0E0E0'],
    [
      '_VistrelShimmerItem',
      () => <_VistrelShimmerItem deviceType="phone" screenHeight={800} screenWidth={400} />,
      '#424242',
    ],
  ])('%s draws its shapes in its palette and reads as one loading element', (_name, make, base) => {
    render(make());
    expect(shapeColours()).toEqual(new Set([base]));
    // getByRole fails on more than one match, so this also proves that the shapes inside are not
    // announced as separate loading elements.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  it.each<[string, () => ReactElement, number, number]>([
    ['playlistShimmer', () => playlistShimmer(90, 160), 160, 120],
    ['categoryVideosShimmer', () => categoryVideosShimmer(90, 160), 160, 120],
    ['resumeWatchingShimmer', () => resumeWatchingShimmer(90, 160), 160, 125],
    ['photoAlbumsShimmer', () => photoAlbumsShimmer(), 105, 140],
  ])(
    '%s shows exactly three cards on a narrow screen, cut at the edge, never scrolled',
    (_name, make, cardWidth, band) => {
      // Three cards of 160 with a margin of 8 need 504, and three album cards need 339, so neither
      // row fits in 200. The count must stay three all the same.
      Dimensions.set({ window: { ...original, width: 200, height: 700 } });
      render(make());
      const cards = screen.getAllByTestId('ShimmerCard');
      expect(cards).toHaveLength(3);
      for (const card of cards)
        expect(style(card)).toMatchObject({ width: cardWidth, flexShrink: 0 });
      // The band height follows the thumbnail: 90 + 30 = 120 for titled rows and 90 + 35 = 125 for
      // the resume row. The album row has a fixed 140.
      expect(style(screen.getByTestId('ShimmerCardBand'))).toMatchObject({
        flexDirection: 'row',
        overflow: 'hidden',
        height: band,
      });
      expect(screen.UNSAFE_queryAllByType(require('react-native').ScrollView)).toHaveLength(0);
    },
  );

  it('vistrelPageShimmer lays out chips and three rows of three cards from the screen size', () => {
    // Set before rendering, since the page takes its sizes from the window: the chip band is 800 ×
    // 0.09 = 72 high.
    Dimensions.set({ window: { ...original, width: 400, height: 800 } });
    render(vistrelPageShimmer(90, 160));
    const chips = screen.getAllByTestId('ShimmerChip');
    expect(chips).toHaveLength(3);
    expect(style(screen.getByTestId('ShimmerChipBand'))).toMatchObject({
      height: 72,
      overflow: 'hidden',
    });
    expect(style(chips[0])).toMatchObject({ width: 160, borderRadius: 10 });
    // One resume row and two titled rows of three cards make nine; only the resume row carries
    // strips, hence three of those.
    expect(screen.getAllByTestId('ShimmerCard')).toHaveLength(9);
    expect(screen.getAllByTestId('ShimmerProgressStrip')).toHaveLength(3);
  });

  // A new row starts only at a multiple of the column count, so cells 0 and 1 share the single row
  // and no blank third cell is added.
  it('videoGridLoading with 2 cells in 3 columns fills one row partly', () => {
    render(videoGridLoading(3, 2, 150, 90));
    const rows = screen.getAllByTestId('ShimmerGridRow');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getAllByTestId('ShimmerGridCell')).toHaveLength(2);
  });

  it('videoGridLoading wraps its cells into rows of `columns`', () => {
    render(videoGridLoading(2, 5, 150, 90));
    expect(
      screen
        .getAllByTestId('ShimmerGridRow')
        .map((r) => within(r).getAllByTestId('ShimmerGridCell').length),
    ).toEqual([2, 2, 1]);
  });

  it('contentLoading holds ten rows sized from its box', () => {
    // The height comes first, then the width: the thumbnail is 400 × 0.37 = 148 wide and 500 × 0.1
    // = 50 high.
    render(contentLoading(500, 400));
    const rows = screen.getAllByTestId('ShimmerContentRow');
    expect(rows).toHaveLength(10);
    expect(style(screen.getAllByTestId('ShimmerContentThumb')[0])).toMatchObject({
      width: 148,
      height: 50,
    });
  });

  // The phone tile scales with the screen, 800 × 0.1 = 80 high and 400 × 0.21 = 84 wide, while the
  // tablet tile ignores the screen and stays 130 square.
  it.each<['phone' | 'tablet', number, number, number]>([
    ['phone', 80, 84, 50],
    ['tablet', 130, 130, 70],
  ])(
    '_VistrelShimmerItem on a %s 800 high and 400 wide',
    (deviceType, height, width, nameWidth) => {
      render(<_VistrelShimmerItem deviceType={deviceType} screenHeight={800} screenWidth={400} />);
      expect(style(screen.getByTestId('VistrelShimmerTile'))).toMatchObject({
        height,
        width,
        borderRadius: 20,
        margin: 6,
      });
      expect(style(screen.getByTestId('VistrelShimmerName'))).toMatchObject({
        width: nameWidth,
        height: 12,
      });
    },
  );
});
