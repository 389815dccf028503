import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService, goBack, navigate, navigateReplace } from '@/common/navigation';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { SharedMediaHandler } from '@/services/SharedMediaHandler';
import { UploadScreenV2 } from '@/upload_v2/UploadScreenV2';

import { clock } from './clock';
import { shareReceiver } from './shareIntake';
import { captureLog } from '../../test/log';
import { MP4_HEAD } from '../../test/platform';
import {
  IOS_CONTAINER_LISTED,
  androidShareDevice,
  galleryItem,
  iosShareDevice,
} from '../../test/platform/nativeShareIntent';
import { renderApp } from '../../test/renderApp';
import { useTestServer } from '../../test/server';
import { until } from '../../test/until';

const photo = galleryItem(
  'photo.jpg',
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
  'image/jpeg',
);

/** Each platform's receiver over its module, and the file the form is opened with. */
const platforms = [
  {
    name: 'Android',
    makeDevice: androidShareDevice,
    opened: (name: string) => `file:///mock/cache/${encodeURI(name)}`,
  },
  {
    name: 'iOS',
    makeDevice: iosShareDevice,
    opened: (name: string) => `file://${IOS_CONTAINER_LISTED}/${encodeURI(name)}`,
  },
];

/** The owner shares a photo and the videos, in that order. */
const offered = (names: string[]) => [photo, ...names.map((name) => galleryItem(name, MP4_HEAD))];

// A video shared from another app, from the share module to the upload form, on each platform.
describe.each(platforms)('a video shared into the app on $name', ({ makeDevice, opened }) => {
  const server = useTestServer();
  let delays: jest.SpyInstance;

  beforeEach(async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('session-tok');
    server.on('POST', '/api/getMyProfile', { body: { success: true, data: { id: 7 } } });
    delays = jest.spyOn(clock, 'delay');
    captureLog();
  });
  afterEach(() => {
    delays.mockRestore();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  /** How many screens the stack holds. */
  const depth = () => NavigationService.navigatorKey.getRootState()?.routes.length;
  const forms = () =>
    screen.UNSAFE_queryAllByType(UploadScreenV2).map((form) => form.props.file as string);

  /** The app's receiver is the device one, over the platform's module. */
  function device() {
    const shares = makeDevice();
    shareReceiver.use(shares.receiver);
    return shares;
  }

  /** The start-up screen starts the intake, as it does on finding the stored sign-in. */
  async function startUp() {
    renderApp(<Text>start-up</Text>);
    await screen.findByText('start-up');
    await act(() => new SharedMediaHandler().initialize());
  }

  /** Lets the intake's pause after the profile refresh run out. */
  async function pauseRunsOut() {
    await until(() => expect(delays).toHaveBeenCalledWith(300));
    await act(async () => void jest.advanceTimersByTime(300));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }

  it('at a cold start opens the form for the first video above the chooser', async () => {
    device().launch(offered(['clip one.mp4', 'b.mov']));
    await startUp();
    await pauseRunsOut();
    // Start-up has not put the chooser in place yet: the form waits for it.
    expect(depth()).toBe(1);

    act(() => navigateReplace(<Text>chooser</Text>));
    await waitFor(() => expect(forms()).toEqual([opened('clip one.mp4')]));
    act(() => goBack());
    await screen.findByText('chooser');
  });

  it('at a warm start opens the form above the current screen', async () => {
    const { later } = device();
    await startUp();
    act(() => navigateReplace(<Text>chooser</Text>));
    act(() => navigate(<Text>my content</Text>));
    await screen.findByText('my content');

    act(() => later(offered(['later.mp4'])));
    await pauseRunsOut();
    await waitFor(() => expect(forms()).toEqual([opened('later.mp4')]));
    act(() => goBack());
    await screen.findByText('my content');
  });
});
