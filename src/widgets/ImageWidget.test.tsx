/*
 * Exercises the picture widget against a local test server that plays the image CDN. It covers two
 * ways of loading: one where the widget hands network addresses straight to the image views, and
 * one where the files first go through a disk cache. The settings are pointed at the server before
 * each test, because the widget derives its CDN addresses from them. No real decoding is awaited:
 * the tests fire load and error events by hand, and these drive the widget from skeleton to
 * blurred form to sized picture.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { overrideSettings } from '@/config';

import { ImageWidget } from './ImageWidget';
import { installImageDiskCache } from '../../test/platform';
import { useTestServer } from '../../test/server';

/**
 * The widget passes arrays such as the layer style plus a size, so they are merged before
 * comparing. The fallback to an empty object covers a node without a style.
 */
const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
/**
 * The widget gives a single source object, but the rendered view carries a list, hence the first
 * entry. Throws if the view is not on screen.
 */
const sourceOf = (testID: string) =>
  (screen.getByTestId(testID).props.source as { uri: string }[])[0].uri;
const load = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'load', {
    nativeEvent: { source: { width: 1, height: 1 } },
  });
const fail = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'failed' } });

describe('ImageWidget', () => {
  const server = useTestServer();

  function pointTheCdnAtTheServer() {
    overrideSettings({
      imageCdnOrigin: server.url,
      imageCdnBase: `${server.url}/acct`,
      storageProductionPrefix: 'https://bucket.test/production',
    });
  }

  describe('where the browser cache serves (web)', () => {
    beforeEach(pointTheCdnAtTheServer);

    it('draws a dark box for no address and asks for nothing', () => {
      render(<ImageWidget url={null} width={100} height={56} scale={2} />);
      expect(style(screen.getByTestId('ImageWidgetEmpty'))).toMatchObject({
        backgroundColor: '#2F303D',
        borderRadius: 10,
        flex: 1,
      });
      expect(screen.queryByTestId('ImageWidgetImage')).toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    it('loads the blurred form first, then the sized WebP over it', () => {
      render(
        <ImageWidget
          url="https://bucket.test/production/a/b.png"
          width={100.7}
          height={56.2}
          scale={2.5}
        />,
      );
      // The blurred form ignores the scale and drops fractions: 100.7 × 56.2 asks for 100 × 56.
      expect(sourceOf('ImageWidgetPlaceholderImage')).toBe(
        `${server.url}/acct/a/b.png?tr=bl-20,w-100,h-56`,
      );
      // The sized form multiplies first and then drops the fraction: 100.7 × 2.5 = 251.75 gives
      // 251, and 56.2 × 2.5 = 140.5 gives 140. Truncating before multiplying would give 250 for
      // the width.
      expect(sourceOf('ImageWidgetImage')).toBe(`${server.url}/acct/a/b.png?tr=f-webp,w-251,h-140`);
      expect(style(screen.getByTestId('ImageWidgetImage'))).toMatchObject({
        width: 100.7,
        height: 56.2,
      });
      expect(screen.getByTestId('ImageWidgetImage').props.contentFit).toBe('fill');
      expect(style(screen.getByTestId('ImageWidget'))).toMatchObject({
        backgroundColor: '#E0E0E0',
        borderRadius: 10,
      });
      expect(screen.getByTestId('ImageWidgetSkeleton')).toBeOnTheScreen();

      // Either form arriving is enough to remove the skeleton; the sized picture has not loaded
      // yet at this point.
      load('ImageWidgetPlaceholderImage');
      expect(screen.queryByTestId('ImageWidgetSkeleton')).toBeNull();
      load('ImageWidgetImage');
      expect(screen.queryByTestId('ImageWidgetPlaceholderImage')).toBeNull();
      expect(screen.getByTestId('ImageWidgetImage')).toBeOnTheScreen();
    });

    // Spaces around the address are trimmed, the upper-case extension still counts as JPEG, and no
    // `tr` query is added, so both views share one address.
    it('loads a JPEG unchanged, twice', () => {
      render(
        <ImageWidget
          url=" https://bucket.test/production/a/B.JPG "
          width={100}
          height={50}
          scale={2}
        />,
      );
      expect(sourceOf('ImageWidgetPlaceholderImage')).toBe(`${server.url}/acct/a/B.JPG`);
      expect(sourceOf('ImageWidgetImage')).toBe(`${server.url}/acct/a/B.JPG`);
    });

    // Rows follow the order of preference after a failure: error control, then placeholder, then
    // skeleton.
    it.each([
      ['neither an error control nor a placeholder', {}, 'ImageWidgetSkeleton'],
      [
        'a placeholder only',
        { placeholder: <Text testID="given-placeholder">p</Text> },
        'given-placeholder',
      ],
      [
        'an error control',
        {
          placeholder: <Text testID="given-placeholder">p</Text>,
          errorWidget: <Text testID="given-error">e</Text>,
        },
        'given-error',
      ],
    ])('after the picture fails, with %s, shows that for good', (_case, controls, shown) => {
      render(
        <ImageWidget
          url="https://other.test/p.png"
          width={40}
          height={40}
          scale={1}
          {...controls}
        />,
      );
      // A failure of the sized picture also removes the blurred one. The flag stays set until a
      // change of address remounts the inner component under a new key.
      fail('ImageWidgetImage');
      expect(screen.getByTestId(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId('ImageWidgetImage')).toBeNull();
      expect(screen.queryByTestId('ImageWidgetPlaceholderImage')).toBeNull();
      if (shown !== 'given-placeholder')
        expect(screen.queryByTestId('given-placeholder')).toBeNull();
    });

    it('with fill, covers the box of its parent and still asks the CDN for the given size', () => {
      render(
        <ImageWidget
          url="https://bucket.test/production/a/b.png"
          width={80}
          height={40}
          scale={2}
          fill
        />,
      );
      expect(sourceOf('ImageWidgetImage')).toBe(`${server.url}/acct/a/b.png?tr=f-webp,w-160,h-80`);
      // Percentages replace the given numbers in the layout only; the request above still uses 80
      // × 2 by 40 × 2.
      for (const id of ['ImageWidget', 'ImageWidgetImage', 'ImageWidgetPlaceholderImage']) {
        expect(style(screen.getByTestId(id))).toMatchObject({ width: '100%', height: '100%' });
      }
      expect(style(screen.getByTestId('ImageWidgetSkeleton'))).toMatchObject({
        width: '100%',
        height: '100%',
      });
    });

    it('keeps the placeholder while the blurred form has failed and the picture still loads', () => {
      render(
        <ImageWidget
          url={`${server.url}/acct/p.png`}
          width={40}
          height={40}
          scale={1}
          placeholder={<Text>wait</Text>}
        />,
      );
      // Loading first and failing afterwards shows that a failure of the blurred form outranks its
      // earlier load, so the placeholder returns until the sized picture arrives.
      load('ImageWidgetPlaceholderImage');
      expect(screen.queryByText('wait')).toBeNull();
      fail('ImageWidgetPlaceholderImage');
      expect(screen.getByText('wait')).toBeOnTheScreen();
      load('ImageWidgetImage');
      expect(screen.queryByText('wait')).toBeNull();
    });
  });

  describe('on a phone, through the disk cache', () => {
    beforeEach(pointTheCdnAtTheServer);

    it('downloads both forms once into the cache and shows the files', async () => {
      // Installed before rendering, since the widget looks up its addresses during the first
      // render.
      const device = installImageDiskCache();
      // One handler answers both forms, which differ only in their query; echoing the path gives
      // each a different body.
      server.on('GET', '/acct/a/b.png', (req) => ({
        status: 200,
        body: `bytes of ${req.path}`,
        headers: { 'content-type': 'image/webp' },
      }));
      render(
        <ImageWidget
          url="https://bucket.test/production/a/b.png"
          width={100.7}
          height={56.2}
          scale={2.5}
        />,
      );

      await waitFor(() => expect(screen.getByTestId('ImageWidgetImage')).toBeOnTheScreen());
      // Each form is fetched by its own hook and may finish at its own time. No load event is
      // fired for the sized picture, so the blurred view stays mounted beside it.
      await waitFor(() =>
        expect(screen.getByTestId('ImageWidgetPlaceholderImage')).toBeOnTheScreen(),
      );
      expect(sourceOf('ImageWidgetImage')).toMatch(/^file:\/\/\/cache\/image_cache\//);
      expect(sourceOf('ImageWidgetPlaceholderImage')).toMatch(/^file:\/\/\/cache\/image_cache\//);
      // Sorted on both sides because the order of the two downloads does not matter.
      expect(server.requests.map((r) => r.path).sort()).toEqual(
        ['/acct/a/b.png?tr=bl-20,w-100,h-56', '/acct/a/b.png?tr=f-webp,w-251,h-140'].sort(),
      );
      expect(device.db.raw.prepare('SELECT COUNT(*) AS n FROM image_cache').get()).toEqual({
        n: 2,
      });
    });

    it('shows the skeleton for good when the download fails', async () => {
      installImageDiskCache();
      server.on('GET', '/acct/gone.png', { status: 404, body: 'no such picture' });
      render(<ImageWidget url={`${server.url}/acct/gone.png`} width={40} height={40} scale={1} />);
      // Two requests are expected because the blurred and the sized form are fetched
      // independently, even when both are missing.
      await waitFor(() => expect(server.requests).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('ImageWidgetImage')).toBeNull());
      expect(screen.getByTestId('ImageWidgetSkeleton')).toBeOnTheScreen();
    });

    it('makes no request for no address', async () => {
      installImageDiskCache();
      render(<ImageWidget url={null} width={40} height={40} scale={1} />);
      // Lets already queued promise callbacks run, so a request started just after rendering would
      // have a chance to show up in the count.
      await new Promise((resolve) => setImmediate(resolve));
      expect(server.requests).toHaveLength(0);
      expect(screen.getByTestId('ImageWidgetEmpty')).toBeOnTheScreen();
    });
  });
});
