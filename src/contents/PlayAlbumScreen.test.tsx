/*
 * Checks the album slideshow by opening it through the app's real navigation, over a placeholder
 * page, and reading what it shows by role, label and test id. The cases cover which photos are
 * kept, the thumbnail strip, the empty message, the rotation lock and the pace of the slideshow.
 * Only the last group replaces the clock, and it restores the real one after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { brand } from '@/common/theme';
import type { JsonValue } from '@/models/json';

import { PlayAlbumScreen } from './PlayAlbumScreen';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';

/**
 * `photos(3)` gives ids 0 to 2 with the addresses p0.png to p2.png.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, photo_file: `https://img.test/p${i}.png` }));

/** The page the slideshow rests on, as it reads to assistive tech. */
const pageLabel = () =>
  screen.getByRole('button', { name: /^Photo \d+ of \d+$/ }).props.accessibilityLabel as string;

describe('PlayAlbumScreen', () => {
  // The placeholder comes first so that "Back" has a page to return to. The awaited test id is
  // already there while the spinner shows, so each test still has to wait for its own content.
  async function open(list: JsonValue[]) {
    renderApp(<PlaceholderScreen name="Album" />);
    await screen.findByTestId('Album');
    act(() => navigate(<PlayAlbumScreen photos={list} />));
    await screen.findByTestId('PlayAlbumScreen');
  }

  it('plays the photos with an address, in order, skipping the others', async () => {
    await open([
      { photo_file: 'https://img.test/a.png' },
      { photo_file: '' },
      { id: 3 },
      'not a photo',
      { photo_file: 'https://img.test/b.png' },
    ]);
    // Two of the five entries have an address, so the total is 2. Positions count the kept photos
    // only: b.png, fifth in the list, is photo 1 below.
    expect(await screen.findByRole('button', { name: 'Photo 1 of 2' })).toBeOnTheScreen();
    expect(screen.getByTestId('ScrollGalleryPhoto-0').props.source[0].uri).toBe(
      'https://img.test/a.png?fo-auto,q-60',
    );
    expect(screen.getByTestId('ScrollGalleryPhoto-1').props.source[0].uri).toBe(
      'https://img.test/b.png?fo-auto,q-60',
    );
  });

  it('shows the strip of 48-pixel thumbnails, the current one framed in the brand colour', async () => {
    await open(photos(3));
    const first = await screen.findByTestId('ScrollGalleryThumbnail-0');
    expect(StyleSheet.flatten(first.props.style as ViewStyle)).toMatchObject({
      width: 48,
      height: 48,
      borderColor: brand.primary,
    });
    // The frame belongs to the current thumbnail alone; the next one has no border colour at all.
    expect(
      StyleSheet.flatten(screen.getByTestId('ScrollGalleryThumbnail-1').props.style as ViewStyle)
        ?.borderColor,
    ).toBeUndefined();
  });

  it('shows a single photo with its single thumbnail', async () => {
    await open(photos(1));
    expect(await screen.findByRole('button', { name: 'Photo 1 of 1' })).toBeOnTheScreen();
    // The pattern ends after the number, so it matches thumbnails and leaves out the page's own
    // "Photo 1 of 1".
    expect(screen.getAllByRole('button', { name: /^Photo \d+$/ })).toHaveLength(1);
  });

  it.each<[string, JsonValue[]]>([
    ['no photos', []],
    ['only photos without an address', [{ photo_file: '' }, { id: 2 }]],
  ])('says "No images to display" for %s', async (_case, list) => {
    await open(list);
    expect(await screen.findByText('No images to display')).toBeOnTheScreen();
    expect(screen.queryByTestId('ScrollGallery')).toBeNull();
  });

  it('lets the device turn while open and locks it upright again on close', async () => {
    await open(photos(2));
    await screen.findByRole('button', { name: 'Photo 1 of 2' });
    // Rotation is freed in an animation frame after mounting, so it has to be waited for.
    await waitFor(() => expect(testDevice().orientation.current).toBe('all'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('PlayAlbumScreen')).toBeNull());
    // The whole list is compared: one unlock on opening and one lock on closing, in that order.
    expect(testDevice().orientation.locks).toEqual(['all', 'portraitUp']);
  });

  describe('the slideshow', () => {
    // The three kept real let queued asynchronous work go on while the faked clock stands still.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    it('moves on every 3 seconds', async () => {
      await open(photos(3));
      // A first short step lets the animation frame run, so the gallery takes the spinner's place.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(pageLabel()).toBe('Photo 1 of 3');
      // 100 + 2800 = 2900 ms, just short of the 3000 ms interval, so the first photo must still
      // show.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2800);
      });
      expect(pageLabel()).toBe('Photo 1 of 3');
      // 3700 ms in all: past the first change at about 3000 but well before a second one, so
      // exactly one step is expected.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(800);
      });
      expect(pageLabel()).toBe('Photo 2 of 3');
    });
  });
});
