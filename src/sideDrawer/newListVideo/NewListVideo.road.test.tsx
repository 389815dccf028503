/*
 * Runs the list screen with real HTTP requests to a local server while the app's timers stand on a
 * fake clock. One server serves the whole suite; before each test its data and request log are
 * reset, then a sign-in stores the token and id that the screen needs. The tests wait with until,
 * which lets network replies through without moving the clock, and count requests by path to show
 * that nothing extra was asked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { iPpx } from '@/common/contextBridges';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { clock } from '@/platform/clock';

import { NewListVideo } from './NewListVideo';
import { createBackend } from '../../../standin/backend.mjs';
import { startServer } from '../../../standin/http.mjs';
import { testDevice } from '../../../test/platform';
import { renderApp } from '../../../test/renderApp';

// My Content against the app's local stand-in of the service, signed in as its owner Ann: the
// rows of her first page, the next page on scrolling, the albums, a new order and the status
// poll of her last uploaded album.
describe('My Content against the stand-in', () => {
  let backend: { close(): Promise<void>; url: string; requests: { path: string }[] };
  let service: ReturnType<typeof createBackend>;
  const original = Dimensions.get('window');

  beforeAll(async () => {
    service = createBackend({ say: () => undefined });
    // Port 0 lets the system pick a free port, so the address has to be taken from backend.url.
    backend = await startServer({ name: 'backend', port: 0, routes: service.routes });
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    // Timers and Date are faked, but the network code still needs nextTick, setImmediate and
    // queueMicrotask to make progress, and until measures its limit with hrtime.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    Dimensions.set({ window: { width: 400, height: 800, scale: 3, fontScale: 1 } });
    overrideSettings({ backendUrl: backend.url });
    service.reset();
    // Emptied in place, so whoever else holds this array keeps seeing the same one.
    backend.requests.length = 0;
    const reply = await fetch(`${backend.url}/api/v4/signin`, {
      method: 'POST',
      body: JSON.stringify({ email: 'ann@vistrel.test', password: 'ann-demo-pass' }),
    });
    const { data } = (await reply.json()) as { data: { token: string; id: string } };
    // Token and id are stored before anything is rendered, so the screen starts out signed in.
    await new UserData().setUserToken(data.token);
    await new UserData().setUserId(data.id);
  });
  afterEach(() => {
    // Clears what is left on the fake clock, such as a running poll, and so must come before the
    // switch to real timers.
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
    act(() => Dimensions.set({ window: original }));
  });

  /** Waits, without moving the fake clock, until the check passes. */
  async function until(check: () => unknown, limitMs = 5000) {
    // Real time, because the faked Date would stand still and the limit would never be reached.
    const start = process.hrtime.bigint();
    for (;;) {
      try {
        await check();
        return;
      } catch (error) {
        // Rethrows the check's own error, so a timeout shows which expectation failed and with
        // what values.
        if (Number(process.hrtime.bigint() - start) / 1e6 > limitMs) throw error;
      }
      // One real turn of the event loop lets replies arrive; act applies the state changes they
      // cause.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
  }

  const asked = (path: string) => backend.requests.filter((r) => r.path === path).length;
  // Reads the labels of the buttons in the list in tree order. It throws while there are none,
  // which until treats as not ready yet.
  const rowTitles = (list: string) =>
    within(screen.getByTestId(list))
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string);
  // The visible part ends at 600 of 700, so 100 remain below it, near enough to the end for the
  // next page to be requested.
  const toEnd = {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 400, height: 700 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  };

  it('pages on, shows the albums and sorts by name', async () => {
    renderApp(<NewListVideo text="" isVideoTab flag={false} index={0} />);
    await until(() =>
      expect(rowTitles('videosList')).toEqual([
        'Lisbon at dawn',
        'Alps by train',
        'Island hopping',
        'First steps',
      ]),
    );
    const alps = screen.getByRole('button', { name: 'Alps by train' });
    expect(within(alps).getByText('Private')).toBeOnTheScreen();
    expect(within(alps).getByText('Travel')).toBeOnTheScreen();
    expect(within(alps).getByText('3h ago')).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: 'Island hopping' })).getByText('Yesterday'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('DRAFT')).toBeNull();

    // the rest of the videos come with page 2, the draft among them
    fireEvent.scroll(screen.getByTestId('videosList'), toEnd);
    await until(() => expect(rowTitles('videosList')).toHaveLength(6));
    expect(
      within(screen.getByRole('button', { name: 'Harbour timelapse' })).getByText('DRAFT'),
    ).toBeOnTheScreen();
    // One request for each page, and none beyond the last.
    expect(asked('/api/V1/getMyContentsBasedOnUploadDate')).toBe(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Photo Albums' }));
    // Checked at once, without until: the albums must already be loaded when their tab opens.
    expect(rowTitles('albumsList')).toEqual(['Summer 2026', 'Winter market']);
    const summer = screen.getByRole('button', { name: 'Summer 2026' });
    expect(within(summer).getByText('Three weeks by the sea')).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: 'Winter market' })).getByText('1y ago'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    await until(() => expect(screen.getByTestId('FilterSheet')).toBeOnTheScreen());
    fireEvent.press(
      within(screen.getByTestId('FilterSheet')).getByRole('button', { name: 'Name' }),
    );
    // The order was chosen on the albums tab and must hold for the videos too. The list is back to
    // four rows, so sorting starts again from page 1.
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    await until(() =>
      expect(rowTitles('videosList')).toEqual([
        'Alps by train',
        'First steps',
        'Grandma turns 90',
        'Harbour timelapse',
      ]),
    );
    expect(asked('/api/V1/getMyContentsBasedOnUploadDate')).toBe(3);
  });

  it('a change notice of the account reloads page 1 in place, the new upload on top', async () => {
    renderApp(<NewListVideo isVideoTab />);
    await until(() => expect(rowTitles('videosList')).toHaveLength(4));
    // Loads page 2 first, so the later drop from six rows to four shows that the notice reloads
    // page 1 only.
    fireEvent.scroll(screen.getByTestId('videosList'), toEnd);
    await until(() => expect(rowTitles('videosList')).toHaveLength(6));
    // Must run before the write below, so that the listener is in place when the notice comes.
    await act(() => iPpx().listenNotificationChanges());

    // another device's upload lands on the backend, and its change notice follows
    // the stand-in keeps each account's own list on its seed entry once it was first asked for
    const ann = service.accounts().find((account) => account.id === 101) as unknown as {
      ownContent: { videos: object[] };
    };
    // Added at the end of the array yet expected on top, so its place cannot come from the array
    // order. Its age of 0 is shown as "Just now".
    ann.ownContent.videos.push({
      id: 1007,
      title: 'Night ferry',
      category: 'Travel',
      visibility: '2',
      age: 0,
    });
    act(() => testDevice().realtime.write('videos_updates/101', { title: 'Night ferry' }));
    await until(() =>
      expect(rowTitles('videosList')).toEqual([
        'Night ferry',
        'Lisbon at dawn',
        'Alps by train',
        'Island hopping',
      ]),
    );
    expect(
      within(screen.getByRole('button', { name: 'Night ferry' })).getByText('Just now'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('RefreshBar')).toBeNull();
    // Page 1, page 2 and the single reload.
    expect(asked('/api/V1/getMyContentsBasedOnUploadDate')).toBe(3);
  });

  it('asks for the last uploaded album every 3 s until the stand-in reports it processed', async () => {
    // Stored before rendering, so the screen has an album to ask about.
    await new UserData().setAlbumId(31);
    // The spy still calls the real method, so the timer does stop. The check below skips calls
    // without a handle, since those stop nothing.
    const stopped = jest.spyOn(clock, 'clearInterval');
    renderApp(<NewListVideo isVideoTab={false} />);
    await until(() => expect(screen.getByTestId('albumsList')).toBeOnTheScreen());
    // The first question comes after a full interval, not on mounting.
    expect(asked('/api/getAlbumStatus')).toBe(0);
    await act(async () => void jest.advanceTimersByTime(3000));
    await until(() => expect(asked('/api/getAlbumStatus')).toBe(1));
    // the "Completed" reply stops the timer; later ticks ask nothing
    await until(() => expect(stopped.mock.calls.some(([handle]) => handle != null)).toBe(true));
    // Three more intervals pass; a poll that was still running would raise the count above 1.
    await act(async () => void jest.advanceTimersByTime(9000));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(asked('/api/getAlbumStatus')).toBe(1);
  });
});
