/*
 * Renders the rows inside the app's root and checks the texts, colours, sizes and screens that
 * result. Item rows are mounted directly from JSON-built items, while upload rows are reached
 * through a small list that subscribes to the two upload holders. Upload tests therefore mount
 * that list first and change the holders inside act afterwards, as a running upload would. The
 * clock and the window size are fixed before each test and put back after it, because relative
 * dates and thumbnail sizes are read from them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { brand } from '@/common/theme';
import { UploadController, type UploadStatus } from '@/controllers/UploadController';
import { ContentItem } from '@/models/Content';
import { clock } from '@/platform/clock';
import { useNotifier } from '@/providers/ChangeNotifier';
import { ImagePickerProvider } from '@/providers/ImagePickerProvider';
import { currentRoot } from '@/providers/rootHolders';

import {
  _buildUploadingAlbumItem,
  _buildUploadingVideoItem,
  _formatDate,
  albumUploadRows,
  AlbumRow,
  videoThumbSize,
  videoUploadRows,
  VideoRow,
} from './myContentRows';
import { renderApp } from '../../../test/renderApp';

// The editors show what they were opened with, so a tap can be checked by what opens.
jest.mock('@/upload_v2/EditVideoScreenV2', () => {
  // Jest hoists the mock above the imports, so the factory has to require Text itself instead of
  // using an imported one.
  const { Text } = require('react-native');
  return {
    EditVideoScreenV2: (p: { videoId: string }) => (
      <Text testID="EditVideoScreenV2">{JSON.stringify(p)}</Text>
    ),
  };
});
jest.mock('@/uploading/SummaryScreen', () => {
  // Props are printed as JSON, so a test can parse them back and compare the whole set, unexpected
  // extras included.
  const { Text } = require('react-native');
  return { SummaryScreen: (p: object) => <Text testID="SummaryScreen">{JSON.stringify(p)}</Text> };
});

/**
 * Months count from 0, so 5 is June. The literal dates in the tables below are measured against
 * this noon in UTC.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Going through the model's own reader lets a table pass undefined or leave a key out and see what
 * the row makes of it.
 */
const item = (json: Record<string, unknown>) => ContentItem.fromJson(json);
const PHONE_THUMB = { width: 130, height: 85 };

/**
 * Gives the tests something to wait for even when there are no rows yet, as in the upload tests.
 */
function Host({ children }: { children?: ReactNode }) {
  return <View testID="Host">{children}</View>;
}

/** The rows of the running uploads, as a tab lists them, following their holders. */
function Uploads() {
  // Upload rows are changed in place, so no new object tells React to redraw them. Subscribing
  // here re-renders the whole list when a holder notifies.
  const videos = useNotifier(currentRoot().lookup(UploadController));
  const albums = useNotifier(currentRoot().lookup(ImagePickerProvider));
  // The video builder needs its own arrow function: passed straight to map, it would receive the
  // index as its thumbnail size. The album builder takes one argument, so the extra ones do no
  // harm.
  return (
    <Host>
      {videoUploadRows(videos).map((upload) => _buildUploadingVideoItem(upload, videoThumbSize()))}
      {albumUploadRows(albums).map(_buildUploadingAlbumItem)}
    </Host>
  );
}

/** Renders inside the app's root, once its stack is up. */
async function show(element: ReactNode) {
  renderApp(<Host>{element}</Host>);
  await screen.findByTestId('Host');
}

/**
 * The rows pass arrays of styles. Flattening merges them with later entries winning, which gives
 * the value that takes effect.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('My Content rows', () => {
  // Taken while the tests are being declared, before any of them changes the window.
  const original = Dimensions.get('window');
  beforeEach(() => {
    // _formatDate reads the clock in a default argument, evaluated on each call, so the spy also
    // reaches the rows, which pass no time.
    jest.spyOn(clock, 'now').mockReturnValue(NOW);
    Dimensions.set({ window: { width: 400, height: 800, scale: 3, fontScale: 1 } });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Wrapped in act because a tree that is still mounted may re-render when the window changes.
    act(() => Dimensions.set({ window: original }));
  });

  describe('_formatDate', () => {
    const ago = (ms: number) => new Date(NOW - ms).toISOString();

    // Pairs sit on both sides of each change of unit. Counts are cut, not rounded: 47h59m is 1.99
    // days, so 1, "Yesterday"; 29 days give 29 / 7, so 4 weeks; 364 days give 364 / 30, so 12
    // months. For future times the cut is towards zero, so -30 seconds is zero minutes and reads
    // "Just now", while -1 day falls into the branch for under 7 days.
    it.each([
      [59 * SECOND, 'Just now'],
      [60 * SECOND, '1m ago'],
      [59 * MINUTE, '59m ago'],
      [HOUR, '1h ago'],
      [23 * HOUR + 59 * MINUTE, '23h ago'],
      [DAY, 'Yesterday'],
      [47 * HOUR + 59 * MINUTE, 'Yesterday'],
      [2 * DAY, '2d ago'],
      [6 * DAY + 23 * HOUR, '6d ago'],
      [7 * DAY, '1w ago'],
      [29 * DAY, '4w ago'],
      [30 * DAY, '1mo ago'],
      [364 * DAY, '12mo ago'],
      [365 * DAY, '1y ago'],
      [3 * 365 * DAY, '3y ago'],
      // ahead of the device clock: not clamped
      [-30 * SECOND, 'Just now'],
      [-5 * MINUTE, '-5m ago'],
      [-2 * HOUR, '-2h ago'],
      [-DAY, '-1d ago'],
    ])('an age of %d ms reads "%s"', (age, shown) => {
      expect(_formatDate(ago(age), NOW)).toBe(shown);
    });

    // The fraction counts: 10:00:00.999999 is a microsecond short of one second past ten, so its
    // age is just under two hours and is cut to 1h. An offset is subtracted to reach UTC:
    // 10:00+02:00 is 08:00, four hours before noon, and 10:00-0130 is 11:30. A bare date means
    // midnight, here 36 hours ago.
    it.each([
      // no zone: read as UTC
      ['2026-06-15 10:00:00', '2h ago'],
      ['2026-06-15T10:00:00', '2h ago'],
      ['2026-06-15T10:00:00.999999', '1h ago'],
      // a zone keeps its instant
      ['2026-06-15T10:00:00+02:00', '4h ago'],
      ['2026-06-15T10:00:00-0130', '30m ago'],
      ['2026-06-15T10:00:00Z', '2h ago'],
      ['2026-06-14', 'Yesterday'],
    ])('"%s" reads "%s"', (created, shown) => {
      expect(_formatDate(created, NOW)).toBe(shown);
    });

    // The pattern is anchored at both ends, so the trailing x alone is enough to refuse the third
    // text. The second fails because the year has to come first.
    it.each(['yesterday', '15/06/2026', '2026-13-01x', 'soon'])(
      'an unreadable "%s" is shown as it is',
      (created) => {
        expect(_formatDate(created, NOW)).toBe(created);
      },
    );

    it('reads the device clock when no time is given', () => {
      expect(_formatDate(ago(3 * HOUR))).toBe('3h ago');
    });
  });

  describe('video rows', () => {
    // Only the code "0" marks a draft; an absent or empty status must not be taken for one.
    it.each([
      ['0', true],
      ['1', false],
      [undefined, false],
      ['', false],
    ])('with status %j shows the draft badge: %s', async (status, draft) => {
      await show(
        <VideoRow thumb={PHONE_THUMB} item={item({ content_id: '7', title: 'Lake', status })} />,
      );
      expect(screen.queryAllByText('DRAFT')).toHaveLength(draft ? 1 : 0);
    });

    // A null label means that no badge may appear, which covers unknown codes as well as empty and
    // absent ones.
    it.each([
      ['1', 'Private', '#EF4444'],
      ['2', 'All Viewers', '#10B981'],
      ['3', 'Group', brand.primary],
      ['4', null, null],
      ['0', null, null],
      ['', null, null],
      [undefined, null, null],
    ])('with visibility %j shows the badge %s', async (visibility, label, color) => {
      // Both kinds of row use the same badge builder, so they are mounted together and have to
      // agree.
      await show(
        <>
          <VideoRow
            thumb={PHONE_THUMB}
            item={item({ content_id: '7', title: 'Lake', visibility })}
          />
          <AlbumRow
            item={item({ content_id: '8', title: 'Summer', visibility })}
            title="All Videos"
          />
        </>,
      );
      const badges = screen.queryAllByTestId('VisibilityBadge');
      if (label === null) {
        expect(badges).toEqual([]);
        return;
      }
      // Checked before the loop, which would pass without testing anything if no badge were found.
      expect(badges).toHaveLength(2);
      for (const badge of badges) {
        const text = within(badge).getByText(label);
        expect(StyleSheet.flatten(text.props.style).color).toBe(color);
      }
    });

    it('shows the title, the category and how long ago it was uploaded', async () => {
      await show(
        <VideoRow
          thumb={PHONE_THUMB}
          item={item({
            content_id: '7',
            title: 'Lake',
            category: 'Travel',
            created: new Date(NOW - 5 * MINUTE).toISOString(),
          })}
        />,
      );
      // The row's accessibility label is the item's title, so the title also serves as the
      // button's name.
      const row = screen.getByRole('button', { name: 'Lake' });
      expect(within(row).getByText('Lake')).toBeOnTheScreen();
      expect(within(row).getByText('Travel')).toBeOnTheScreen();
      expect(within(row).getByText('5m ago')).toBeOnTheScreen();
    });

    // An empty or absent field leaves out its whole line, icon included. A date that can't be read
    // still gets a line, with its text unchanged.
    it.each([
      [{ category: '', created: '' }, []],
      [{}, []],
      [{ created: 'last week' }, ['last week']],
    ])('with %j shows only the lines %j under the title', async (fields, lines) => {
      await show(
        <VideoRow thumb={PHONE_THUMB} item={item({ content_id: '7', title: 'Lake', ...fields })} />,
      );
      // The pattern matches any non-empty text, so comparing the full list also proves that no
      // stray line or badge is drawn.
      const texts = within(screen.getByRole('button', { name: 'Lake' }))
        .queryAllByText(/.+/)
        .map((t) => t.props.children as string);
      expect(texts).toEqual(['Lake', ...lines]);
    });

    // A row without an id still opens the editor, with an empty string in place of the id.
    it.each([
      ['7', '{"videoId":"7"}'],
      [undefined, '{"videoId":""}'],
    ])(
      'a tap on the row with content_id %j opens the video editor with %s',
      async (contentId, props) => {
        await show(
          <VideoRow thumb={PHONE_THUMB} item={item({ content_id: contentId, title: 'Lake' })} />,
        );
        fireEvent.press(screen.getByRole('button', { name: 'Lake' }));
        expect(await screen.findByTestId('EditVideoScreenV2')).toHaveTextContent(props);
      },
    );

    // The phone size is fixed, so 400 and 550 wide give the same result. In the large window it is
    // a share of each side: 1000 * 0.27 = 270 and 800 * 0.15 = 120.
    it.each([
      [
        { width: 400, height: 800 },
        { width: 130, height: 85 },
      ],
      [
        { width: 550, height: 900 },
        { width: 130, height: 85 },
      ],
      [
        { width: 1000, height: 800 },
        { width: 270, height: 120 },
      ],
    ])('in a window of %j has a thumbnail of %j, drawn at that size', async (window, size) => {
      // Replaces the window set before each test. It has to come before videoThumbSize is called,
      // since that reads the window at the moment of the call.
      act(() => Dimensions.set({ window: { ...window, scale: 2, fontScale: 1 } }));
      expect(videoThumbSize()).toEqual(size);
      await show(
        <VideoRow
          thumb={videoThumbSize()}
          item={item({ content_id: '7', title: 'Lake', thumbnail: 'https://cdn.test/a.jpg' })}
        />,
      );
      expect(flat('RowThumbnailFrame')).toMatchObject(size);
    });
  });

  describe('album rows', () => {
    // The item carries status "0", which would give a video row its badge; album rows don't look
    // at the status.
    it('never shows the draft badge, and shows the description and the date', async () => {
      renderApp(
        <AlbumRow
          item={item({
            content_id: '8',
            title: 'Summer',
            status: '0',
            description: 'By the sea',
            created: new Date(NOW - 2 * DAY).toISOString(),
          })}
          title="All Videos"
        />,
      );
      const row = screen.getByRole('button', { name: 'Summer' });
      expect(within(row).queryByText('DRAFT')).toBeNull();
      expect(within(row).getByText('By the sea')).toBeOnTheScreen();
      expect(within(row).getByText('2d ago')).toBeOnTheScreen();
      // The album picture is a fixed square, independent of the window, unlike a video's.
      expect(flat('RowThumbnailFrame')).toMatchObject({ width: 85, height: 85 });
    });

    it.each([
      [
        { content_id: '8', type: 'album' },
        { contentId: '8', contentType: 'album' },
      ],
      [{}, { contentId: '', contentType: '' }],
    ])('a tap on the row %j opens the details screen with %j', async (fields, expected) => {
      await show(<AlbumRow item={item({ title: 'Summer', ...fields })} title="All Videos" />);
      fireEvent.press(screen.getByRole('button', { name: 'Summer' }));
      const opened = JSON.parse(
        String((await screen.findByTestId('SummaryScreen')).props.children),
      ) as unknown;
      // The title is the one handed to the row for the next screen, not the item's own "Summer".
      expect(opened).toEqual({ ...expected, from: 'profile', title: 'All Videos', thumbnails: [] });
    });
  });

  describe('video upload rows', () => {
    // Looked up on every call instead of being kept, so each test gets the holder of its own
    // current root.
    const controller = () => currentRoot().lookup(UploadController);

    /** A row of the controller, as the engine would have moved it along. */
    function upload(
      key: string,
      {
        status = 'preparing',
        title,
        fileName = 'beach.mp4',
        progress = 0,
        thumbs = [0, 0],
      }: {
        status?: UploadStatus;
        title?: string;
        fileName?: string;
        progress?: number;
        thumbs?: [number, number];
      } = {},
    ) {
      // An undefined title gives metadata with no title key at all, which is a different case from
      // an empty title.
      controller().addUpload(
        fileName,
        `/v/${fileName}`,
        title === undefined ? {} : { title },
        1000,
        key,
      );
      const row = controller().getUploadItem(key)!;
      // The fields are set directly after the row was added. Callers do this inside act, so the
      // list is drawn once the callback has ended and shows these final values.
      row.status = status;
      row.progress = progress;
      [row.thumbnailsCompleted, row.thumbnailsTotal] = thumbs;
      return row;
    }

    async function renderUploads(rows: () => void) {
      // The list is mounted empty and filled afterwards, so every upload test also relies on the
      // list following its holder.
      renderApp(<Uploads />);
      await screen.findByTestId('Host');
      act(rows);
    }

    // With a thumbnail total of 0 the label leaves out the count. Progress is rounded, so 42.6
    // reads 43%. A canceled upload has no label of its own and falls through to the default, which
    // shows the raw status in the waiting colour.
    it.each([
      ['preparing', {}, 'Preparing upload', '#FFA726'],
      ['queued', {}, 'Waiting in queue', '#FFA726'],
      ['thumbnails', { thumbs: [0, 0] }, 'Uploading thumbnails', brand.primary],
      ['thumbnails', { thumbs: [1, 6] }, 'Uploading thumbnail 1/6', brand.primary],
      ['uploading', { progress: 42.6 }, '43% uploaded', brand.primary],
      ['completing', {}, 'Completing upload', brand.primary],
      ['syncing', {}, 'Syncing to cloud', brand.primary],
      ['paused', {}, 'Paused', '#FFB300'],
      ['error', {}, 'Upload failed', '#EF5350'],
      ['canceled', {}, 'canceled', '#FFA726'],
    ] as [UploadStatus, { progress?: number; thumbs?: [number, number] }, string, string][])(
      'in "%s" %j reads "%s"',
      async (status, fields, label, accent) => {
        await renderUploads(() => upload('u1', { status, ...fields }));
        const row = screen.getByTestId('UploadRow-u1');
        const chip = within(row).getByText(label);
        expect(StyleSheet.flatten(chip.props.style).color).toBe(accent);
        // the percentage and the bar only while the video itself uploads
        expect(within(row).queryByTestId('UploadProgressBar') !== null).toBe(
          status === 'uploading',
        );
        // The anchored pattern finds only the bare percentage in the picture box; the chip's "43%
        // uploaded" doesn't match.
        expect(
          within(row)
            .queryAllByText(/^\d+%$/)
            .map((t) => t.props.children),
        ).toEqual(status === 'uploading' ? ['43%'] : []);
      },
    );

    it('fills the bar to the progress', async () => {
      await renderUploads(() => upload('u1', { status: 'uploading', progress: 25 }));
      const bar = screen.getByTestId('UploadProgressBar');
      expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
      // The bar turns the percentage into a share between 0 and 1 and back into a width, so 25
      // becomes 0.25 and then "25%".
      expect(
        StyleSheet.flatten(within(bar).getByTestId('UploadProgressFill').props.style).width,
      ).toBe('25%');
    });

    // An empty or absent form title falls back to the file name. The extra line appears only when
    // title and file name differ, so a title equal to the file name isn't shown twice.
    it.each([
      ['Beach day', 'Beach day', true],
      ['', 'beach.mp4', false],
      [undefined, 'beach.mp4', false],
      ['beach.mp4', 'beach.mp4', false],
    ])(
      'with the form title %j is titled "%s", the file name under it: %s',
      async (title, shown, fileLine) => {
        await renderUploads(() => upload('u1', { title }));
        const row = screen.getByTestId('UploadRow-u1');
        expect(within(row).getByText(shown)).toBeOnTheScreen();
        // Turns an absent line into null, so one comparison serves both outcomes.
        expect(within(row).queryByTestId('UploadFileName')?.props.children ?? null).toBe(
          fileLine ? 'beach.mp4' : null,
        );
      },
    );

    it('lists every row but the completed ones, oldest first, failed and canceled ones included', async () => {
      await renderUploads(() => {
        upload('a', { status: 'uploading', progress: 10 });
        upload('b', { status: 'completed' });
        upload('c', { status: 'error' });
        upload('d', { status: 'canceled' });
        upload('e', { status: 'queued' });
      });
      // Matches come back in tree order, so this checks the order on screen as well as which rows
      // are listed.
      expect(screen.getAllByTestId(/^UploadRow-/).map((r) => r.props.testID)).toEqual([
        'UploadRow-a',
        'UploadRow-c',
        'UploadRow-d',
        'UploadRow-e',
      ]);
    });

    it('takes no taps', async () => {
      await renderUploads(() => upload('u1', { status: 'uploading', progress: 10 }));
      // Searches the whole screen, which works because upload rows are plain views and nothing
      // else is mounted in the list.
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.getByTestId('UploadRow-u1').props.onPress).toBeUndefined();
    });

    it('a row keeps its identity while the rows before it leave', async () => {
      await renderUploads(() => {
        upload('a', { status: 'queued' });
        upload('b', { status: 'uploading', progress: 10 });
      });
      const before = screen.getByTestId('UploadRow-b');
      act(() => controller().updateStatus('a', 'completed'));
      // Compares the instance itself, not its contents. Rows are keyed by upload key; keyed by
      // position, b would move into a's place when a leaves and this would fail.
      expect(screen.getByTestId('UploadRow-b')).toBe(before);
      expect(screen.queryByTestId('UploadRow-a')).toBeNull();
    });

    it('has the thumbnail size on a tablet', async () => {
      // Set before mounting, because the list works out the thumbnail size while it renders.
      act(() => Dimensions.set({ window: { width: 1000, height: 800, scale: 2, fontScale: 1 } }));
      await renderUploads(() => upload('u1'));
      expect(flat('UploadPicture')).toMatchObject({ width: 270, height: 120 });
    });

    it('follows the thumbnail count the engine reports', async () => {
      await renderUploads(() => upload('u9', { status: 'queued' }));
      // The row starts as queued, yet a count is shown only in the thumbnails stage, so this call
      // has to move the status along too.
      act(() => controller().updateThumbnailProgress('u9', 2, 4));
      expect(
        within(screen.getByTestId('UploadRow-u9')).getByText('Uploading thumbnail 2/4'),
      ).toBeOnTheScreen();
    });
  });

  describe('photo-album upload rows', () => {
    const provider = () => currentRoot().lookup(ImagePickerProvider);
    // The row shows only how many pictures there are, so the paths needn't exist and the optional
    // details can stay null.
    const images = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        uri: `file:///p${i}.jpg`,
        width: 10,
        height: 10,
        fileName: null,
        mimeType: null,
        fileSize: null,
      }));

    // Only exactly one picture takes the singular; zero is written as a plural.
    it.each([
      [1, '1 photo'],
      [3, '3 photos'],
      [0, '0 photos'],
    ])('an album of %d pictures reads "%s"', async (n, text) => {
      renderApp(<Uploads />);
      await screen.findByTestId('Host');
      act(() => provider().addPhotoUploadProgress('31', 'Trip', images(n)));
      const row = screen.getByTestId('AlbumUploadRow-31');
      expect(within(row).getByText('Trip')).toBeOnTheScreen();
      expect(within(row).getByText(text)).toBeOnTheScreen();
    });

    it('shows the progress while uploading, newest first, and leaves at 100', async () => {
      renderApp(<Uploads />);
      await screen.findByTestId('Host');
      // Album 31 is added first and updated last. It still comes second, since the order follows
      // when albums were added, not when they last changed.
      act(() => {
        provider().addPhotoUploadProgress('31', 'Trip', images(2));
        provider().addPhotoUploadProgress('32', 'Party', images(2));
        provider().updatePhotoUploadProgress('31', 40);
      });
      expect(screen.getAllByTestId(/^AlbumUploadRow-/).map((r) => r.props.testID)).toEqual([
        'AlbumUploadRow-32',
        'AlbumUploadRow-31',
      ]);
      const row = screen.getByTestId('AlbumUploadRow-31');
      const chip = within(row).getByText('40% uploaded');
      expect(StyleSheet.flatten(chip.props.style).color).toBe('#10B981');
      // A plain string has to match the whole text, so this finds the label in the picture box and
      // not the chip.
      expect(within(row).getByText('40%')).toBeOnTheScreen();
      expect(within(row).getByTestId('UploadProgressBar').props.accessibilityValue.now).toBe(40);
      // Reaching 100 takes the album off the list, while the other one, still unfinished, has to
      // stay.
      act(() => provider().updatePhotoUploadProgress('31', 100));
      expect(screen.queryByTestId('AlbumUploadRow-31')).toBeNull();
      expect(screen.getByTestId('AlbumUploadRow-32')).toBeOnTheScreen();
    });
  });
});
