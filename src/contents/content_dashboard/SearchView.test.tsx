/*
 * Runs SearchView inside a small host against a test server and checks when it sends a search,
 * what it shows and what it drops. The usual path is to open the host, type, push the fake clock
 * past the 500 ms wait, switch to real timers and wait for the answer on the screen. Tests of
 * overlapping or late answers hold a reply back in a promise and release it by hand. The default
 * answer is one video titled Sea trip; a test that needs another registers its own before the
 * search goes out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { VideoService } from '@/apis/VideoService';
import type { DeviceKind } from '@/common/device';
import { Text, TextInput } from '@/common/Text';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { SearchView } from './SearchView';
import { renderApp } from '../../../test/renderApp';
import { allHandled, repliesOf } from '../../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../../test/server';

const searches = (server: ReturnType<typeof useTestServer>) =>
  server.requests.filter((r) => r.path === '/api/searchVideo');

/** The home's part: a field whose text becomes the query, and a way to leave search mode. */
function SearchHost({
  userId = 'owner-9',
  initialQuery = '',
  deviceType = 'phone',
  onTap = () => {},
}: {
  userId?: string;
  initialQuery?: string;
  deviceType?: DeviceKind;
  onTap?: (id: string) => void;
}) {
  const [query, setQuery] = useState(initialQuery);
  // Turning false unmounts SearchView while the rest of the host stays, which is how a test closes
  // the search.
  const [searching, setSearching] = useState(true);
  return (
    <View style={{ flex: 1 }}>
      <TextInput accessibilityLabel="Search videos" value={query} onChangeText={setQuery} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Leave search"
        onPress={() => setSearching(false)}
      >
        <Text>Leave</Text>
      </Pressable>
      {searching ? (
        <View>
          <SearchView
            screenHeight={800}
            deviceType={deviceType}
            cardHeightPhone={88}
            cardHeightTablet={128}
            userId={userId}
            query={query}
            onTap={onTap}
          />
        </View>
      ) : null}
    </View>
  );
}

/** Renders the host and waits for the stack to show it. */
async function open(
  host: Parameters<typeof renderApp>[0],
  options?: Parameters<typeof renderApp>[1],
) {
  renderApp(host, options);
  await screen.findByLabelText('Search videos');
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search videos'), text);
/**
 * act applies the state updates the timers cause, and the async form lets promises settle between
 * timers, so the screen is up to date when this returns.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * extra is spread last, so it can replace a field or, with undefined, remove it: JSON leaves out
 * undefined values, and { id: undefined } reaches the view as a video without an id.
 */
const video = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  SubCategory: 'Beaches',
  thumbnails: [`https://img.test/${id}.png`],
  ...extra,
});

describe('SearchView', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    // The view takes the token, and in one case the user id, from stored user data; the expected
    // request bodies repeat these values.
    await new UserData().setUserToken('tok-S');
    await new UserData().setUserId('own-7');
    server.on('POST', '/api/searchVideo', {
      body: { success: true, videos: [video('v1', 'Sea trip')] },
    });
    // Faking starts after the stored data is written. The three functions left real keep promises
    // and network work moving while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('when it searches', () => {
    it('searches once for text left unchanged for 500 ms', async () => {
      await open(<SearchHost />);
      type('c');
      await advance(200);
      type('ca');
      await advance(200);
      type('cat');
      // Each change starts the wait afresh. The changes come at 0, 200 and 400 ms, so nothing may
      // be sent at 899 and the search goes out at 900.
      await advance(499);
      expect(searches(server)).toHaveLength(0);
      await advance(1);
      // The answer travels over the real test server, so waiting for it needs real time.
      jest.useRealTimers();
      expect(await screen.findByText('Sea trip')).toBeOnTheScreen();
      expect(searches(server).map((r) => r.json())).toEqual([
        { token: 'tok-S', search_key: 'cat', user_id: 'owner-9' },
      ]);
    });

    // Only the letter case changes; the text is not trimmed, so the blanks around 'Dog' reach the
    // server too.
    it.each([
      ['capitals and an inner blank', 'Sea Trip', 'sea trip'],
      ['blanks around the text', '  Dog ', '  dog '],
    ])('sends %s in lower case with the blanks in place', async (_case, text, key) => {
      await open(<SearchHost />);
      type(text);
      await advance(500);
      jest.useRealTimers();
      await waitFor(() => expect(searches(server)).toHaveLength(1));
      expect(searches(server)[0].json().search_key).toBe(key);
    });

    it("searches the signed-in user's own channel when the home has no channel id", async () => {
      await open(<SearchHost userId="" />);
      type('cat');
      await advance(500);
      jest.useRealTimers();
      await waitFor(() => expect(searches(server)).toHaveLength(1));
      // The host's usual id is owner-9, so own-7 can only come from the stored user data.
      expect(searches(server)[0].json().user_id).toBe('own-7');
    });

    // No text change happens here, so the query given at mount must start the wait by itself.
    it('searches a query it opens with', async () => {
      await open(<SearchHost initialQuery="sea" />);
      await advance(500);
      jest.useRealTimers();
      expect(await screen.findByText('Sea trip')).toBeOnTheScreen();
      expect(searches(server).map((r) => r.json().search_key)).toEqual(['sea']);
    });

    it('sends one request when opened under StrictMode', async () => {
      // The toast host's slide animation looks its view up the deprecated way; StrictMode says so.
      const consoleError = console.error;
      // Drops just this one warning and passes the rest on. The real function is kept beforehand,
      // since calling console.error inside the mock would call the mock again.
      const quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        if (!String(args[0]).includes('is deprecated in StrictMode')) consoleError(...args);
      });
      try {
        await open(<SearchHost initialQuery="sea" />, { strict: true });
        await advance(500);
        jest.useRealTimers();
        expect(await screen.findByText('Sea trip')).toBeOnTheScreen();
        // StrictMode runs the mount effects twice; a single request shows that the first run
        // leaves no search behind.
        expect(searches(server)).toHaveLength(1);
      } finally {
        quiet.mockRestore();
      }
    });

    it('shows nothing below the gap for an empty query, and sends nothing', async () => {
      await open(<SearchHost />);
      // Twice the 500 ms wait, so a search that was merely late would show up.
      await advance(1000);
      expect(screen.queryByText(/Results for/)).toBeNull();
      expect(screen.queryByLabelText('Searching')).toBeNull();
      expect(screen.queryByText('No Videos')).toBeNull();
      expect(searches(server)).toHaveLength(0);
    });

    it('answers a text of blanks at once with no videos, without a request', async () => {
      await open(<SearchHost />);
      type('   ');
      expect(await screen.findByText('No Videos')).toBeOnTheScreen();
      await advance(1000);
      expect(searches(server)).toHaveLength(0);
    });

    it('drops a pending search when the text turns blank', async () => {
      await open(<SearchHost />);
      type('cat');
      // The blank comes 300 ms into the wait for 'cat' and must cancel it, not just add an answer
      // of its own.
      await advance(300);
      type(' ');
      await advance(1000);
      expect(searches(server)).toHaveLength(0);
      expect(screen.getByText('No Videos')).toBeOnTheScreen();
    });
  });

  describe('what it shows', () => {
    it('titles the results with the query and spins until the first list arrives', async () => {
      // Filled in by the handler when the request arrives, so answer() may be called only after
      // the server has seen it; the waitFor below makes sure of that.
      let answer!: () => void;
      server.on(
        'POST',
        '/api/searchVideo',
        () => new Promise<Reply>((resolve) => (answer = () => resolve({ body: { videos: [] } }))),
      );
      await open(<SearchHost />);
      type('Sea');
      expect(screen.getByText('Results for')).toHaveStyle({ fontFamily: 'Montserrat_700Bold' });
      expect(screen.getByRole('header', { name: 'Sea' })).toHaveStyle({
        fontFamily: 'Poppins_700Bold',
      });
      // The spinner shows as soon as there is text, before the 500 ms are over and any request is
      // out.
      expect(screen.getByLabelText('Searching')).toBeOnTheScreen();
      await advance(500);
      jest.useRealTimers();
      await waitFor(() => expect(searches(server)).toHaveLength(1));
      expect(screen.getByLabelText('Searching')).toBeOnTheScreen();
      answer();
      expect(await screen.findByText('No Videos')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Searching')).toBeNull();
    });

    // The reply with status 500 carries a valid video list, so that row passes only if the status
    // is checked too.
    it.each<[string, Reply | 'refused']>([
      [
        'a status of 500',
        { status: 500, body: { success: true, videos: [video('v1', 'Sea trip')] } },
      ],
      ['a reply without "videos"', { body: { success: true } }],
      ['"videos" that is not a list', { body: { success: true, videos: { v1: 'Sea trip' } } }],
      ['a body that is not JSON', { body: '<html>busy</html>' }],
      ['a refused connection', 'refused'],
    ])('shows "No Videos" for %s', async (_case, reply) => {
      // A refused connection has no reply to register, so this case changes the address the app
      // calls instead.
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/searchVideo', reply);
      await open(<SearchHost />);
      type('sea');
      await advance(500);
      jest.useRealTimers();
      expect(await screen.findByText('No Videos')).toBeOnTheScreen();
    });

    it('keeps the previous results while a newer search runs', async () => {
      await open(<SearchHost />);
      type('sea');
      await advance(500);
      jest.useRealTimers();
      expect(await screen.findByText('Sea trip')).toBeOnTheScreen();

      let answer!: () => void;
      server.on(
        'POST',
        '/api/searchVideo',
        () =>
          new Promise<Reply>(
            (resolve) => (answer = () => resolve({ body: { videos: [video('v2', 'Dog show')] } })),
          ),
      );
      // Faked again before typing, since the timer for 'dog' has to be started on the fake clock
      // for advance() to reach it.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      type('dog');
      await advance(500);
      jest.useRealTimers();
      await waitFor(() => expect(searches(server)).toHaveLength(2));
      expect(screen.getByText('Sea trip')).toBeOnTheScreen();
      answer();
      expect(await screen.findByText('Dog show')).toBeOnTheScreen();
      expect(screen.queryByText('Sea trip')).toBeNull();
    });

    it('never lets a slow reply of an older text replace the newer results', async () => {
      const answers: Record<string, () => void> = {};
      server.on(
        'POST',
        '/api/searchVideo',
        (request) =>
          new Promise<Reply>((resolve) => {
            // Stores the release function under the search text, so the two answers can be let go
            // in either order.
            const key = request.json().search_key as string;
            answers[key] = () => resolve({ body: { videos: [video(key, `Found ${key}`)] } });
          }),
      );
      // Set up before the view opens, so both calls are recorded and allHandled can wait for them.
      const searched = repliesOf(VideoService.prototype, 'searchVideo');
      await open(<SearchHost />);
      type('sea');
      await advance(500);
      type('dog');
      await advance(500);
      jest.useRealTimers();
      // Object keys like these keep insertion order, so this also checks that 'sea' arrived first.
      await waitFor(() => expect(Object.keys(answers)).toEqual(['sea', 'dog']));
      answers.dog();
      expect(await screen.findByText('Found dog')).toBeOnTheScreen();
      answers.sea();
      // the older reply handled once the newer one is shown
      expect(searched).toHaveLength(2);
      // Without this wait the last check could pass simply because the old reply had not been
      // handled yet.
      await allHandled(searched);
      expect(screen.getByText('Found dog')).toBeOnTheScreen();
      expect(screen.queryByText('Found sea')).toBeNull();
    });

    // A phone puts two cells in a row and a tablet three, so five results leave a short last row:
    // 2 + 2 + 1 and 3 + 2.
    it.each<[DeviceKind, number[]]>([
      ['phone', [2, 2, 1]],
      ['tablet', [3, 2]],
    ])('lays five results out in rows on a %s', async (device, perRow) => {
      server.on('POST', '/api/searchVideo', {
        body: { videos: ['a', 'b', 'c', 'd', 'e'].map((id) => video(id, `Video ${id}`)) },
      });
      await open(<SearchHost deviceType={device} />);
      type('v');
      await advance(500);
      jest.useRealTimers();
      await screen.findByText('Video e');
      expect(
        screen
          .getAllByTestId('SearchGridRow')
          .map((row) => within(row).getAllByTestId('SearchCell').length),
      ).toEqual(perRow);
    });

    it('draws only the first rows of a long result list, in order', async () => {
      server.on('POST', '/api/searchVideo', {
        body: { videos: Array.from({ length: 300 }, (_, i) => video(`v${i}`, `Clip ${i}`)) },
      });
      await open(<SearchHost />);
      type('clip');
      await advance(500);
      jest.useRealTimers();
      await screen.findByText('Clip 0');
      const drawn = screen
        .getAllByTestId('SearchCellTitle')
        .map((title) => title.props.children as string);
      // The bounds are loose: they only rule out a nearly empty list and one that draws all 300.
      // The check after them is exact: title i is Clip i, so drawing starts at the top and skips
      // nothing.
      expect(drawn.length).toBeGreaterThanOrEqual(4);
      expect(drawn.length).toBeLessThan(40);
      expect(drawn).toEqual(drawn.map((_, i) => `Clip ${i}`));
    });

    it('draws a cell per entry, leaving a cell without a picture empty in its place', async () => {
      server.on('POST', '/api/searchVideo', {
        body: {
          videos: [
            video('v1', 'One address in a list'),
            video('v2', 'Empty list', { thumbnails: [] }),
            video('v3', 'Address as text', {
              thumbnails: 'https://img.test/v3.png',
              SubCategory: undefined,
            }),
            video('v4', 'Empty text', { thumbnails: '' }),
            video('v5', 'First element not text', { thumbnails: [7] }),
            video('v6', 'No thumbnails key', { thumbnails: undefined }),
            null,
          ],
        },
      });
      await open(<SearchHost />);
      type('v');
      await advance(500);
      jest.useRealTimers();
      await screen.findByText('One address in a list');
      expect(
        screen
          .getAllByTestId('SearchCell')
          .map((cell) => within(cell).getByTestId('SearchCellThumbnail').props.source[0].uri),
      ).toEqual(['https://img.test/v1.png', 'https://img.test/v3.png']);
      // Seven entries come in: v1 and v3 have a usable address, as a list and as plain text, and
      // the other five, null among them, each keep an empty cell.
      expect(screen.getAllByTestId('SearchCellEmpty')).toHaveLength(5);
      for (const title of [
        'Empty list',
        'Empty text',
        'First element not text',
        'No thumbnails key',
      ]) {
        expect(screen.queryByText(title)).toBeNull();
      }
      const [first, second] = screen.getAllByTestId('SearchCell');
      expect(within(first).getByText('Beaches')).toBeOnTheScreen();
      expect(within(second).queryByText('Beaches')).toBeNull();
    });

    it("hands a tapped video's id to the home; an entry without an id does nothing", async () => {
      const onTap = jest.fn();
      server.on('POST', '/api/searchVideo', {
        body: {
          videos: [
            video('v1', 'With id'),
            video('v2', 'Numeric id', { id: 42 }),
            video('v3', 'No id', { id: undefined }),
          ],
        },
      });
      await open(<SearchHost onTap={onTap} />);
      type('v');
      await advance(500);
      jest.useRealTimers();
      fireEvent.press(await screen.findByRole('button', { name: 'With id' }));
      fireEvent.press(screen.getByRole('button', { name: 'Numeric id' }));
      fireEvent.press(screen.getByRole('button', { name: 'No id' }));
      // Three presses give two calls: the numeric id arrives as the text '42', and the entry
      // without an id makes no call.
      expect(onTap.mock.calls).toEqual([['v1'], ['42']]);
    });
  });

  describe('when it closes', () => {
    it('drops a pending search', async () => {
      await open(<SearchHost />);
      type('cat');
      await advance(300);
      fireEvent.press(screen.getByRole('button', { name: 'Leave search' }));
      // The search was left 300 ms into its wait; another 1000 ms would carry it well past 500.
      await advance(1000);
      expect(searches(server)).toHaveLength(0);
    });

    it('drops a reply that arrives after it closed', async () => {
      let answer!: () => void;
      server.on(
        'POST',
        '/api/searchVideo',
        () =>
          new Promise<Reply>(
            (resolve) => (answer = () => resolve({ body: { videos: [video('v1', 'Late')] } })),
          ),
      );
      // Watches without silencing, so an error logged while the late reply is handled fails the
      // test.
      const errors = jest.spyOn(console, 'error');
      const searched = repliesOf(VideoService.prototype, 'searchVideo');
      await open(<SearchHost />);
      type('cat');
      await advance(500);
      jest.useRealTimers();
      await waitFor(() => expect(searches(server)).toHaveLength(1));
      // The request is already out, so leaving cannot prevent the reply; the closed search has to
      // ignore it.
      fireEvent.press(screen.getByRole('button', { name: 'Leave search' }));
      answer();
      // the late reply handled after the search was left
      expect(searched).toHaveLength(1);
      await allHandled(searched);
      expect(screen.queryByText('Late')).toBeNull();
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });
});
