/*
 * Exercises the account settings page inside the rendered app, with a test server as the backend
 * and a scripted device standing in for the image picker and its files. Before each test a
 * logged-in user is stored and the backend address is pointed at that server. Tests open the page
 * through openScreen, which can first load a profile into the app-wide holder, so a test chooses
 * whether the page has to request one. Outcomes are read from the screen, the requests the server
 * recorded, the stored user data and the log. Checks that nothing happened first wait for a sign
 * that the work was handled, since an absence proves nothing while a reply is still pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AccountService } from '@/apis/AccountService';
import { accountService } from '@/common/contextBridges';
import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UploadController } from '@/controllers/UploadController';
import { WasabiV2Mobile } from '@/controllers/WasabiV2Mobile';
import { UserData } from '@/data/userData';
import { currentRoot } from '@/providers/rootHolders';

import { ProfileScreen } from './ProfileScreen';
import { captureLog } from '../../test/log';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

/**
 * The picture is a web address, so an untouched page shows ProfilePictureFromWeb and a picked file
 * shows ProfilePictureFromFile; the tests tell the two states apart by that. The mobile number is
 * there so that its absence on the page can be checked.
 */
const PROFILE = {
  id: 7,
  email: 'mia@x.test',
  image: 'http://img.test/mia.png',
  mobile: '+91 98765 43210',
};

describe('ProfileScreen', () => {
  const server = useTestServer();

  // The token comes back in the request bodies of the upload and deletion tests, and the token and
  // logged flag are read again to see whether the session survived.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    const user = new UserData();
    await user.setUserToken('tok-S');
    await user.setUserId('7');
    await user.setUserLogged();
  });

  // Spies sit on shared objects such as AccountService.prototype and WasabiV2Mobile, so one left
  // in place would carry over into the next test.
  afterEach(() => jest.restoreAllMocks());

  // Filters anew at each call, so it can be polled inside waitFor while requests are still
  // arriving.
  const profileCalls = () => server.requests.filter((r) => r.path === '/api/getMyProfile');
  /** The screen's own loads of the profile: one would start as it opens. */
  let profileLoads: Promise<unknown>[];
  const routeCount = () => NavigationService.navigatorKey.getRootState()?.routes.length;

  /** The account menu beneath, the settings on top; `held` puts a profile in the app-wide holder first. */
  async function openScreen({ held }: { held?: Record<string, unknown> } = {}) {
    // This bottom page gives the navigator a route below the settings, which the deletion test
    // needs to tell replacing the top page from resetting the stack.
    renderApp(<PlaceholderScreen name="ViewProfilePage" />);
    await screen.findByTestId('ViewProfilePage');
    // The holder is filled by the real service call, answered by the server, rather than by
    // writing to it. This must finish before the page opens, because the page reads the holder
    // once, on mounting.
    if (held) {
      server.on('POST', '/api/getMyProfile', { body: { success: true, data: held } });
      await act(() => accountService().getProfile());
      // Forgets the request that filled the holder, so that a later count of zero speaks of the
      // page alone.
      server.requests.length = 0;
    }
    // Recording starts after the holder was filled and before the page mounts: earlier it would
    // count the preparation, later it would miss a load started by the mount effect.
    profileLoads = repliesOf(AccountService.prototype, 'getProfile');
    act(() => navigate(<ProfileScreen />));
    await screen.findByTestId('ProfileScreen');
  }

  describe('loading the profile', () => {
    it('shows a profile the app already holds without a request', async () => {
      await openScreen({ held: PROFILE });
      expect(screen.getByText('mia@x.test')).toBeOnTheScreen();
      // Checked besides the server's record because a call is noted as soon as it is made, while
      // its request might not have arrived yet.
      expect(profileLoads).toHaveLength(0);
      expect(profileCalls()).toHaveLength(0);
    });

    it('requests it once when the app holds none, with the spinner meanwhile', async () => {
      // Replaced by the real resolver when the server handler runs. Calling it before then would
      // do nothing and leave the request hanging, which is why the test waits for the request
      // first.
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/getMyProfile',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      await openScreen();
      await waitFor(() => expect(profileCalls()).toHaveLength(1));
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText('Email settings')).not.toBeOnTheScreen();

      answer({ body: { success: true, data: PROFILE } });
      expect(await screen.findByText('mia@x.test')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
      // Counted again after the answer, since storing the profile renders the page anew and must
      // not start a second load.
      expect(profileCalls()).toHaveLength(1);
    });

    // The three cases reach the error text by different ways: a call that rejects goes through the
    // page's onError, one that answers null through onReply, and both store a null profile.
    it.each<[string, Reply | 'refused']>([
      ['a failure status', { status: 500, body: 'down' }],
      ['a reply without data', { body: { success: true } }],
      ['a refused connection', 'refused'],
    ])('%s shows "Error loading profile"', async (_name, reply) => {
      // The address has to change before the page opens, because the load starts on mounting.
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/getMyProfile', reply);
      await openScreen();
      expect(await screen.findByText('Error loading profile')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    });
  });

  describe('the details', () => {
    it('shows the e-mail, never a phone number, and fifteen asterisks for the password', async () => {
      await openScreen({ held: PROFILE });
      expect(screen.getByText('Email settings')).toBeOnTheScreen();
      expect(screen.getByText('Phone number settings')).toBeOnTheScreen();
      // Looks for the middle group of the number in PROFILE, '+91 98765 43210', so that it would
      // be found even within a longer text.
      expect(screen.queryByText(/98765/)).not.toBeOnTheScreen();
      expect(screen.getByText('***************')).toBeOnTheScreen();
    });

    it.each(['Email', 'Phone Number', 'Password'])(
      '"Change" on the %s row opens the change page for it',
      async (field) => {
        await openScreen({ held: PROFILE });
        fireEvent.press(screen.getByRole('button', { name: `Change ${field}` }));
        await screen.findByTestId('EditUserDetailsPage');
        expect(screen.getByText(`Change ${field}`, { exact: true })).toBeOnTheScreen();
      },
    );

    it.each([
      ['a web address', 'http://img.test/mia.png', 'ProfilePictureFromWeb'],
      ['anything else, as a file path', '/data/user/0/pictures/me.jpg', 'ProfilePictureFromFile'],
    ])('a profile picture at %s is loaded from there', async (_name, image, testID) => {
      await openScreen({ held: { ...PROFILE, image } });
      // The image component passes its source on as a list, hence the array around the single
      // address.
      expect(screen.getByTestId(testID).props.source).toEqual([{ uri: image }]);
    });

    it('without a picture it shows the add-person icon', async () => {
      await openScreen({ held: { ...PROFILE, image: null } });
      expect(screen.getByTestId('ProfilePictureNone')).toBeOnTheScreen();
      expect(screen.queryByTestId('ProfilePictureFromWeb')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('ProfilePictureFromFile')).not.toBeOnTheScreen();
    });
  });

  describe('"Edit Profile Picture"', () => {
    // Five bytes encode to eight base64 characters: 89 50 4e gives "iVBO", and 47 ff gives "R/8=".
    // The sample thus covers both a "/" and the padding sign.
    const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]);
    const uploads = () => server.requests.filter((r) => r.path === '/api/updateProfileImge');

    // Opens the page, picks one HEIC image and returns once it is displayed. The upload may still
    // be running then, so each caller waits for its own outcome.
    async function pick(reply: Reply | 'refused') {
      await openScreen({ held: PROFILE });
      const image = pickedImage({ uri: 'file:///gallery/new.heic', mimeType: 'image/heic' });
      testDevice().imagePicker.willPick(image);
      testDevice().pickedFiles.files.set(image.uri, BYTES);
      // Comes after openScreen, which still needs the working server to fill the holder.
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/updateProfileImge', reply);
      fireEvent.press(screen.getByRole('button', { name: 'Edit Profile Picture' }));
      await waitFor(() =>
        expect(screen.getByTestId('ProfilePictureFromFile').props.source).toEqual([
          { uri: image.uri },
        ]),
      );
    }

    it('a cancelled pick changes nothing and sends nothing', async () => {
      await openScreen({ held: PROFILE });
      // Must be in place before the press, since the handler asks the picker straight away and the
      // count is checked without waiting.
      const picks = repliesOf(testDevice().imagePicker, 'pickImage');
      fireEvent.press(screen.getByRole('button', { name: 'Edit Profile Picture' }));
      // the empty pick handled by the screen
      expect(picks).toHaveLength(1);
      await allHandled(picks);
      expect(testDevice().imagePicker.calls).toEqual([{}]);
      expect(screen.getByTestId('ProfilePictureFromWeb')).toBeOnTheScreen();
      expect(uploads()).toHaveLength(0);
    });

    it('a picker that fails says so and sends nothing; the picture stays', async () => {
      await openScreen({ held: PROFILE });
      // An Error given to the scripted picker makes the pick fail instead of returning an image.
      testDevice().imagePicker.willPick(new Error('no access to the photos'));
      fireEvent.press(screen.getByRole('button', { name: 'Edit Profile Picture' }));
      expect(await screen.findByTestId('SnackBar')).toHaveTextContent(
        'Failed to pick image from gallery',
      );
      expect(screen.getByTestId('ProfilePictureFromWeb')).toBeOnTheScreen();
      expect(uploads()).toHaveLength(0);
    });

    it('shows the picked picture at once, sends it as a PNG data address and says "Profile Updated"', async () => {
      await pick({ body: { success: true } });
      expect(await screen.findByText('Profile Updated')).toBeOnTheScreen();
      // The page hands over bare base64, so the "data:image/png" prefix is added further down, and
      // it says PNG although the picked image was declared as image/heic.
      expect(uploads().map((r) => r.json())).toEqual([
        { token: 'tok-S', image: 'data:image/png;base64,iVBOR/8=' },
      ]);
      // the app-wide profile is not updated
      expect(accountService().profile.image).toBe(PROFILE.image);
    });

    // The second case carries "success" true in its body under status 500, which shows that a
    // failure status outweighs what the body says.
    it.each<[string, Reply]>([
      ['a refusal', { body: { success: false } }],
      ['a failure status', { status: 500, body: { success: true } }],
    ])('%s says "Try Again" and keeps the picked picture', async (_name, reply) => {
      await pick(reply);
      expect(await screen.findByText('Try Again')).toBeOnTheScreen();
      expect(screen.getByTestId('ProfilePictureFromFile')).toBeOnTheScreen();
    });

    it('without a connection it shows nothing and keeps the picked picture', async () => {
      // Capturing starts before the pick, as the log line is the one visible trace of this
      // failure. Once it is there, the missing toast and snack bar mean something.
      const lines = captureLog();
      await pick('refused');
      // the failed upload handled by the screen
      await waitFor(() =>
        expect(
          lines.some((line) => line.startsWith('ProfileScreen: profile picture upload failed')),
        ).toBe(true),
      );
      expect(screen.queryByTestId('Toast')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('SnackBar')).not.toBeOnTheScreen();
      expect(screen.getByTestId('ProfilePictureFromFile')).toBeOnTheScreen();
    });
  });

  describe('"Delete Account"', () => {
    const deletions = () => server.requests.filter((r) => r.path === '/api/deleteUser');
    // Scoped to the dialog because the page beneath has its own "Delete Account" button with the
    // same label. It looks the dialog up at each use and throws when none is open.
    const dialog = () => within(screen.getByTestId('DeleteAccountDialog'));

    async function openDialog() {
      await openScreen({ held: PROFILE });
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      await screen.findByTestId('DeleteAccountDialog');
    }

    it('asks first; "Cancel" or a tap outside closes the dialog without a request', async () => {
      await openDialog();
      expect(dialog().getByText('Are you sure?')).toBeOnTheScreen();
      expect(
        dialog().getByText(
          'You are about to delete your account. Are you sure you want to continue?',
        ),
      ).toBeOnTheScreen();
      fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
      await waitFor(() =>
        expect(screen.queryByTestId('DeleteAccountDialog')).not.toBeOnTheScreen(),
      );

      // Opened a second time to try the other way out, the tap outside, in the same test.
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      await screen.findByTestId('DeleteAccountDialog');
      // Several barriers can be mounted at once; the last one in the tree is the one whose press
      // closes this dialog.
      fireEvent.press(screen.getAllByTestId('OverlayBarrier').at(-1)!);
      await waitFor(() =>
        expect(screen.queryByTestId('DeleteAccountDialog')).not.toBeOnTheScreen(),
      );
      expect(deletions()).toHaveLength(0);
    });

    // The first case has a message, 'Cannot delete', which must not appear: the page shows the
    // backend's message only for a deletion that succeeded.
    it.each<[string, Reply | 'refused']>([
      ['"success" false', { body: { success: false, message: 'Cannot delete' } }],
      ['a failure status', { status: 500, body: { success: true } }],
      ['a refused connection', 'refused'],
    ])('%s keeps the dialog open, shows nothing and keeps the session', async (_name, reply) => {
      await openDialog();
      if (reply === 'refused') overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', '/api/deleteUser', reply);
      const deleting = repliesOf(AccountService.prototype, 'deleteUser');
      fireEvent.press(dialog().getByRole('button', { name: 'Delete Account' }));
      // the reply, or the failure, handled by the screen
      expect(deleting).toHaveLength(1);
      await allHandled(deleting);
      expect(screen.getByTestId('DeleteAccountDialog')).toBeOnTheScreen();
      expect(screen.queryByTestId('Toast')).not.toBeOnTheScreen();
      // Read through a new UserData, so the answer comes from what is stored and not from the
      // object that the setup wrote with.
      expect(await new UserData().getUserToken()).toBe('tok-S');
    });

    it('a deletion closes the dialog, shows its message, clears uploads, rows and session in that order and replaces the top page with the intro', async () => {
      server.on('POST', '/api/deleteUser', {
        body: { success: true, message: 'Your account was deleted' },
      });
      await openDialog();
      const journal: string[] = [];
      let finishClearAll: () => void = () => undefined;
      // Stands in for the engine's stop and stays pending until finishClearAll is called, which
      // freezes the deletion halfway so that the state in between can be examined.
      jest.spyOn(WasabiV2Mobile, 'clearAll').mockImplementation(() => {
        journal.push('clearAll');
        return new Promise<void>((resolve) => (finishClearAll = resolve));
      });
      // The page looks the controller up in the same root, so the spy has to sit on this very
      // instance.
      const rows = currentRoot().lookup(UploadController);
      rows.addUpload('clip.mp4', '/v/clip.mp4', {}, 10, 'u1');
      // Notes the call and then runs the prototype's method, so the rows are really emptied.
      // Calling rows.clear() here would enter the spy again without end.
      jest.spyOn(rows, 'clear').mockImplementation(function (this: UploadController) {
        journal.push('uploads.clear');
        UploadController.prototype.clear.call(this);
      });

      fireEvent.press(dialog().getByRole('button', { name: 'Delete Account' }));
      expect(await screen.findByText('Your account was deleted')).toBeOnTheScreen();
      expect(screen.queryByTestId('DeleteAccountDialog')).not.toBeOnTheScreen();
      expect(deletions().map((r) => r.json())).toEqual([{ token: 'tok-S' }]);
      // however long the engine takes to stop, nothing else happens before it has: the rest
      // would follow the stop's call at once
      await waitFor(() => expect(journal).toContain('clearAll'));
      expect(journal).toEqual(['clearAll']);
      // The row and the logged flag are both intact at this point, so neither the clearing nor the
      // end of the session ran ahead of the stop.
      expect(rows.uploads).toHaveLength(1);
      expect(await new UserData().getUserLogged()).toBe(true);

      // Releases the stop inside act, so that the state changes it sets off are applied before the
      // intro is looked for.
      await act(async () => finishClearAll());
      await screen.findByTestId('GuideScreens');
      expect(journal).toEqual(['clearAll', 'uploads.clear']);
      expect(rows.uploads).toHaveLength(0);
      expect(await new UserData().getUserLogged()).toBe(false);
      expect(await new UserData().getUserToken()).toBeNull();
      // only the top page was replaced: the account menu is still beneath
      expect(routeCount()).toBe(2);
      expect(screen.queryByTestId('ProfileScreen')).not.toBeOnTheScreen();
    });
  });
});
