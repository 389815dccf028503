/*
 * Tests the player's size arithmetic on plain numbers, then renders both player views with an
 * in-memory controller and checks what they show and how large the picture box is. The controller
 * decides whether a view is loading or ready, and a fired layout event tells the view how much
 * space it has. A size assertion therefore needs three steps in order: make the controller
 * succeed, render, lay out. The last two groups cover where the views differ, namely system bars,
 * alignment and the tablet case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { atAspectRatio, cover, fitWithoutEnlarging } from './playerLayout';
import { VideoPlayerBothWidget } from './VideoPlayerBothWidget';
import { VideoPlayerFullscreenWidget } from './VideoPlayerFullscreenWidget';
import { MemoryVideoController, testDevice } from '../../test/platform';

/**
 * Each name is also the testID of that view's outer element, so the shared test can pass it to
 * `layOut`. `as const` keeps the pairs as tuples, which gives `show` the exact component types.
 */
const VIEWS = [
  ['VideoPlayerBothWidget', VideoPlayerBothWidget],
  ['VideoPlayerFullscreenWidget', VideoPlayerFullscreenWidget],
] as const;

/**
 * The props are built once, so a rerender hands over the same controller and mocks, and the press
 * count on `onBack` carries across renders.
 */
function show(View: (typeof VIEWS)[number][1], controller: MemoryVideoController) {
  const onBack = jest.fn();
  const props = {
    controller,
    videoTitle: 'Lisbon at dawn',
    nextVideoTitle: '',
    nextVideoThumbnail: '',
    onPlayNext: jest.fn(),
    onBack,
  };
  const view = render(<View {...props} />);
  return { onBack, rerender: () => view.rerender(<View {...props} />) };
}

/**
 * The test renderer computes no layout, so a view learns its size only from this event.
 */
function layOut(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

const boxSize = () => {
  const style = StyleSheet.flatten(screen.getByTestId('PlayerPictureBox').props.style);
  return { width: style.width, height: style.height };
};

describe('picture sizes', () => {
  // The smaller of the two ratios sets the scale: for 1920x1080 in 400x800, 400/1920 is below
  // 800/1080, and 1080 * 400/1920 gives 225.
  it.each([
    [
      'a larger picture shrinks to fit, aspect kept',
      { width: 1920, height: 1080 },
      { width: 400, height: 800 },
      { width: 400, height: 225 },
    ],
    [
      'a tall picture shrinks by its height',
      { width: 1080, height: 1920 },
      { width: 800, height: 400 },
      { width: 225, height: 400 },
    ],
    [
      'a smaller picture is not enlarged',
      { width: 320, height: 180 },
      { width: 400, height: 800 },
      { width: 320, height: 180 },
    ],
  ])('%s', (_case, box, area, expected) => {
    expect(fitWithoutEnlarging(box, area)).toEqual(expected);
  });

  // Here the larger ratio wins: for 1080x1920 in 400x800, 800/1920 beats 400/1080, so the width
  // becomes 450 and 50 of it lies outside the area.
  it.each([
    [
      'a tall picture in a tall area fills the height and is cut at the sides',
      { width: 1080, height: 1920 },
      { width: 400, height: 800 },
      { width: 450, height: 800 },
    ],
    [
      'a wide picture in a tall area fills the height',
      { width: 1920, height: 1080 },
      { width: 400, height: 800 },
      { width: 1422.2222222222222, height: 800 },
    ],
    [
      'a small picture is enlarged to cover',
      { width: 100, height: 100 },
      { width: 400, height: 300 },
      { width: 400, height: 400 },
    ],
  ])('cover: %s', (_case, box, area, expected) => {
    expect(cover(box, area)).toEqual(expected);
  });

  it('keeps the aspect ratio inside a box of another shape', () => {
    expect(atAspectRatio({ width: 800, height: 800 }, 16 / 9)).toEqual({ width: 800, height: 450 });
    // Full width would need a height of 450, but only 200 is there, so height sets the size: 200 *
    // 16/9 = 355.56.
    expect(atAspectRatio({ width: 800, height: 200 }, 16 / 9)).toEqual({
      width: 355.55555555555554,
      height: 200,
    });
  });
});

describe.each(VIEWS)('%s', (name, View) => {
  it('shows a spinner and a back arrow until the player is ready, then the picture and its controls', () => {
    const controller = new MemoryVideoController('https://media.test/1.mp4');
    const { onBack, rerender } = show(View, controller);
    expect(screen.getByTestId('PlayerLoading')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    act(() => controller.succeed({ width: 1280, height: 720 }));
    rerender();
    layOut(name, 400, 800);
    expect(screen.queryByTestId('PlayerLoading')).toBeNull();
    expect(screen.getByTestId('VideoPicture')).toBeOnTheScreen();
    expect(screen.getByTestId('AdvancedOverlayWidget')).toBeOnTheScreen();
  });
});

describe('VideoPlayerBothWidget', () => {
  const original = Dimensions.get('window');
  // Dimensions are global, so the tablet size set below would otherwise reach later tests. `act`
  // is needed because the change is announced to mounted views.
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  function ready(size: { width: number; height: number }) {
    const controller = new MemoryVideoController('https://media.test/1.mp4');
    // Succeeding before the render means the first render already finds a ready player, so no
    // `act` is needed.
    controller.succeed(size);
    show(VideoPlayerBothWidget, controller);
  }

  it('shows the system bars in upright space and hides them in sideways space', () => {
    ready({ width: 1920, height: 1080 });
    layOut('VideoPlayerBothWidget', 400, 800);
    expect(testDevice().systemBars.visible).toBe(true);
    layOut('VideoPlayerBothWidget', 800, 400);
    expect(testDevice().systemBars.visible).toBe(false);
    // The recorded list also proves that each layout caused exactly one change.
    expect(testDevice().systemBars.changes).toEqual([true, false]);
  });

  it('fits a landscape video inside upright space, centred', () => {
    ready({ width: 1920, height: 1080 });
    layOut('VideoPlayerBothWidget', 400, 800);
    expect(boxSize()).toEqual({ width: 400, height: 225 });
    expect(
      StyleSheet.flatten(screen.getByTestId('VideoPlayerBothWidget').props.style),
    ).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
  });

  it('gives the picture the window on a tablet held sideways', () => {
    // Set before `ready`, so the first render already sees the tablet window.
    Dimensions.set({
      window: { width: 1280, height: 800, scale: 2, fontScale: 1 },
      screen: { width: 1280, height: 800, scale: 2, fontScale: 1 },
    });
    ready({ width: 640, height: 360 });
    layOut('VideoPlayerBothWidget', 1280, 800);
    expect(boxSize()).toEqual({ width: 1280, height: 800 });
    // The 640x360 video is enlarged here: at the full width of 1280 its 16:9 shape needs 720,
    // leaving 80 of the box's height free.
    expect(StyleSheet.flatten(screen.getByTestId('VideoPicture').props.style)).toMatchObject({
      width: 1280,
      height: 720,
    });
  });
});

describe('VideoPlayerFullscreenWidget', () => {
  it('covers the whole space from the top centre and leaves the system bars alone', () => {
    const controller = new MemoryVideoController('https://media.test/1.mp4');
    controller.succeed({ width: 1080, height: 1920 });
    show(VideoPlayerFullscreenWidget, controller);
    layOut('VideoPlayerFullscreenWidget', 400, 800);
    // The box is 50 wider than the space; centring it with hidden overflow cuts 25 from each side,
    // while `flex-start` keeps the top edge in view.
    expect(boxSize()).toEqual({ width: 450, height: 800 });
    expect(
      StyleSheet.flatten(screen.getByTestId('VideoPlayerFullscreenWidget').props.style),
    ).toMatchObject({
      justifyContent: 'flex-start',
      alignItems: 'center',
      overflow: 'hidden',
    });
    expect(testDevice().systemBars.changes).toEqual([]);
  });
});
