/*
 * Runs the avatar page inside the rendered app, against a local test server and fake device
 * services, and checks its image-type functions on their own. A page test first prepares what the
 * server or the picker will answer, then opens the page, presses buttons and looks at three
 * things: the screen, the requests the server recorded and the progress overlay. Replies have to
 * be registered before the press that needs them, and the settings and the token before the page
 * is opened. The small helpers read the live server and screen on every call, so they can be used
 * again after each step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/common/navigation';
import { overlayStack } from '@/common/overlays';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { imagePicker } from '@/platform/imagePicker';

import {
  ChooseAvatarPage,
  PRESET_AVATAR_PATHS,
  mimeTypeFromExtension,
  mimeTypeOfPath,
  mimeTypeOfUrl,
} from './ChooseAvatarPage';
import { captureLog } from '../../test/log';
import { pickedImage, testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer, type Reply } from '../../test/server';

/**
 * `uploads` matches this path exactly and the replies are registered under it, so it has to equal
 * the path the app posts to.
 */
const UPLOAD = '/api/updateProfileImge';
/**
 * These two are the first entries of `PRESET_AVATAR_PATHS`, shown as avatar-1 and avatar-2.
 * Reordering that list means changing them too.
 */
const FIRST = '/static/media/11.cbae7e79.png';
const SECOND = '/static/media/01.40667d53.png';
/**
 * Uses Node's own encoder, so the expected text does not depend on the `base64Encode` that the
 * page uses.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

describe('image types', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['gif', 'image/gif'],
    ['WebP', 'image/webp'],
    ['heic', 'image/png'],
    ['', 'image/png'],
  ])('the extension "%s" is %s', (extension, type) => {
    // The last two rows take the fallback: "heic" and an empty extension are not in the table, so
    // both give PNG.
    expect(mimeTypeFromExtension(extension)).toBe(type);
  });

  it.each([
    ['http://host/a/pic.JPG?size=large', 'image/jpeg'],
    // Only the text after the last "." counts, even when that dot sits in the query.
    ['http://host/a/pic.JPG?name=b.gif', 'image/gif'],
    ['http://host/a/pic.gif?v=2', 'image/gif'],
    ['http://host/a/picture', 'image/png'],
  ])('the address %s names %s, any query left out', (url, type) => {
    // For "pic.gif?v=2" the text after the last dot is "gif?v=2", and cutting at "?" leaves "gif".
    // An address without any dot matches no known extension and ends as PNG.
    expect(mimeTypeOfUrl(url)).toBe(type);
  });

  it.each([
    ['/cache/PHOTO.JPG', 'image/jpeg'],
    ['/cache/photo', 'image/png'],
    ['/cache/photo.tiff', 'image/png'],
  ])('the file %s is %s', (path, type) => {
    expect(mimeTypeOfPath(path)).toBe(type);
  });
});

describe('ChooseAvatarPage', () => {
  const server = useTestServer();

  beforeEach(async () => {
    // The page builds its preset addresses on its first render, so the host must point at the test
    // server before `openPage` runs.
    overrideSettings({ backendUrl: server.url, avatarHostUrl: `${server.url}/avatars` });
    // The upload is expected to carry this token in its JSON body, next to the image.
    await new UserData().setUserToken('tok-A');
  });

  const uploads = () => server.requests.filter((r) => r.path === UPLOAD);
  // Takes in every GET, not just those for presets. Expecting one download, or none, therefore
  // also requires that drawing the grid sends no request of its own.
  const downloads = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.path);
  const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });
  const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;
  const dialogOpen = () => overlayStack.top('progress') !== undefined;

  // Adds the "/avatars" prefix that `avatarHostUrl` was given above, so tests can pass a bare
  // preset path.
  function servePreset(path: string, reply: Reply) {
    server.on('GET', `/avatars${path}`, reply);
  }

  async function openPage() {
    renderApp(<ChooseAvatarPage />);
    await screen.findByTestId('ChooseAvatarPage');
  }

  // Shared ending for every CONTINUE that is expected to leave the page, whether or not the upload
  // worked. It fails if the progress dialog is still open on arrival.
  async function continueToWelcome() {
    fireEvent.press(continueButton());
    expect(await screen.findByTestId('WelcomePage')).toBeOnTheScreen();
    // The avatar page was replaced, not covered.
    expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    expect(dialogOpen()).toBe(false);
  }

  it('lists the twelve presets under the avatar host, the first one chosen', async () => {
    await openPage();
    // The gallery cell has position 0 in the grid, so the preset at list index i carries the
    // number i + 1.
    const images = PRESET_AVATAR_PATHS.map(
      (_path, i) => screen.getByTestId(`avatar-${i + 1}-image`).props.source,
    );
    // The page passes a single { uri } object; the rendered element holds it wrapped in a list.
    expect(images[0]).toEqual([{ uri: `${server.url}/avatars${FIRST}` }]);
    expect(images).toHaveLength(12);
    expect(selected('avatar-1')).toBe(true);
    expect(selected('avatar-gallery')).toBe(false);
    expect(continueButton()).toBeEnabled();
  });

  it.each<[string, Record<string, string>, string]>([
    ["the reply's image type", { 'content-type': 'image/webp' }, 'image/webp'],
    [
      "the address's type when the reply names none of an image",
      { 'content-type': 'application/octet-stream' },
      'image/png',
    ],
  ])(
    'uploads the untouched first preset with %s, then opens the welcome page',
    async (_case, headers, type) => {
      // The body is plain text, which is enough because the bytes are encoded and never decoded as
      // a picture. In the second case the header is no image type, so the ".png" of the address
      // decides.
      servePreset(FIRST, { body: 'FIRST-PNG', headers });
      server.on('POST', UPLOAD, { body: { success: true, message: 'Updated' } });
      await openPage();
      await continueToWelcome();
      expect(downloads()).toEqual([`/avatars${FIRST}`]);
      // Compares the whole list of bodies, so a second upload or an extra field would fail as
      // well.
      expect(uploads().map((r) => r.json())).toEqual([
        { image: `data:${type};base64,${b64('FIRST-PNG')}`, token: 'tok-A' },
      ]);
      expect(uploads()[0].headers['content-type']).toBe('application/json');
      // The reply does carry the message "Updated", but a successful save shows no text.
      expect(screen.queryByTestId('SnackBar')).toBeNull();
    },
  );

  it('toggles a preset, moves the selection, and disables CONTINUE with none', async () => {
    await openPage();
    // avatar-1 is chosen from the start, so this first press clears it and leaves nothing to send.
    fireEvent.press(screen.getByTestId('avatar-1'));
    expect(selected('avatar-1')).toBe(false);
    expect(continueButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('avatar-2'));
    expect([selected('avatar-1'), selected('avatar-2')]).toEqual([false, true]);
    expect(continueButton()).toBeEnabled();
  });

  it('a picked gallery image replaces the preset; a preset tapped afterwards drops the picked image', async () => {
    const gallery = testDevice().imagePicker;
    gallery.willPick(pickedImage({ uri: 'file:///cache/ImagePicker/PHOTO.JPG' }));
    await openPage();
    fireEvent.press(screen.getByTestId('avatar-gallery'));
    expect(await screen.findByTestId('avatar-gallery-image')).toBeOnTheScreen();
    // The limits asked of the picker are part of the contract; changing them in the page has to be
    // matched here.
    expect(gallery.calls).toEqual([{ maxWidth: 512, maxHeight: 512, quality: 85 }]);
    expect([selected('avatar-gallery'), selected('avatar-1')]).toEqual([true, false]);

    // Tapping a preset must clear the picked image too, since a leftover one would be uploaded in
    // place of the preset.
    fireEvent.press(screen.getByTestId('avatar-3'));
    expect(screen.queryByTestId('avatar-gallery-image')).toBeNull();
    expect([selected('avatar-gallery'), selected('avatar-3')]).toEqual([false, true]);
  });

  it('a cancelled pick changes nothing', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('avatar-gallery'));
    // Waits until the picker has really been asked. Without this the checks below would pass at
    // once, before the press had any effect. No image was queued, so the pick ends without one.
    await waitFor(() => expect(testDevice().imagePicker.calls).toHaveLength(1));
    expect(selected('avatar-1')).toBe(true);
    expect(screen.queryByTestId('avatar-gallery-image')).toBeNull();
  });

  it('a picker that fails says so and keeps the selection', async () => {
    // Swaps in a picker whose `pickImage` rejects; `pickImages` is there to complete the
    // interface.
    imagePicker.use({
      pickImage: async () => {
        throw new Error('no access to the photos');
      },
      pickImages: async () => [],
    });
    await openPage();
    fireEvent.press(screen.getByTestId('avatar-gallery'));
    expect(await screen.findByTestId('SnackBar')).toHaveTextContent(
      'Failed to pick image from gallery',
    );
    expect(selected('avatar-1')).toBe(true);
  });

  it('uploads a picked image typed by its extension', async () => {
    testDevice().imagePicker.willPick(pickedImage({ uri: 'file:///cache/ImagePicker/PHOTO.JPG' }));
    // The file is stored under the same address the picker returns, because the page reads the
    // bytes by that address. The upper-case "JPG" must still give image/jpeg.
    testDevice().pickedFiles.files.set(
      'file:///cache/ImagePicker/PHOTO.JPG',
      new TextEncoder().encode('JPEG-BYTES'),
    );
    server.on('POST', UPLOAD, { body: { success: true } });
    await openPage();
    fireEvent.press(screen.getByTestId('avatar-gallery'));
    await screen.findByTestId('avatar-gallery-image');
    await continueToWelcome();
    // The first preset was chosen when the page opened, yet it must not be fetched once a gallery
    // image has replaced it.
    expect(downloads()).toEqual([]);
    expect(uploads()[0].json().image).toBe(`data:image/jpeg;base64,${b64('JPEG-BYTES')}`);
  });

  it('a preset that cannot be downloaded keeps the page and its selection, and uploads nothing', async () => {
    // A 404 makes `urlToBase64` return null, the one outcome that keeps the user on this page.
    servePreset(FIRST, { status: 404, body: 'missing' });
    await openPage();
    fireEvent.press(continueButton());
    expect(await screen.findByTestId('SnackBar')).toHaveTextContent(
      'Failed to process selected avatar. Please try again.',
    );
    expect(dialogOpen()).toBe(false);
    expect(uploads()).toHaveLength(0);
    expect(screen.getByTestId('ChooseAvatarPage')).toBeOnTheScreen();
    expect(selected('avatar-1')).toBe(true);

    // Another preset can be chosen and sent.
    servePreset(SECOND, { body: 'SECOND', headers: { 'content-type': 'image/png' } });
    // The upload reply is registered only now, as the first attempt must stop before it reaches
    // the upload.
    server.on('POST', UPLOAD, { body: { success: true } });
    fireEvent.press(screen.getByTestId('avatar-2'));
    await continueToWelcome();
    // One upload in total, from the second attempt, after the failed one sent none.
    expect(uploads()).toHaveLength(1);
  });

  // The last row answers status 500 with success: true in its body; the failure text is still
  // expected, so the status outweighs the body.
  it.each<[string, Reply, string]>([
    [
      'a refusal with a message',
      { body: { success: false, message: 'Image too large' } },
      'Image too large',
    ],
    ['a refusal without one', { body: { success: false } }, 'Failed to update profile image'],
    ['a status 500', { status: 500, body: { success: true } }, 'Failed to update profile image'],
  ])('after %s says so and still moves on', async (_case, reply, message) => {
    servePreset(FIRST, { body: 'FIRST', headers: { 'content-type': 'image/png' } });
    server.on('POST', UPLOAD, reply);
    await openPage();
    await continueToWelcome();
    // The message is looked up after the move, so it must outlive the page that raised it and
    // still show on the welcome page.
    expect(screen.getByTestId('SnackBar')).toHaveTextContent(message);
  });

  it('a picked file that cannot be read says so and moves on without an upload', async () => {
    const lines = captureLog();
    // No file is stored under this address. The pick itself works and the cell shows the image;
    // the failure comes only when CONTINUE reads the bytes.
    testDevice().imagePicker.willPick(pickedImage({ uri: 'file:///gone.png' }));
    await openPage();
    fireEvent.press(screen.getByTestId('avatar-gallery'));
    await screen.findByTestId('avatar-gallery-image');
    await continueToWelcome();
    expect(screen.getByTestId('SnackBar')).toHaveTextContent(
      'Error processing image. Please try again.',
    );
    expect(uploads()).toHaveLength(0);
    // The line starts with the name the page gives its save request, followed by the error of the
    // fake file store.
    expect(
      lines.some((l) => l.startsWith('ChooseAvatarPage: Error: MemoryPickedFiles: no file')),
    ).toBe(true);
  });

  it('"Skip for now" opens the welcome page and sends nothing', async () => {
    await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    expect(await screen.findByTestId('WelcomePage')).toBeOnTheScreen();
    // Zero requests of any kind: the preset chosen by default is neither downloaded nor uploaded.
    expect(server.requests).toHaveLength(0);
  });
});
