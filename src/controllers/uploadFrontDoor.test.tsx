/*
 * Opens the upload choice from a rendered caller screen and follows it to the form, the cancelled
 * pick or the error it leads to. openSheet runs showPopupUploadV2 against a test server and
 * returns its outcome; tap builds on it by pressing one option of the sheet. The test device's
 * pickers are told their answer before the tap, because the tap is what opens them. Catalog and
 * album loads started along the way may outlast the assertions, so afterEach waits for them before
 * it restores the mocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccountService } from '@/apis/AccountService';
import { PhotoService } from '@/apis/PhotoService';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { UploadMultipleVideosScreenV2 } from '@/upload_v2/UploadMultipleVideosScreenV2';
import { UploadPhotoScreenV2 } from '@/upload_v2/UploadPhotoScreenV2';
import { UploadScreenV2 } from '@/upload_v2/UploadScreenV2';

import { showPopupUploadV2 } from './uploadFrontDoor';
import { captureLog } from '../../test/log';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer } from '../../test/server';

const PROFILE = { success: true, data: { id: 7, firstname: 'Ann', totalContentUploaded: 3 } };

describe('showPopupUploadV2', () => {
  const server = useTestServer();
  let busy: boolean[];

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('session-tok');
    server.on('POST', '/api/getMyProfile', { body: PROFILE });
    busy = [];
    // loads is declared further down, which works because this callback runs only after the
    // describe body has finished. The lists must be in place before the app renders and starts
    // loading.
    loads = [
      repliesOf(AccountService.prototype, 'fetchCatalogs'),
      repliesOf(PhotoService.prototype, 'getMyAlbum'),
    ];
  });
  // The profile refresh and the opened forms load catalogs and albums; each test lets them land.
  let loads: Promise<unknown>[][];
  // A list can grow while the test runs, so they are flattened only here, at the end.
  afterEach(async () => {
    await allHandled(loads.flat());
    jest.restoreAllMocks();
  });

  // Renders the caller first, since showPopupUploadV2 finds its service through currentRoot(). The
  // outcome comes back as a value, 'done' or the error, so act does not reject and checks of the
  // busy state and the sheet can still follow. Awaiting inside act lets the sheet's state settle
  // before it returns.
  async function openSheet(isShown: () => boolean = () => true) {
    renderApp(<Text>caller</Text>);
    await screen.findByText('caller');
    let outcome: Promise<unknown> = Promise.resolve();
    await act(async () => {
      outcome = showPopupUploadV2(isShown, (value) => busy.push(value)).then(
        () => 'done',
        (error: unknown) => error,
      );
      await outcome;
    });
    return outcome;
  }

  // queryByTestId gives null for an absent sheet, where getByTestId would throw, so absence can be
  // asserted too.
  const sheet = () => screen.queryByTestId('UploadOptionsBottomSheet');

  it('refreshes the profile, then offers a video or photos', async () => {
    await expect(openSheet()).resolves.toBe('done');
    expect(busy).toEqual([true, false]);
    expect(
      server.requests.filter((r) => r.path === '/api/getMyProfile').map((r) => r.json()),
    ).toEqual([{ token: 'session-tok' }]);
    expect(sheet()).toBeOnTheScreen();
    expect(screen.getByText('Upload Content')).toBeOnTheScreen();
    expect(screen.getByText('Choose what you want to upload')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Video' })).toHaveTextContent(
      /Upload video to your vistrel/,
    );
    expect(screen.getByRole('button', { name: 'Photos' })).toHaveTextContent(
      /Upload image to your vistrel/,
    );
  });

  // Each arrange runs after beforeEach and overrides its good setup. Either way getProfile
  // rejects: onBusy gets false, the error goes on to the caller and the event that offers the
  // choice is not emitted.
  it.each([
    ['a refused connection', async () => overrideSettings({ backendUrl: await refusedUrl() })],
    [
      'a reply without a profile',
      async () =>
        server.on('POST', '/api/getMyProfile', { body: { success: false, message: 'expired' } }),
    ],
  ])(
    'after %s clears the busy state, hands the error on and shows no sheet',
    async (_case, arrange) => {
      await arrange();
      const outcome = await openSheet();
      expect(outcome).toBeInstanceOf(Error);
      expect(busy).toEqual([true, false]);
      expect(sheet()).toBeNull();
    },
  );

  // isShown is asked after the refresh, so false here skips neither the request nor the busy pair,
  // only the sheet.
  it('shows no sheet once the calling screen has closed during the refresh', async () => {
    await openSheet(() => false);
    expect(busy).toEqual([true, false]);
    expect(sheet()).toBeNull();
  });

  describe('picking', () => {
    async function tap(name: 'Video' | 'Photos') {
      await openSheet();
      // the pick and the screen it opens follow the tap inside act
      await act(async () => fireEvent.press(screen.getByRole('button', { name })));
      expect(sheet()).toBeNull();
    }

    it('opens the single-video form for one picked video', async () => {
      testDevice().videoPicker.willPick(['file:///cache/a.mp4']);
      await tap('Video');
      await screen.findByTestId('UploadScreenV2');
      expect(screen.UNSAFE_getByType(UploadScreenV2).props.file).toBe('file:///cache/a.mp4');
    });

    it('opens the batch screen with two or more videos in the picker order', async () => {
      // b.mp4 stands before a.mov, so a screen that sorted the files would fail the check.
      testDevice().videoPicker.willPick(['file:///cache/b.mp4', 'file:///cache/a.mov']);
      await tap('Video');
      await screen.findByTestId('UploadMultipleVideosScreenV2');
      expect(screen.UNSAFE_getByType(UploadMultipleVideosScreenV2).props.videoFiles).toEqual([
        'file:///cache/b.mp4',
        'file:///cache/a.mov',
      ]);
    });

    it('opens the photo album upload with the picked photos in order', async () => {
      const photos = [
        pickedImage({ uri: 'file:///p/2.jpg' }),
        pickedImage({ uri: 'file:///p/1.jpg' }),
      ];
      testDevice().imagePicker.willPickMany(photos);
      await tap('Photos');
      await screen.findByTestId('UploadPhotoScreenV2');
      expect(screen.UNSAFE_getByType(UploadPhotoScreenV2).props.pickedImages).toEqual(photos);
    });

    // For videos, null and an empty list both count as a cancelled pick.
    it.each([
      ['Video', () => testDevice().videoPicker.willPick(null)],
      ['Video', () => testDevice().videoPicker.willPick([])],
      ['Photos', () => testDevice().imagePicker.willPickMany([])],
    ] as const)(
      'a cancelled %s pick leaves the calling screen showing, without the sheet',
      async (name, arrange) => {
        arrange();
        await tap(name);
        // Waits until the picker was opened once; without this the checks below could pass before
        // any picker was reached.
        await waitFor(() =>
          expect(
            name === 'Video'
              ? testDevice().videoPicker.opened
              : testDevice().imagePicker.multiPicks,
          ).toBe(1),
        );
        expect(screen.getByText('caller')).toBeOnTheScreen();
        expect(sheet()).toBeNull();
      },
    );

    it.each([
      [
        'Video',
        'Error picking videos: Error: picker gone',
        () => testDevice().videoPicker.willPick(new Error('picker gone')),
      ],
      [
        'Photos',
        'Error picking images: Error: picker gone',
        () => testDevice().imagePicker.willPickMany(new Error('picker gone')),
      ],
    ] as const)('a failing %s picker only logs', async (name, line, arrange) => {
      arrange();
      const lines = captureLog();
      await tap(name);
      // The failure reaches neither the caller nor a new screen, so the log line is what the test
      // has to wait for.
      await waitFor(() => expect(lines).toContain(line));
      expect(screen.getByText('caller')).toBeOnTheScreen();
    });
  });
});
