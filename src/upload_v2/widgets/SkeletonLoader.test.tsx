/*
 * Pins the layout of the edit form's placeholder by comparing the size and radius of its boxes, in
 * order, with a fixed list.
 */
import { screen, within } from '@testing-library/react-native';

import { Bone } from '@/shimmer/Shimmer';

import { EditScreenShimmer } from './SkeletonLoader';
import { renderApp } from '../../../test/renderApp';

/** Width, height and corner radius of every box under `root`, top to bottom. */
function boxes(root: ReturnType<typeof screen.getByTestId>): [unknown, unknown, unknown][] {
  return within(root)
    .getAllByTestId('SkeletonBox')
    .map((box) => {
      // Reads the props handed to `Bone`, not a measured layout, so a width can be the text
      // '100%'. The lookup throws unless the box holds exactly one `Bone`.
      const { width, height, radius } = within(box).UNSAFE_getByType(Bone).props as {
        width: unknown;
        height: unknown;
        radius: unknown;
      };
      return [width, height, radius];
    });
}

describe('EditScreenShimmer', () => {
  it('lays out the form: preview, labelled field, thumbnails, field, visibility chips, description and two buttons', async () => {
    renderApp(<EditScreenShimmer />);
    const page = await screen.findByTestId('EditScreenShimmer');
    // The whole list is compared, so an added, missing or reordered box fails. '100%' marks boxes
    // that were given no width.
    expect(boxes(page)).toEqual([
      ['100%', 180, 12],
      [120, 12, 4],
      ['100%', 48, 12],
      [100, 12, 4],
      [100, 70, 8],
      [100, 70, 8],
      [100, 70, 8],
      [80, 12, 4],
      ['100%', 48, 12],
      [70, 12, 4],
      [80, 36, 18],
      [80, 36, 18],
      [80, 36, 18],
      [90, 12, 4],
      ['100%', 100, 12],
      ['100%', 50, 12],
      ['100%', 50, 12],
    ]);
    // Checks that the tiles and chips sit inside their own rows, which the flat list cannot show.
    expect(boxes(screen.getByTestId('ThumbnailsRowShimmer'))).toHaveLength(3);
    expect(boxes(screen.getByTestId('VisibilityChipsShimmer'))).toHaveLength(3);
  });
});
