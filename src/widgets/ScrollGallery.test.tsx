/*
 * Drives the gallery as a user would, through presses, touch handlers and time, and checks what it
 * renders. In the main suite fake timers stand in for time, so a reading depends on three figures
 * from the gallery: a turn starts every 3000 ms, its move takes 500 ms, and the strip then scrolls
 * for 200 ms. The helpers read the settled page and the marked thumbnail back from accessibility
 * labels, and drags are built by hand from touch records whose time is kept apart from the fake
 * timers. A second suite runs on real timers against a test server, to follow photos through the
 * disk cache.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { navigate } from '@/common/navigation';

import {
  networkImage,
  nextAutoplayStep,
  ScrollGallery,
  sourceImage,
  stripOffsetFor,
  type GalleryImage,
} from './ScrollGallery';
import { installImageDiskCache } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer } from '../../test/server';

/**
 * Numbers the addresses from p0, so a test can tell from a rendered address which photo it belongs
 * to.
 */
const photos = (n: number): GalleryImage[] =>
  Array.from({ length: n }, (_, i) => networkImage(`https://photos.test/p${i}.png`));

/** The page the pager last settled on, as it reads to assistive tech. */
function page(): number {
  // The anchors keep the two kinds of button apart: the pager reads "Photo 2 of 5", a thumbnail
  // just "Photo 2". The pager's label stays when the strip is hidden, so this also works without
  // the chrome.
  const label = screen.getByRole('button', { name: /^Photo \d+ of \d+$/ }).props
    .accessibilityLabel as string;
  // Labels count from 1 and pages from 0, so "Photo 2 of 5" gives 1.
  return Number(/^Photo (\d+)/.exec(label)![1]) - 1;
}

/**
 * Reads the strip independently of the pager's label, so a test can check that both agree. It
 * needs the strip on screen, because the query throws when no thumbnail is found.
 */
function selectedThumbnail(): number {
  const selected = screen
    .getAllByRole('button', { name: /^Photo \d+$/ })
    .filter((b) => b.props.accessibilityState?.selected);
  // Fails both when no thumbnail is marked and when an old mark was left behind beside the new
  // one.
  expect(selected).toHaveLength(1);
  return Number(/(\d+)$/.exec(selected[0].props.accessibilityLabel as string)![1]) - 1;
}

/**
 * Merges a style array into one object, with later entries winning. An element without a style
 * gives an empty object, so a missing property reads as undefined instead of throwing.
 */
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle) ?? {};
/**
 * Runs the timers inside act, so that state changes made by a turn or an animation frame are
 * rendered before the next line reads the screen. It needs fake timers.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Touch time in milliseconds, shared by all swipes and never set back, so a later swipe carries
 * later timestamps than an earlier one. It is separate from the fake timers: a swipe moves this
 * clock but uses up none of the gallery's 3 s beat.
 */
let stamp = 1000;

/**
 * A one-finger horizontal drag over the pager: `dx` logical pixels in `ms`, fed to the pager's
 * responder handlers as the touch system would once the pager has taken the gesture.
 */
function swipe(dx: number, ms = 100) {
  // Calling the handlers directly skips the negotiation over who owns the touch, so the 8-pixel
  // threshold for taking a drag plays no part in these tests.
  const handlers = screen.getByTestId('ScrollGalleryPager').props as Record<
    string,
    (e: unknown) => unknown
  >;
  const y = 300;
  const touch = {
    touchActive: true,
    startPageX: 400,
    startPageY: y,
    startTimeStamp: stamp,
    currentPageX: 400,
    currentPageY: y,
    currentTimeStamp: stamp,
    previousPageX: 400,
    previousPageY: y,
    previousTimeStamp: stamp,
  };
  // PanResponder works out distance and speed from this history, not from the native event. It
  // holds the same touch object that the loop changes, so each event shows the latest position.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: stamp,
    touchBank: [touch],
  };
  // Built anew for each call, so it picks up the coordinates and active flag of that moment.
  const event = () => ({
    nativeEvent: {
      touches: touch.touchActive ? [{}] : [],
      pageX: touch.currentPageX,
      pageY: y,
      timestamp: touch.currentTimeStamp,
    },
    touchHistory,
  });
  act(() => {
    handlers.onResponderGrant(event());
  });
  // Equal steps give a steady speed of dx / ms. For a drag of -200 in 100 ms, each step is -40
  // pixels in 20 ms, so the finger lifts at -2 pixels per ms, well past the 0.2 that turns a page.
  const steps = 5;
  for (let i = 1; i <= steps; i += 1) {
    stamp += ms / steps;
    // The previous values must be saved before the current ones are overwritten, since the
    // difference between them is the movement PanResponder adds up.
    touch.previousPageX = touch.currentPageX;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = 400 + (dx * i) / steps;
    touch.currentTimeStamp = stamp;
    // Has to grow with each step: PanResponder ignores a move whose latest timestamp it has
    // already handled, and divides by the time passed to get the speed.
    touchHistory.mostRecentTimeStamp = stamp;
    act(() => {
      handlers.onResponderMove(event());
    });
  }
  // The finger is lifted without another move, so the release uses the speed of the last step.
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  act(() => {
    handlers.onResponderRelease(event());
  });
}

describe('ScrollGallery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('automatic advance', () => {
    // With one photo the step asks for page 1 and is held back to 0. With three, the advance turns
    // round at either end without showing the end page twice: 1, 2, 1, 0, 1, 2.
    it.each([
      [1, [0, 0, 0]],
      [2, [1, 0, 1, 0]],
      [3, [1, 2, 1, 0, 1, 2]],
      [5, [1, 2, 3, 4, 3, 2, 1, 0, 1]],
    ])('with %i photos runs %j, one page every 3 s', (count, expected) => {
      render(<ScrollGallery images={photos(count)} />);
      expect(page()).toBe(0);
      // Each reading is taken 600 ms after a turn starts: the 500 ms move has settled.
      advance(600);
      const seen: number[] = [];
      for (let i = 0; i < expected.length; i += 1) {
        advance(3000);
        seen.push(page());
      }
      expect(seen).toEqual(expected);
      expect(selectedThumbnail()).toBe(expected[expected.length - 1]);
    });

    it('reports a page only once the 500 ms move has settled', () => {
      render(<ScrollGallery images={photos(3)} />);
      // At 3250 ms the first move is halfway through its time; the next 300 ms take it past its
      // end at 3500.
      advance(3000 + 250);
      expect(page()).toBe(0);
      expect(selectedThumbnail()).toBe(0);
      advance(300);
      expect(page()).toBe(1);
      expect(selectedThumbnail()).toBe(1);
    });

    it('opens on the initial page and goes on from it', () => {
      // Page 3 is the last of four, so the very first turn already runs backwards, to page 2.
      render(<ScrollGallery images={photos(4)} initialIndex={3} />);
      expect(page()).toBe(3);
      expect(selectedThumbnail()).toBe(3);
      advance(3600);
      expect(page()).toBe(2);
    });

    it('goes by the interval it is given', () => {
      render(<ScrollGallery images={photos(3)} interval={1000} />);
      advance(1600);
      expect(page()).toBe(1);
    });

    // Forward, the swipe goes from page 1 to 2 and the next turn to 3. Backward, four more turns
    // have reached 4 and come back to 3; the swipe leads to 2 and the next turn to 1, which shows
    // that a swipe does not reset the direction.
    it.each([
      ['forward', [], -250, 2, 3],
      // 0,1,2,3,4 and back to 3: the advance now runs backwards.
      ['backward', [3000, 3000, 3000, 3000], 250, 2, 1],
    ])(
      'after a swipe the next turn goes on from the new page (%s)',
      (_direction, extraTicks, dx, afterSwipe, next) => {
        render(<ScrollGallery images={photos(5)} />);
        advance(3600);
        for (const ms of extraTicks) advance(ms);
        swipe(dx);
        // A released drag settles in 300 ms, less than the 500 ms of a turn.
        advance(400);
        expect(page()).toBe(afterSwipe);
        // The timer keeps its own beat: the next turn comes at the next multiple of 3 s.
        advance(3000);
        expect(page()).toBe(next);
      },
    );

    it('keeps running while the user swipes and taps thumbnails', () => {
      render(<ScrollGallery images={photos(5)} />);
      advance(600);
      fireEvent.press(screen.getByTestId('ScrollGalleryThumbnail-3'));
      advance(600);
      expect(page()).toBe(3);
      // Brings the time to 3600 ms. The tap did not restart the interval, so the turn due at 3000
      // has gone from page 3 to 4.
      advance(2400);
      expect(page()).toBe(4);
    });
  });

  describe('swiping', () => {
    // All the waits add up to 1600 ms, so no automatic turn gets in between the swipes.
    it('a quick flick turns one page either way; a slow short drag springs back', () => {
      render(<ScrollGallery images={photos(3)} />);
      swipe(-200);
      advance(400);
      expect(page()).toBe(1);
      swipe(200);
      advance(400);
      expect(page()).toBe(0);
      // 100 pixels in 2000 ms is 0.05 pixels per ms, below the 0.2 limit, so the nearest page
      // wins, and that is still page 0.
      swipe(-100, 2000);
      advance(400);
      expect(page()).toBe(0);
      // Past the first page there is nothing to turn to.
      swipe(300);
      advance(400);
      expect(page()).toBe(0);
    });

    it('drags the photos with the finger and rests them on the settled page', () => {
      render(<ScrollGallery images={photos(3)} />);
      const offset = () =>
        (style('ScrollGalleryPageRow').transform as { translateX: number }[])[0].translateX;
      const width = Dimensions.get('window').width;
      expect(style('ScrollGalleryPageRow').width).toBe(3 * width);
      swipe(-200);
      advance(400);
      // The row is shifted left by one page width for each page, so resting on page 1 means minus
      // one width. The comparison is approximate because the position is a computed fraction.
      expect(offset()).toBeCloseTo(-width);
    });
  });

  describe('thumbnails and the strip', () => {
    let scrollTo: jest.SpyInstance;
    beforeEach(() => {
      // The strip's list scrolls by calling scrollTo on its scroll view, so the spy sees each
      // frame of the strip's animation.
      scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      scrollTo.mockClear();
    });
    afterEach(() => scrollTo.mockRestore());
    // The x of the latest scroll, or undefined if the strip has not been scrolled since the spy
    // was cleared.
    const stripOffset = () => (scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x;

    it('a thumbnail tap turns to its page over 500 ms; the strip follows to k × 28 over 200 ms', () => {
      render(<ScrollGallery images={photos(8)} />);
      fireEvent.press(screen.getByTestId('ScrollGalleryThumbnail-5'));
      advance(450);
      expect(page()).toBe(0);
      advance(100);
      expect(page()).toBe(5);
      expect(selectedThumbnail()).toBe(5);
      // The strip starts only after the page has settled at about 500 ms, so at 650 it is still
      // under way and at 800 it rests at 5 × 28 = 140.
      advance(100);
      expect(stripOffset()).toBeGreaterThan(0);
      expect(stripOffset()).toBeLessThan(140);
      advance(150);
      expect(stripOffset()).toBe(140);
      expect(stripOffsetFor(5)).toBe(140);
    });

    it.each([
      [1, 28],
      [2, 56],
      [3, 84],
    ])('after the advance reaches page %i the strip rests at %i', (target, offset) => {
      render(<ScrollGallery images={photos(5)} />);
      // The 800 ms cover the 500 ms move and the 200 ms strip scroll, with 100 to spare.
      advance(800 + 3000 * target);
      expect(page()).toBe(target);
      expect(stripOffset()).toBe(offset);
    });

    it('never scrolls the strip past its end', () => {
      render(<ScrollGallery images={photos(5)} />);
      const strip = screen.getByTestId('ScrollGalleryStrip');
      fireEvent(strip, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } },
      });
      // Five thumbnails of 48 plus a gap of 8 make 280. In a 200-wide strip the furthest offset is
      // 80, so page 4 stops there instead of at 4 × 28 = 112. The limit applies only once both
      // sizes have been reported.
      fireEvent(strip, 'contentSizeChange', 280, 48);
      fireEvent.press(screen.getByTestId('ScrollGalleryThumbnail-4'));
      advance(800);
      expect(page()).toBe(4);
      expect(stripOffset()).toBe(80);
    });

    it("tapping the current page's thumbnail leaves everything where it is", () => {
      render(<ScrollGallery images={photos(4)} />);
      advance(3800);
      // Drops the scrolls of the first automatic turn, so that the check below sees only what the
      // tap causes.
      scrollTo.mockClear();
      fireEvent.press(screen.getByTestId('ScrollGalleryThumbnail-1'));
      advance(800);
      expect(page()).toBe(1);
      expect(scrollTo).not.toHaveBeenCalled();
    });

    it('marks the current thumbnail with a 2-wide border in the border colour', () => {
      render(<ScrollGallery images={photos(3)} borderColor="#123456" thumbnailSize={48} />);
      expect(style('ScrollGalleryThumbnail-0')).toMatchObject({
        width: 48,
        height: 48,
        borderWidth: 2,
        borderColor: '#123456',
        backgroundColor: '#FFFFFF',
        marginLeft: 8,
      });
      expect(style('ScrollGalleryThumbnail-1').borderWidth).toBeUndefined();
      expect(style('ScrollGalleryStrip')).toMatchObject({ height: 48, margin: 10 });
    });

    it('with the chrome hidden, page changes move no strip; the strip comes back with the chrome', () => {
      render(<ScrollGallery images={photos(5)} />);
      advance(3800);
      expect(stripOffset()).toBe(28);
      scrollTo.mockClear();

      fireEvent.press(screen.getByRole('button', { name: 'Photo 2 of 5' }));
      expect(screen.queryByTestId('ScrollGalleryStrip')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(screen.queryByTestId('ScrollGalleryTopSpace')).toBeNull();
      // The turns at 6000 and 9000 ms still happen, taking the pager from page 1 to 3 while the
      // strip is gone.
      advance(6000);
      expect(page()).toBe(3);
      expect(scrollTo).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Photo 4 of 5' }));
      // The strip returns to the offset it had when hidden, 28, and not to the 84 that belongs to
      // page 3. The next page change brings it into line, at 4 × 28 = 112.
      expect(screen.getByTestId('ScrollGalleryStrip').props.contentOffset).toEqual({ x: 28, y: 0 });
      expect(selectedThumbnail()).toBe(3);
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      advance(3000);
      expect(page()).toBe(4);
      expect(stripOffset()).toBe(112);
    });
  });

  describe('photos', () => {
    it('loads a page from its address with the light query and a thumbnail from the address as it is', () => {
      render(<ScrollGallery images={photos(2)} />);
      const uri = (testID: string) =>
        (screen.getByTestId(testID).props.source as { uri: string }[])[0].uri;
      expect(uri('ScrollGalleryPhoto-0')).toBe('https://photos.test/p0.png?fo-auto,q-60');
      expect(uri('ScrollGalleryThumbnailPhoto-0')).toBe('https://photos.test/p0.png');
      expect(screen.getByTestId('ScrollGalleryPhoto-0').props.contentFit).toBe('contain');
      expect(screen.getByTestId('ScrollGalleryThumbnailPhoto-0').props.contentFit).toBe('fill');
    });

    it('shows a spinner while a photo loads and an error icon when it fails; the slideshow goes on', () => {
      render(<ScrollGallery images={photos(2)} />);
      expect(spinnersIn('ScrollGalleryPage-0')).toBe(1);
      expect(spinnersIn('ScrollGalleryThumbnail-0')).toBe(1);

      fireEvent(screen.getByTestId('ScrollGalleryPhoto-0'), 'error', {
        nativeEvent: { error: 'gone' },
      });
      // The page and the thumbnail of one photo load separately and keep their own error state, so
      // each needs its own event.
      fireEvent(screen.getByTestId('ScrollGalleryThumbnailPhoto-0'), 'error', {
        nativeEvent: { error: 'gone' },
      });
      expect(screen.getByTestId('ScrollGalleryPhoto-0-error')).toBeOnTheScreen();
      expect(screen.getByTestId('ScrollGalleryThumbnailPhoto-0-error')).toBeOnTheScreen();
      expect(screen.queryByTestId('ScrollGalleryPhoto-0')).toBeNull();

      // Page 1 is already built as the neighbour of page 0, so its photo can finish loading before
      // the pager gets there.
      fireEvent(screen.getByTestId('ScrollGalleryPhoto-1'), 'load', {
        nativeEvent: { source: { width: 1, height: 1 } },
      });
      expect(spinnersIn('ScrollGalleryPage-1')).toBe(0);
      advance(3600);
      expect(page()).toBe(1);
    });

    it('draws any other image source directly', () => {
      render(
        <ScrollGallery
          images={[sourceImage(7), sourceImage({ uri: 'data:image/png;base64,AAAA' })]}
        />,
      );
      expect(screen.getByTestId('ScrollGalleryPhoto-0').props.source).toEqual([
        expect.objectContaining({ __packager_asset: true }),
      ]);
      // These sources go straight to the image view, without the loading state that network photos
      // have.
      expect(spinnersIn('ScrollGalleryPage-0')).toBe(0);
      expect(
        (screen.getByTestId('ScrollGalleryPhoto-1').props.source as { uri: string }[])[0].uri,
      ).toBe('data:image/png;base64,AAAA');
      expect(spinnersIn('ScrollGalleryPage-1')).toBe(0);
    });

    it('builds only the pages near the current one', () => {
      render(<ScrollGallery images={photos(6)} />);
      expect(
        [0, 1, 2, 3, 4, 5].map((i) => screen.queryByTestId(`ScrollGalleryPhoto-${i}`) !== null),
      ).toEqual([true, true, false, false, false, false]);
      // During the move, pages near both the old page 0 and the target 4 are built. Once it has
      // settled, only 3, 4 and 5 remain.
      fireEvent.press(screen.getByTestId('ScrollGalleryThumbnail-4'));
      // The pages around the one it heads for are built before the move ends.
      expect(screen.getByTestId('ScrollGalleryPhoto-4')).toBeOnTheScreen();
      advance(600);
      expect(
        [0, 1, 2, 3, 4, 5].map((i) => screen.queryByTestId(`ScrollGalleryPhoto-${i}`) !== null),
      ).toEqual([false, false, false, true, true, true]);
    });
  });

  describe('chrome and layout', () => {
    const original = Dimensions.get('window');
    // The window size is global, so it is put back for later tests. act is needed because a
    // mounted gallery renders again when the size changes.
    afterEach(() => act(() => Dimensions.set({ window: original })));

    it('has a 45 top space in portrait and 10 in landscape, and an 18 space at the bottom', () => {
      act(() => Dimensions.set({ window: { ...original, width: 400, height: 800 } }));
      render(<ScrollGallery images={photos(2)} />);
      expect(style('ScrollGalleryTopSpace').height).toBe(45);
      act(() => Dimensions.set({ window: { ...original, width: 800, height: 400 } }));
      expect(style('ScrollGalleryTopSpace').height).toBe(10);
      expect(style('ScrollGalleryBottomSpace').height).toBe(18);
      expect(style('ScrollGallery')).toMatchObject({ flex: 1, backgroundColor: '#000000' });
    });

    it('takes a finite height and a background colour', () => {
      render(<ScrollGallery images={photos(2)} height={300} backgroundColor="#222222" />);
      expect(style('ScrollGallery')).toMatchObject({ height: 300, backgroundColor: '#222222' });
    });

    it('"Back" closes the screen', async () => {
      // Replaces the fake timers set up before each test, so opening and closing the screen can
      // finish while the queries wait.
      jest.useRealTimers();
      function Opener() {
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="open"
            onPress={() => navigate(<ScrollGallery images={photos(2)} />)}
          >
            <Text>album list</Text>
          </Pressable>
        );
      }
      renderApp(<Opener />);
      fireEvent.press(await screen.findByRole('button', { name: 'open' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByTestId('ScrollGallery')).toBeNull());
      expect(screen.getByText('album list')).toBeOnTheScreen();
    });
  });

  describe('lifecycle', () => {
    it('starts no timer without photos', () => {
      render(<ScrollGallery images={[]} />);
      // With nothing to turn, not even the interval is started.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('releases its timer when it closes, even mid-turn', () => {
      const view = render(
        <ScrollGallery images={[sourceImage(1), sourceImage(2), sourceImage(3)]} />,
      );
      // Mid-way through the second turn, with the strip still scrolling after the first.
      advance(3600 + 3100);
      // The interval accounts for one timer; more than one shows that other work is pending too,
      // so the unmount has something to stop.
      expect(jest.getTimerCount()).toBeGreaterThan(1);
      view.unmount();
      // Whatever was left pending runs out; a live interval or animation frame would still count.
      advance(10_000);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // The first row shows that the check for the first page comes last: page 0 of 1 is also the last
  // page, yet the direction stays forward. Its target of 1 lies outside the gallery, and the
  // controller clamps it afterwards.
  it.each([
    // current, count, reverse, page → reverse, target
    [0, 1, false, 0, false, 1],
    [0, 3, true, 0, false, 1],
    [1, 3, false, 1, false, 2],
    [2, 3, false, 2, true, 1],
    [1, 3, true, 1, true, 0],
  ])(
    'one step of the advance from %i of %i (reverse %s)',
    (current, count, reverse, at, nextReverse, target) => {
      expect(nextAutoplayStep(current, count, reverse, at)).toEqual({
        reverse: nextReverse,
        target,
      });
    },
  );
});

/**
 * Climbs from the parent to the root, so a node does not count as being inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (
    let n = node.parent as { parent: unknown } | null;
    n;
    n = n.parent as { parent: unknown } | null
  )
    if (n === ancestor) return true;
  return false;
}

function spinnersIn(testID: string): number {
  const container = screen.getByTestId(testID);
  // Searches the whole screen and keeps the matches below the container. The query returns an
  // empty list when nothing is loading, so the result is 0 and not an error.
  return screen.queryAllByTestId(/-loading$/).filter((s) => isInside(s, container)).length;
}

// Disk-cache path: the addresses above are what the cache downloads on a phone.
describe('ScrollGallery on a phone', () => {
  const server = useTestServer();

  it('downloads the page and thumbnail forms into the disk cache, and shows the error icon for one that fails', async () => {
    installImageDiskCache();
    server.on('GET', '/a.png', {
      status: 200,
      body: 'bytes',
      headers: { 'content-type': 'image/png' },
    });
    // The light form of b is missing; its thumbnail, the address as it is, is there.
    server.on('GET', '/b.png', (req) =>
      req.path.includes('?')
        ? { status: 404, body: 'none' }
        : { status: 200, body: 'bytes', headers: { 'content-type': 'image/png' } },
    );
    const view = render(
      <ScrollGallery
        images={[networkImage(`${server.url}/a.png`), networkImage(`${server.url}/b.png`)]}
      />,
    );
    // Real timers run in this suite, so the test waits for the downloads to end instead of
    // advancing a clock.
    await waitFor(() => expect(screen.getByTestId('ScrollGalleryPhoto-1-error')).toBeOnTheScreen());
    await waitFor(() => expect(screen.getByTestId('ScrollGalleryPhoto-0')).toBeOnTheScreen());
    expect(
      (screen.getByTestId('ScrollGalleryPhoto-0').props.source as { uri: string }[])[0].uri,
    ).toMatch(/^file:\/\/\/cache\/image_cache\//);
    await waitFor(() =>
      expect(screen.getByTestId('ScrollGalleryThumbnailPhoto-1')).toBeOnTheScreen(),
    );
    // Sorted because the downloads may arrive in any order. The exact list also shows that each
    // form was requested once, with no repeat for the one that failed.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/a.png',
      '/a.png?fo-auto,q-60',
      '/b.png',
      '/b.png?fo-auto,q-60',
    ]);
    view.unmount();
  });
});
