/*
 * Drives the photo upload screen inside the rendered app against a test server, and checks the
 * requests sent, the screen shown and the upload rows left in `iPpx()`. The setup signs a user in
 * and registers default replies, which a test may replace; a reply needed on opening has to be
 * replaced before `openScreen`. From there a test presses buttons by their accessible names, and
 * `publishAndLeave` carries a publish past its timed success mark to the photo requests. `formOf`
 * then turns a recorded multipart request back into fields and files. Photos are told apart by
 * their bytes, since photo n is filled with the value n. The fake clock has to be on before the
 * publish press and off again before the remaining network traffic is awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { contntList, iPpx } from '@/common/contextBridges';
import { goBack, navigate } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { base64Encode } from '@/data/base64';
import { UserData } from '@/data/userData';
import type { PickedImage } from '@/platform/imagePicker';
import { Preferences } from '@/platform/preferences';
import { NewListVideo } from '@/sideDrawer/newListVideo/NewListVideo';

import { UploadPhotoScreenV2 } from './UploadPhotoScreenV2';
import { captureLog } from '../../test/log';
import { watchMyContentLoads } from '../../test/myContent';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { refusedUrl, useTestServer, type RecordedRequest } from '../../test/server';
import { readForm, readFormFiles } from '../../test/server/multipart';
import { until } from '../../test/until';

/**
 * The second album has a text id and no title, so it covers both odd shapes at once; the screen is
 * expected to list it as "Unknown".
 */
const ALBUMS = [
  { id: 61, title: 'Summer', icon: 'https://cdn.example/summer.jpg' },
  { id: 'x-62', icon: '' },
];
/**
 * One group carries its name in `group_name` and the other in `title`. The tests pick both by name
 * in the menu, so the screen has to accept either key.
 */
const GROUPS = [
  { id: 41, group_name: 'Family' },
  { id: 42, title: 'Friends' },
];
const ADD_PHOTO = '/api/addPhotoContent';
// Everything but the ticks the HTTP client and the test server need.
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Photo n: a file of `size` bytes, every byte n. */
function photo(n: number, size = 64): PickedImage {
  // The last part of the uri and `fileName` differ on purpose of comparison: an upload named
  // `IMG_1.jpg` shows that the name came from the uri, not from "Original 1.jpg".
  const uri = `file:///gallery/IMG_${n}.jpg`;
  // Registers the bytes under the uri so that reading the picked file finds them. Calling this
  // again for the same n replaces the earlier bytes, and a byte holds n only up to 255.
  testDevice().pickedFiles.files.set(uri, new Uint8Array(size).fill(n));
  return pickedImage({ uri, fileName: `Original ${n}.jpg` });
}
/**
 * Numbering starts at 1, so photo n here matches the screen's "Photo n" label as long as nothing
 * has been removed.
 */
const photos = (count: number, size?: number) =>
  Array.from({ length: count }, (_, i) => photo(i + 1, size));

describe('UploadPhotoScreenV2', () => {
  const server = useTestServer();
  let toasts: string[];

  // Runs before the app is rendered, because the screen asks for the albums with this token and
  // user id as soon as it opens.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    const user = new UserData();
    await user.setUserToken('tok');
    await user.setUserId('7');
    server.on('POST', '/api/getMyAlbum', { body: { success: true, data: ALBUMS } });
    server.on('POST', '/api/getMyGroups', { body: { success: true, data: GROUPS } });
    server.on('POST', '/api/addEditAlbum', { body: { success: true, album_id: 55 } });
    server.on('POST', ADD_PHOTO, { body: { success: true } });
    toasts = [];
    // Replaces the real toast, so nothing is drawn and the tests compare the collected texts
    // instead. The list keeps the order of the calls, and an exact match also rules out extra
    // toasts.
    jest.spyOn(Toast, 'show').mockImplementation((options) => {
      toasts.push(String(options?.text1));
    });
    myContentLoaded = watchMyContentLoads();
  });
  // A published album opens My Content; each test lets its loads land before it ends.
  let myContentLoaded: () => Promise<void>;
  // The order matters: loads can only land on a real clock, and the spies must stay in place until
  // those loads have finished.
  afterEach(async () => {
    jest.useRealTimers();
    await myContentLoaded();
    jest.restoreAllMocks();
  });

  // Puts a plain screen below the upload screen, so that leaving has somewhere to return to. It
  // waits until the album request has been recorded, not until its reply is shown, so a test that
  // needs the album list must wait for it separately.
  async function openScreen(picked: PickedImage[]) {
    renderApp(<Text>under</Text>);
    await screen.findByText('under');
    act(() => navigate(<UploadPhotoScreenV2 pickedImages={picked} />));
    await screen.findByTestId('UploadPhotoScreenV2');
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/api/getMyAlbum')).toBe(true),
    );
  }

  // Throws when no button or more than one matches, so a plain lookup already asserts that exactly
  // one exists.
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  const photoRequests = () => server.requests.filter((r) => r.path === ADD_PHOTO);
  const albumRequests = () => server.requests.filter((r) => r.path === '/api/addEditAlbum');
  const isCover = (n: number) => button(`Photo ${n}`).props.accessibilityState.selected as boolean;

  /** Publishes, lets the success mark's 800 ms pass and waits until the last batch has answered. */
  async function publishAndLeave(expectedRequests: number) {
    // Must come before the press: the success mark's timer has to be created on the fake clock, or
    // advancing by 800 ms would not fire it.
    fakeTimers();
    await act(async () => fireEvent.press(button('PUBLISH ALBUM')));
    await waitFor(() => expect(button('Published')).toBeOnTheScreen());
    await act(() => jest.advanceTimersByTimeAsync(800));
    // The photo requests go over a real connection, so the real clock is restored before waiting
    // for them.
    jest.useRealTimers();
    // Counts requests recorded by the server. A test that depends on the row's final status waits
    // for that on its own.
    await waitFor(() => expect(photoRequests()).toHaveLength(expectedRequests));
  }

  // Reads fields and files side by side from one recorded request. In the `fields` object a
  // repeated name would keep its last value only.
  async function formOf(request: RecordedRequest) {
    const [{ fields }, files] = await Promise.all([readForm(request), readFormFiles(request)]);
    return { fields: Object.fromEntries(fields), fieldNames: fields.map(([name]) => name), files };
  }

  describe('opening and the photos', () => {
    it('asks for the own albums and shows one photo alone, counted as "1 photo"', async () => {
      await openScreen([photo(1)]);
      expect(server.requests.find((r) => r.path === '/api/getMyAlbum')?.json()).toEqual({
        token: 'tok',
        user_id: '7',
      });
      expect(screen.getByText('1 photo')).toBeOnTheScreen();
      expect(screen.getByTestId('SinglePhoto')).toBeOnTheScreen();
      expect(screen.queryByTestId('PhotoGrid')).toBeNull();
      expect(screen.queryByText('Tap a photo to set it as album cover')).toBeNull();
    });

    it('shows several photos in the grid, the first as cover, and "Add More" appends in order with doubles', async () => {
      const [first, second] = photos(2);
      await openScreen([first, second]);
      expect(screen.getByText('2 photos')).toBeOnTheScreen();
      expect(screen.getByText('Tap a photo to set it as album cover')).toBeOnTheScreen();
      expect([isCover(1), isCover(2)]).toEqual([true, false]);
      expect(within(button('Photo 1')).getByText('Thumbnail')).toBeOnTheScreen();

      // Picks one new photo and one already present. Two plus two gives four, so the double is
      // kept and not merged.
      testDevice().imagePicker.willPickMany([photo(3), first]);
      await act(async () => fireEvent.press(button('Add More')));
      expect(screen.getByText('4 photos')).toBeOnTheScreen();
      // The pattern is anchored and case-sensitive, which keeps the "Remove photo n" buttons out
      // of the count.
      expect(screen.getAllByRole('button', { name: /^Photo \d$/ })).toHaveLength(4);
    });

    // In the second row photo 3 is cover at index 2 of four; removing photo 1 moves it to index 1,
    // and its bytes must still become the icon. An implementation that kept the bare index would
    // send photo 4 instead.
    it.each([
      // [photos, cover chosen, photo removed, the photo whose bytes become the icon]
      ['the cover itself: the first photo takes over', 3, 3, 1],
      ['a photo before the cover: the same photo stays cover', 3, 1, 3],
      ['a photo after the cover: the cover stays', 2, 3, 2],
    ])('removing %s', async (_case, cover, removed, iconPhoto) => {
      await openScreen(photos(4));
      fireEvent.press(button(`Photo ${cover}`));
      fireEvent.press(button(`Remove photo ${removed}`));
      expect(screen.getByText('3 photos')).toBeOnTheScreen();
      await publishAndLeave(1);
      const { fields } = await formOf(photoRequests()[0]);
      // The cover is identified by content: 64 bytes of the expected photo's number,
      // base64-encoded. The data URL prefix says PNG whatever the bytes are.
      expect(fields.icon).toBe(
        `data:image/png;base64,${base64Encode(new Uint8Array(64).fill(iconPhoto))}`,
      );
    });

    it('removing the last photo says so and closes the screen', async () => {
      await openScreen([photo(1)]);
      fireEvent.press(button('Remove photo 1'));
      expect(toasts).toEqual(['Please select at least one photo']);
      await waitFor(() => expect(screen.queryByTestId('UploadPhotoScreenV2')).toBeNull());
      expect(screen.getByText('under')).toBeOnTheScreen();
    });
  });

  describe('visibility and groups', () => {
    const groupRequests = () => server.requests.filter((r) => r.path === '/api/getMyGroups');

    it('"Group" loads the groups once; another chip clears the choice; loaded groups are not asked for again', async () => {
      await openScreen(photos(2));
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
      fireEvent.press(button('Select groups'));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Friends' }));
      expect(button('Select groups').props.accessibilityValue.text).toBe('Friends');

      fireEvent.press(screen.getByRole('radio', { name: 'Private' }));
      expect(screen.queryByRole('button', { name: 'Select groups' })).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      // Going to "Private" and back shows the placeholder text again, which proves that "Friends"
      // was dropped and not merely hidden. The group list itself survives, so the request count
      // stays at one.
      expect(button('Select groups').props.accessibilityValue.text).toBe('Select groups');
      expect(groupRequests()).toHaveLength(1);
    });

    it('with no groups it says so, asks again at the next choice, and publishing stops at the missing group', async () => {
      server.on('POST', '/api/getMyGroups', { body: { success: true, data: [] } });
      await openScreen(photos(2));
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      expect(
        await screen.findByLabelText('No groups found. Create a group first to share with'),
      ).toBeOnTheScreen();
      // The missing group is caught before the album is created, so no empty album is left on the
      // server.
      await act(async () => fireEvent.press(button('PUBLISH ALBUM')));
      expect(toasts).toEqual(['Please select at least one group']);
      expect(albumRequests()).toEqual([]);

      fireEvent.press(screen.getByRole('radio', { name: 'All Viewers' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      // An empty list does not count as loaded: choosing "Group" a second time sends a second
      // request, unlike the case above where the list had entries.
      await waitFor(() => expect(groupRequests()).toHaveLength(2));
    });

    it('a failed group load is logged and leaves the list empty', async () => {
      // The status is 200, so it is the unreadable body that makes this load fail.
      server.on('POST', '/api/getMyGroups', { status: 200, body: 'not json' });
      const lines = captureLog();
      await openScreen(photos(2));
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      expect(
        await screen.findByLabelText('No groups found. Create a group first to share with'),
      ).toBeOnTheScreen();
      expect(lines.some((line) => line.startsWith('Error fetching groups: '))).toBe(true);
    });
  });

  describe('publishing into a new album', () => {
    it('creates the album, stores it, adds the row, opens My Content on photos and sends 12 photos as 5, 5 and 2', async () => {
      const refresh = jest.fn(async () => undefined);
      await openScreen(photos(12));
      // Stands in for the real content load so that its arguments can be checked later. My Content
      // may call it too when it opens, so the assertion looks for the background call
      // specifically.
      jest.spyOn(contntList(), 'getAllContents').mockImplementation(refresh);
      fireEvent.changeText(screen.getByLabelText('Album name'), '  Lake days ');
      fireEvent.press(button('Additional Options'));
      fireEvent.changeText(screen.getByLabelText('Description'), ' Swimming ');
      // The counter works on the text as typed: eight letters plus a space on either side make 10.
      // The request further down carries the trimmed "Swimming".
      expect(screen.getByText('10/500')).toBeOnTheScreen();
      fireEvent.press(button('Photo 2'));
      const lines = captureLog();

      await publishAndLeave(3);
      // The album is created with an empty icon and null visibility and group; those settings
      // travel with the photo requests instead.
      expect(albumRequests().map((r) => r.json())).toEqual([
        {
          token: 'tok',
          title: 'Lake days',
          description: 'Swimming',
          icon: '',
          album_id: '',
          visibility: null,
          group_id: null,
        },
      ]);
      // The store keeps the id as a number, while the form fields and the upload row carry it as
      // the text "55".
      expect((await Preferences.getInstance()).getInt('albumId')).toBe(55);
      expect((await Preferences.getInstance()).getString('albumTitle')).toBe('Lake days');
      expect(screen.queryByTestId('UploadPhotoScreenV2')).toBeNull();
      expect(screen.UNSAFE_getByType(NewListVideo).props.isVideoTab).toBe(false);

      const forms = await Promise.all(photoRequests().map(formOf));
      // Batches hold at most five photos in the order shown, so 12 photos give 5, 5 and 2.
      expect(forms.map((form) => form.files.map((file) => file.filename))).toEqual([
        ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg', 'IMG_4.jpg', 'IMG_5.jpg'],
        ['IMG_6.jpg', 'IMG_7.jpg', 'IMG_8.jpg', 'IMG_9.jpg', 'IMG_10.jpg'],
        ['IMG_11.jpg', 'IMG_12.jpg'],
      ]);
      expect(forms.every((form) => form.files.every((file) => file.name === 'photo_file[]'))).toBe(
        true,
      );
      // The second batch starts at photo 6, and its bytes are compared as well, so a right name on
      // the wrong file would fail.
      expect(forms[1].files[0].bytes.equals(Buffer.alloc(64, 6))).toBe(true);
      const iconOfPhoto2 = `data:image/png;base64,${base64Encode(new Uint8Array(64).fill(2))}`;
      // The icon goes with the first batch only. No visibility chip was touched, so "2" is what
      // the default choice sends.
      expect(forms.map((form) => form.fields)).toEqual([
        { token: 'tok', album_id: '55', visibility: '2', icon: iconOfPhoto2 },
        { token: 'tok', album_id: '55', visibility: '2' },
        { token: 'tok', album_id: '55', visibility: '2' },
      ]);

      await waitFor(() => expect(refresh).toHaveBeenCalledWith({ backroundRefresh: true }));
      expect(iPpx().photoUploads).toEqual([
        expect.objectContaining({
          albumId: '55',
          title: 'Lake days',
          progress: 100,
          status: 'completed',
        }),
      ]);
      expect(iPpx().photoUploads[0].images).toHaveLength(12);
      expect(lines).toEqual(
        expect.arrayContaining([
          'Batch 1/3 uploaded successfully',
          'Batch 3/3 uploaded successfully',
        ]),
      );
    });

    it('a second tap on the button before it shows busy creates no second album', async () => {
      await openScreen(photos(2));
      fakeTimers();
      // Both presses share one `act`, so the second arrives before the button has been redrawn as
      // busy. A guard resting only on the drawn disabled state would let it through.
      await act(async () => {
        fireEvent.press(button('PUBLISH ALBUM'));
        fireEvent.press(button('PUBLISH ALBUM'));
      });
      await waitFor(() => expect(button('Published')).toBeOnTheScreen());
      await act(() => jest.advanceTimersByTimeAsync(800));
      jest.useRealTimers();
      await waitFor(() => expect(photoRequests()).toHaveLength(1));
      expect(albumRequests()).toHaveLength(1);
      expect(iPpx().photoUploads).toHaveLength(1);
    });

    it('keeps the success mark for 800 ms, and only then adds the row and leaves', async () => {
      await openScreen(photos(2));
      fakeTimers();
      await act(async () => fireEvent.press(button('PUBLISH ALBUM')));
      // waitFor would move the faked clock on every try, and the mark's pause with it
      await until(() => expect(button('Published')).toBeDisabled());
      // 799 ms is one short of the pause, so the screen must still be there with no row; the
      // single millisecond after it completes the 800 and triggers both the row and the leaving.
      await act(() => jest.advanceTimersByTimeAsync(799));
      expect(screen.getByTestId('UploadPhotoScreenV2')).toBeOnTheScreen();
      expect(iPpx().photoUploads).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(iPpx().photoUploads).toHaveLength(1);
      expect(screen.queryByTestId('UploadPhotoScreenV2')).toBeNull();
    });

    it('sends the chosen groups with every batch, an empty name as an empty title, and a text id as 0 in the store', async () => {
      server.on('POST', '/api/addEditAlbum', { body: { success: true, album_id: 'alb-9' } });
      await openScreen(photos(6));
      fireEvent.press(screen.getByRole('radio', { name: 'Group' }));
      await waitFor(() => expect(button('Select groups')).toBeOnTheScreen());
      fireEvent.press(button('Select groups'));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Friends' }));
      fireEvent.press(button('Select groups'));
      // "Friends" (42) is chosen before "Family" (41), and the expected "42,41" follows the taps,
      // not the order of the server's list.
      fireEvent.press(screen.getByRole('menuitem', { name: 'Family' }));

      await publishAndLeave(2);
      expect(albumRequests()[0].json()).toMatchObject({ title: '', description: '' });
      // "alb-9" cannot be stored as a number, so the store gets 0. The photo requests still carry
      // the text id.
      expect((await Preferences.getInstance()).getInt('albumId')).toBe(0);
      const forms = await Promise.all(photoRequests().map(formOf));
      expect(
        forms.map((form) => [form.fields.album_id, form.fields.visibility, form.fields.group_id]),
      ).toEqual([
        ['alb-9', '3', '42,41'],
        ['alb-9', '3', '42,41'],
      ]);
    });

    it('moves the row with the bytes of each request and never back: 7 photos climb to 50, show 71, then rise to 100', async () => {
      await openScreen(photos(7, 200_000));
      const seen: number[] = [];
      // Records a value only when it differs from the last one, so repeated notifications don't
      // disturb the strict rise checked below, while a step back would be recorded and fail it.
      iPpx().addListener(() => {
        const row = iPpx().photoUploads[0];
        if (row && seen.at(-1) !== row.progress) seen.push(row.progress);
      });
      await publishAndLeave(2);
      await waitFor(() => expect(iPpx().photoUploads[0]?.status).toBe('completed'));
      const done = seen.indexOf(71);
      expect(done).toBeGreaterThan(0);
      // Seven photos make two requests, each worth half of the byte progress, so the first one
      // fully sent gives 50. Its reply confirms 5 of 7 photos, and 5 / 7 rounds to 71. A quarter
      // of the second request would be 50 + 12.5 = 62.5, below 71, so the row must not move yet.
      expect(seen.slice(0, done)).toContain(50);
      // the second request's bytes start from 50 %: the row holds 71 until they pass it
      expect(seen.slice(done + 1).every((value) => value > 71)).toBe(true);
      for (let i = 1; i < seen.length; i += 1) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
      expect(seen.at(-1)).toBe(100);
    });

    it('sends no icon when the cover cannot be read, and still sends the photos', async () => {
      // The cover is read first, before any photo goes out.
      jest.spyOn(testDevice().pickedFiles, 'readAll').mockRejectedValueOnce(new Error('gone'));
      const lines = captureLog();
      await openScreen(photos(2));
      await publishAndLeave(1);
      const { fields } = await formOf(photoRequests()[0]);
      // The comparison is exact, so even an empty `icon` field would fail it.
      expect(fields).toEqual({ token: 'tok', album_id: '55', visibility: '2' });
      expect(lines.some((line) => line.startsWith('Error generating icon: '))).toBe(true);
    });
  });

  describe('publishing into an existing album', () => {
    it('lists the albums, enables the button once one is chosen, and sends neither visibility, groups nor icon', async () => {
      await openScreen(photos(2));
      fireEvent.press(screen.getByRole('tab', { name: 'Choose Existing' }));
      expect(screen.queryByRole('radio', { name: 'Private' })).toBeNull();
      expect(screen.queryByText('Tap a photo to set it as album cover')).toBeNull();
      // the albums are listed once their reply is in
      expect(await screen.findByRole('radio', { name: 'Unknown' })).toBeOnTheScreen();
      expect(button('PUBLISH ALBUM').props.accessibilityState.disabled).toBe(true);
      fireEvent.press(screen.getByRole('radio', { name: 'Summer' }));
      expect(screen.getByRole('radio', { name: 'Summer' }).props.accessibilityState.checked).toBe(
        true,
      );
      expect(button('PUBLISH ALBUM').props.accessibilityState.disabled).toBe(false);

      await publishAndLeave(1);
      expect(albumRequests()).toEqual([]);
      const { fields, files } = await formOf(photoRequests()[0]);
      // Again an exact match: an existing album keeps its own settings, so nothing beyond the
      // token and its id may be sent.
      expect(fields).toEqual({ token: 'tok', album_id: '61' });
      expect(files).toHaveLength(2);
      expect(iPpx().photoUploads[0]).toMatchObject({ albumId: '61', title: 'Summer' });
      expect((await Preferences.getInstance()).getString('albumTitle')).toBe('Summer');
    });

    it.each([
      ['no albums', { body: { success: true, data: [] } }],
      ['a reply that is no JSON', { body: '<html>' }],
    ])('with %s it shows the empty box', async (_case, reply) => {
      // Set before the screen opens, since the albums are requested on opening. An empty list and
      // an unreadable reply must end in the same box, with publishing disabled.
      server.on('POST', '/api/getMyAlbum', reply);
      await openScreen(photos(2));
      fireEvent.press(screen.getByRole('tab', { name: 'Choose Existing' }));
      expect(
        await screen.findByLabelText('No albums found. Create your first album'),
      ).toBeOnTheScreen();
      expect(button('PUBLISH ALBUM').props.accessibilityState.disabled).toBe(true);
    });
  });

  describe('failures', () => {
    it('a refused album keeps the form as it was and sends nothing', async () => {
      server.on('POST', '/api/addEditAlbum', { body: { success: false, message: 'Title taken' } });
      await openScreen(photos(2));
      await act(async () => fireEvent.press(button('PUBLISH ALBUM')));
      // A reply that says no gets its own message, unlike an error thrown on the way, which is
      // reported as "Failed to upload photos" in the next test.
      await waitFor(() => expect(toasts).toEqual(['Failed to create album']));
      expect(button('PUBLISH ALBUM').props.accessibilityState.disabled).toBe(false);
      expect(iPpx().photoUploads).toEqual([]);
      expect(photoRequests()).toEqual([]);
    });

    // The 500 reply still claims `success: true` with an album id, so only the status can make it
    // fail.
    it.each([
      [
        'a status other than 200',
        async () =>
          server.on('POST', '/api/addEditAlbum', {
            status: 500,
            body: { success: true, album_id: 1 },
          }),
      ],
      ['a refused connection', async () => overrideSettings({ backendUrl: await refusedUrl() })],
    ])('an album creation with %s fails the publish', async (_case, arrange) => {
      await openScreen(photos(2));
      // Runs after opening, because `openScreen` waits for an album request to reach the test
      // server, which a refused address would prevent.
      await arrange();
      const lines = captureLog();
      await act(async () => fireEvent.press(button('PUBLISH ALBUM')));
      await waitFor(() => expect(toasts).toEqual(['Failed to upload photos']));
      expect(lines.some((line) => line.startsWith('Error publishing photos: '))).toBe(true);
      expect(button('PUBLISH ALBUM').props.accessibilityState.disabled).toBe(false);
      expect(screen.getByTestId('UploadPhotoScreenV2')).toBeOnTheScreen();
    });

    it.each([
      ['"success" not true', { body: { success: false } }, 'Error: Upload failed for batch 2'],
      ['a reply that is no JSON', { body: 'oops' }, 'SyntaxError'],
      [
        'status 500',
        { status: 500, body: { success: true } },
        'AxiosError: Request failed with status code 500',
      ],
    ])(
      'a batch with %s stops the rest, removes the row and says so',
      async (_case, reply, cause) => {
        let calls = 0;
        // Only the second photo request gets the bad reply. Of the three batches that 12 photos
        // need, the first succeeds and the third must never go out.
        server.on('POST', ADD_PHOTO, () => (++calls === 2 ? reply : { body: { success: true } }));
        const refresh = jest.fn(async () => undefined);
        await openScreen(photos(12));
        jest.spyOn(contntList(), 'getAllContents').mockImplementation(refresh);
        const lines = captureLog();
        // The success mark appears once the album exists, before any photo is sent. The screen has
        // therefore already closed when batch 2 fails, and the toast and the vanished row are what
        // the user sees.
        await publishAndLeave(2);
        await waitFor(() => expect(toasts).toEqual(['Failed to upload photos']));
        expect(iPpx().photoUploads).toEqual([]);
        // The original cause is logged at two levels, for the request and for the batch; the last
        // line names only the batch number.
        expect(lines.find((line) => line.startsWith('Error in batch upload: '))).toContain(cause);
        expect(lines.find((line) => line.startsWith('Error uploading batch 2: '))).toContain(cause);
        expect(lines).toContain('Error publishing photos: Error: Failed to upload batch 2');
        expect(photoRequests()).toHaveLength(2);
        // My Content loads its first page on opening; the background refresh after the photos never comes
        expect(refresh).not.toHaveBeenCalledWith({ backroundRefresh: true });
      },
    );
  });

  describe('leaving', () => {
    it('the back arrow during the album creation ends the publish: the album stays, no row, no photo', async () => {
      let answer: () => void = () => undefined;
      // A placeholder until the request arrives. The handler then puts in the function that
      // releases the reply, which is why the test waits for the album request before it calls
      // `answer`.
      server.on(
        'POST',
        '/api/addEditAlbum',
        () =>
          new Promise(
            (resolve) => (answer = () => resolve({ body: { success: true, album_id: 55 } })),
          ),
      );
      await openScreen(photos(2));
      await act(async () => fireEvent.press(button('PUBLISH ALBUM')));
      await waitFor(() => expect(albumRequests()).toHaveLength(1));
      fireEvent.press(button('Back'));
      // The arrow leaves without the dialog that the system back shows in the next test.
      expect(screen.queryByText('Cancel Upload?')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('UploadPhotoScreenV2')).toBeNull());
      await act(async () => answer());
      // Gives the event loop another turn after the late reply, so that work continuing from it
      // can run before the test checks that no row and no photo appeared.
      await act(async () => new Promise((resolve) => setImmediate(resolve)));
      expect(iPpx().photoUploads).toEqual([]);
      expect(photoRequests()).toEqual([]);
      expect(screen.queryByTestId('NewListVideo')).toBeNull();
    });

    it('the system back asks while uploading: "Continue" stays, "Cancel" leaves before anything is sent', async () => {
      await openScreen(photos(2));
      fakeTimers();
      await act(async () => fireEvent.press(button('PUBLISH ALBUM')));
      await waitFor(() => expect(button('Published')).toBeOnTheScreen());
      // The clock is faked, so the publish is held inside the success pause: the upload counts as
      // running, yet no photo has gone out.
      act(() => goBack());
      expect(screen.getByText('Cancel Upload?')).toBeOnTheScreen();
      expect(
        screen.getByText('Your photos are being uploaded. Are you sure you want to cancel?'),
      ).toBeOnTheScreen();
      fireEvent.press(button('Continue'));
      expect(screen.getByTestId('UploadPhotoScreenV2')).toBeOnTheScreen();

      act(() => goBack());
      fireEvent.press(button('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('UploadPhotoScreenV2')).toBeNull());
      // Lets the whole pause run out after leaving. Its end must not add the row or start the
      // requests for a cancelled publish.
      await act(() => jest.advanceTimersByTimeAsync(800));
      expect(iPpx().photoUploads).toEqual([]);
      expect(photoRequests()).toEqual([]);
      expect(screen.getByText('under')).toBeOnTheScreen();
    });

    it('the system back asks nothing before a publish', async () => {
      await openScreen(photos(2));
      act(() => goBack());
      await waitFor(() => expect(screen.queryByTestId('UploadPhotoScreenV2')).toBeNull());
      expect(screen.queryByText('Cancel Upload?')).toBeNull();
    });
  });
});
