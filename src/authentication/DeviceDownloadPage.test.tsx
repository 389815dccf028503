/*
 * Opens the device download page above a placeholder for the upload form and presses its links.
 * Store links are checked through the fake launcher, which records the addresses it was asked
 * about and those it opened; the other two links are checked by the page they push. Store
 * addresses come from settings replaced before each test, so a test can alter one before it opens
 * the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings, settings } from '@/config';

import { DeviceDownloadPage } from './DeviceDownloadPage';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';

/**
 * Each address is different, so a link that opens the wrong store is noticed. App Store and Apple
 * TV are both expected to open the `ios` one.
 */
const STORES = {
  android: 'https://store.test/android',
  ios: 'https://store.test/ios',
  tv: 'https://store.test/tv',
  desktop: 'https://store.test/desktop',
  roku: 'https://store.test/roku',
  googleTv: 'https://store.test/google-tv',
  fireTv: 'https://store.test/fire-tv',
};

describe('DeviceDownloadPage', () => {
  // Hands over a fresh copy each time, because one test below writes into `settings.storePages`;
  // with a shared object that write could carry over into later tests.
  beforeEach(() => overrideSettings({ storePages: { ...STORES } }));

  /** The page above the upload form, as a first publish leaves it. */
  async function openPage() {
    renderApp(<PlaceholderScreen name="UploadScreenV2" />);
    await screen.findByTestId('UploadScreenV2');
    // The page is pushed once the placeholder is on screen, so there is something beneath it.
    act(() => navigate(<DeviceDownloadPage />));
    await screen.findByTestId('DeviceDownloadPage');
  }

  const launcher = () => testDevice().urlLauncher;

  it('shows the six apps in order', async () => {
    await openPage();
    expect(screen.getByText('Watch On All Your Devices')).toBeOnTheScreen();
    const names = [
      'Roku',
      'Google TV',
      'Fire TV',
      'Android',
      'App Store',
      'Apple TV',
      'Watch on your Computer',
      'Next',
    ];
    // Compares the complete list in tree order, so an added, missing or moved link fails. After
    // the six apps come the two links that stay inside the app.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(names);
  });

  it.each([
    ['Roku', STORES.roku],
    ['Google TV', STORES.googleTv],
    ['Fire TV', STORES.fireTv],
    ['Android', STORES.android],
    ['App Store', STORES.ios],
    ['Apple TV', STORES.ios],
  ])('%s opens its store page outside the app', async (name, url) => {
    await openPage();
    fireEvent.press(screen.getByRole('link', { name }));
    // Opening is asynchronous, hence the wait. The full list is compared, so opening the address
    // twice would fail too.
    await waitFor(() => expect(launcher().opened).toEqual([{ url, how: 'external' }]));
    expect(launcher().asked).toEqual([url]);
    expect(screen.getByTestId('DeviceDownloadPage')).toBeOnTheScreen();
    expect(screen.queryByTestId('SnackBar')).toBeNull();
  });

  it('a store page that nothing on the device opens shows "Could not open the link" and changes nothing else', async () => {
    // Has to be set before the press, as the launcher is consulted when the link is pressed.
    launcher().unopenable.add(STORES.roku);
    await openPage();
    fireEvent.press(screen.getByRole('link', { name: 'Roku' }));
    expect(await screen.findByTestId('SnackBar')).toHaveTextContent('Could not open the link');
    expect(launcher().opened).toEqual([]);
    expect(screen.getByTestId('DeviceDownloadPage')).toBeOnTheScreen();
  });

  it('a store setting that is no address counts as a link that cannot open', async () => {
    // Changes this test's own copy of the store pages, before the page is opened.
    settings.storePages.fireTv = 'not an address';
    await openPage();
    fireEvent.press(screen.getByRole('link', { name: 'Fire TV' }));
    expect(await screen.findByTestId('SnackBar')).toHaveTextContent('Could not open the link');
    // The text is turned down before the launcher is asked at all, unlike the case above, where
    // the launcher itself cannot open the address.
    expect(launcher().asked).toEqual([]);
  });

  it.each([
    ['Next', 'InviteUsersPage'],
    ['Watch on your Computer', 'NewListVideo'],
  ])('"%s" pushes %s and stays below it', async (link, opens) => {
    await openPage();
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(await screen.findByTestId(opens)).toBeOnTheScreen();
    // Going back must bring the download page up again, which shows that the link pushed a page on
    // top and did not replace this one.
    act(() => NavigationService.navigatorKey.goBack());
    expect(await screen.findByTestId('DeviceDownloadPage')).toBeOnTheScreen();
  });
});
