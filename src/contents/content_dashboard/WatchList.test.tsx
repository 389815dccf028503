/*
 * Renders the watch list inside a small host and checks it from both ends: the requests that reach
 * a test server, and what is drawn from the replies. A default one-video reply is registered
 * before each test, and a test that needs another registers its own for the same path. Replies can
 * be held back, so the state between a request and its answer can be checked too. Since the
 * component asks as soon as it mounts, settings, replies and spies have to be in place before the
 * host is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import type { DeviceKind } from '@/common/device';
import { goBack, navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { overrideSettings } from '@/config';
import { ContentDetailScreen } from '@/contents/ContentDetailScreen';
import { UserData } from '@/data/userData';

import { WatchList } from './WatchList';
import { listsSettled } from '../../../test/lists';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../../test/server';

/** The home's part: the Watchlist tab, a way to draw the home again, and the details on a tap. */
function WatchHost({
  userId = 'owner-9',
  deviceType = 'phone',
  onTap,
}: {
  /**
   * An empty id makes the component ask for the signed-in user's own list.
   */
  userId?: string;
  deviceType?: DeviceKind;
  /**
   * When left out, a tap opens the real details screen, which the test of coming back relies on.
   */
  onTap?: (id: string) => void;
}) {
  // The count is never shown. Changing it renders the host again, which hands WatchList a new
  // props object with equal values, and its request effect depends on that object's identity.
  const [builds, setBuilds] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Rebuild home"
        onPress={() => setBuilds(builds + 1)}
      >
        <Text>Rebuild</Text>
      </Pressable>
      <WatchList
        screenHeight={800}
        deviceType={deviceType}
        cardHeightPhone={88}
        cardHeightTablet={128}
        userId={userId}
        onTap={onTap ?? ((id) => navigate(<ContentDetailScreen id={id} />))}
      />
    </View>
  );
}

/**
 * The extra fields are spread last, so they override the defaults. A field overridden with
 * undefined stands for an entry without it.
 */
const video = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  SubCategory: 'Beaches',
  thumbnails: `https://img.test/${id}.png`,
  ...extra,
});

/**
 * Called without arguments it is a successful reply with an empty list, which is not the same as a
 * failed one.
 */
const listed = (...videos: unknown[]): Reply => ({ body: { success: true, videos } });

describe('WatchList', () => {
  const server = useTestServer();
  // Filters the server's log afresh on each call, so a count inside waitFor sees requests that
  // arrive later.
  const asks = () => server.requests.filter((r) => r.path === '/api/getMyWatchList');

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-W');
    await new UserData().setUserId('own-7');
    server.on('POST', '/api/getMyWatchList', listed(video('v1', 'Sea trip')));
  });
  // A spy on a shared prototype would otherwise outlive its test.
  afterEach(() => jest.restoreAllMocks());

  // Resolves once the grid is mounted, which happens before the first reply, so tests wait for a
  // title or placeholder themselves.
  async function open(host = <WatchHost />) {
    renderApp(host);
    await screen.findByTestId('WatchList');
  }

  describe('asking for the list', () => {
    it.each([
      ['the channel owner', 'owner-9', 'owner-9'],
      ['the signed-in user when the home has no channel id', '', 'own-7'],
    ])('asks for the watch list of %s', async (_case, userId, sent) => {
      await open(<WatchHost userId={userId} />);
      // The leading space belongs to the cell, which draws one before every title.
      expect(await screen.findByText(' Sea trip')).toBeOnTheScreen();
      // Comparing the whole array also proves that mounting sends exactly one request.
      expect(asks().map((r) => r.json())).toEqual([{ token: 'tok-W', user_id: sent }]);
    });

    it('asks again whenever the home draws the tab again, keeping the list shown meanwhile', async () => {
      await open();
      await screen.findByText(' Sea trip');
      // Assigned only when the server runs the handler, so a test must see the request arrive
      // before it calls this.
      let answer!: () => void;
      server.on(
        'POST',
        '/api/getMyWatchList',
        () =>
          new Promise<Reply>(
            (resolve) => (answer = () => resolve(listed(video('v2', 'Dog show')))),
          ),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Rebuild home' }));
      await waitFor(() => expect(asks()).toHaveLength(2));
      // The second reply is still held here, so the old title can only come from the list kept in
      // state.
      expect(screen.getByText(' Sea trip')).toBeOnTheScreen();
      expect(screen.queryByTestId('WatchListLoading')).toBeNull();
      answer();
      expect(await screen.findByText(' Dog show')).toBeOnTheScreen();
      expect(screen.queryByText(' Sea trip')).toBeNull();
    });

    it('does not ask again for a change of its own', async () => {
      // Has to wrap the method before the host is rendered, because the first request leaves on
      // mount.
      const asked = repliesOf(VideoService.prototype, 'getWatchlist');
      await open();
      await screen.findByText(' Sea trip');
      // the list drawn from the reply, and its cells built, are its own changes: one that asked again has asked by now
      await allHandled(asked);
      await listsSettled();
      // Counted at the service and again at the server.
      expect(asked).toHaveLength(1);
      expect(asks()).toHaveLength(1);
    });

    it('asks again on coming back from the details screen', async () => {
      await open();
      fireEvent.press(await screen.findByRole('button', { name: ' Sea trip' }));
      expect(await screen.findByTestId('ContentDetailScreen')).toBeOnTheScreen();
      // Registered while the details are open, so "No Videos" can only come from the request made
      // on return.
      server.on('POST', '/api/getMyWatchList', listed());
      // The list asks again on this focus only because opening the details blurred its screen
      // first.
      act(() => goBack());
      expect(await screen.findByText('No Videos')).toBeOnTheScreen();
      expect(asks()).toHaveLength(2);
    });
  });

  describe('what it shows', () => {
    it('shows six placeholder cells under the heading until the first list arrives', async () => {
      let answer!: () => void;
      server.on(
        'POST',
        '/api/getMyWatchList',
        () =>
          new Promise<Reply>(
            (resolve) => (answer = () => resolve(listed(video('v1', 'Sea trip')))),
          ),
      );
      await open();
      expect(screen.getByRole('header', { name: 'Your Watchlist' })).toBeOnTheScreen();
      expect(screen.getAllByTestId('WatchListPlaceholderCell')).toHaveLength(6);
      await waitFor(() => expect(asks()).toHaveLength(1));
      answer();
      expect(await screen.findByText(' Sea trip')).toBeOnTheScreen();
      expect(screen.queryByTestId('WatchListLoading')).toBeNull();
    });

    // All three end as an empty list, not a null one. The first reply still carries a video, which
    // shows that "success" false outweighs it.
    it.each<[string, Reply]>([
      ['"success" false', { body: { success: false, videos: [video('v1', 'Sea trip')] } }],
      ['no "videos"', { body: { success: true } }],
      ['an empty list', listed()],
    ])('shows "No Videos" on a page that does not scroll for %s', async (_case, reply) => {
      server.on('POST', '/api/getMyWatchList', reply);
      await open();
      expect(await screen.findByText('No Videos')).toBeOnTheScreen();
      expect(screen.getByTestId('WatchList').props.scrollEnabled).toBe(false);
      expect(screen.queryByTestId('WatchListCell')).toBeNull();
    });

    it.each<[string, Reply | 'refused']>([
      ['a body that is not JSON', { status: 502, body: '<html>busy</html>' }],
      ['a refused connection', 'refused'],
    ])('shows the placeholders, and no message, after %s', async (_case, reply) => {
      // A list is drawn first, so the failure has something to replace.
      await open();
      await screen.findByText(' Sea trip');
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/getMyWatchList', reply);
      fireEvent.press(screen.getByRole('button', { name: 'Rebuild home' }));
      expect(await screen.findByTestId('WatchListLoading')).toBeOnTheScreen();
      expect(screen.queryByText(' Sea trip')).toBeNull();
      expect(screen.queryByText('No Videos')).toBeNull();
      // Scrolling is turned off only for an empty list; after a failure the list is null.
      expect(screen.getByTestId('WatchList').props.scrollEnabled).toBe(true);
    });

    it('draws the thumbnail from text or a list, and the glyph without one or when it fails', async () => {
      server.on(
        'POST',
        '/api/getMyWatchList',
        listed(
          video('v1', 'As text'),
          video('v2', 'In a list', { thumbnails: ['https://img.test/v2.png'] }),
          video('v3', 'Empty text', { thumbnails: '' }),
          video('v4', 'Empty list', { thumbnails: [] }),
          video('v5', 'Missing', { thumbnails: undefined }),
        ),
      );
      await open();
      await screen.findByText(' As text');
      const cell = (title: string) => screen.getByRole('button', { name: ` ${title}` });
      // The rendered image holds its source as an array, although the cell passes a single object.
      expect(within(cell('As text')).getByTestId('WatchListThumbnail').props.source[0].uri).toBe(
        'https://img.test/v1.png',
      );
      expect(within(cell('In a list')).getByTestId('WatchListThumbnail').props.source[0].uri).toBe(
        'https://img.test/v2.png',
      );
      for (const title of ['Empty text', 'Empty list', 'Missing']) {
        expect(within(cell(title)).getByTestId('WatchListNoThumbnail')).toBeOnTheScreen();
      }
      // The failure is kept per thumbnail, so only this cell switches to the glyph.
      fireEvent(within(cell('As text')).getByTestId('WatchListThumbnail'), 'error', {
        nativeEvent: { error: 'gone' },
      });
      expect(within(cell('As text')).getByTestId('WatchListNoThumbnail')).toBeOnTheScreen();
    });

    it('shows the sub-category line only when the entry has one', async () => {
      server.on(
        'POST',
        '/api/getMyWatchList',
        listed(video('v1', 'With'), video('v2', 'Without', { SubCategory: undefined })),
      );
      await open();
      await screen.findByText(' With');
      expect(
        within(screen.getByRole('button', { name: ' With' })).getByTestId('WatchListSubCategory'),
      ).toHaveTextContent('Beaches');
      expect(
        within(screen.getByRole('button', { name: ' Without' })).queryByTestId(
          'WatchListSubCategory',
        ),
      ).toBeNull();
    });

    it.each<[DeviceKind, number[]]>([
      ['phone', [2, 2, 1]],
      ['tablet', [3, 2]],
    ])('lays five videos out in rows on a %s', async (device, perRow) => {
      server.on(
        'POST',
        '/api/getMyWatchList',
        listed(...['a', 'b', 'c', 'd', 'e'].map((id) => video(id, `Video ${id}`))),
      );
      await open(<WatchHost deviceType={device} />);
      // The loading placeholders use the same row id, so the rows are read only after the last
      // video is drawn.
      await screen.findByText(' Video e');
      expect(
        screen
          .getAllByTestId('WatchGridRow')
          .map((row) => within(row).getAllByTestId('WatchListCell').length),
      ).toEqual(perRow);
    });

    it('draws only the first rows of a long list, in order, and room for the tab bar after the last', async () => {
      server.on(
        'POST',
        '/api/getMyWatchList',
        listed(...Array.from({ length: 300 }, (_, i) => video(`v${i}`, `Clip ${i}`))),
      );
      await open();
      await screen.findByText(' Clip 0');
      const drawn = screen
        .getAllByTestId('WatchListCell')
        .map((cell) => within(cell).getByText(/Clip \d+/).props.children);
      // The bounds are loose on purpose: at least two phone rows, yet far fewer than the 300
      // videos.
      expect(drawn.length).toBeGreaterThanOrEqual(4);
      expect(drawn.length).toBeLessThan(40);
      // Matching each title to its index shows that the drawn cells start at 0 without gaps.
      expect(drawn).toEqual(drawn.map((_, i) => ` Clip ${i}`));
      // 0.15 of the host's screen height of 800 is 120.
      expect(screen.getByTestId('WatchGridEnd')).toHaveStyle({ height: 120 });
    });

    it("hands a tapped video's id to the home", async () => {
      const onTap = jest.fn();
      await open(<WatchHost onTap={onTap} />);
      fireEvent.press(await screen.findByRole('button', { name: ' Sea trip' }));
      expect(onTap.mock.calls).toEqual([['v1']]);
    });
  });
});
