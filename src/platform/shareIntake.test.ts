/*
 * Drives the share receiver from the module's events to the entries it hands out, first with the
 * same cases on both platforms, then with the rules that differ. A fake device supplies the
 * module, the receiver over it and ways to make a share at launch or later. The module's
 * `requests` and `resets` lists show when it was asked for a share and when it was told to forget
 * one. The last two groups load the app's own receiver over a module put in Expo's global table,
 * and work out the copies folder.
 */
import { deviceCopiesFolder, type ShareReceiver } from './shareIntake';
import { SHARE_APP_GROUP } from './shareIntakeSettings';
import { MP4_HEAD, testDevice } from '../../test/platform';
import {
  AndroidShareModule,
  IOS_CONTAINER_LISTED,
  IosShareModule,
  androidShareDevice,
  galleryItem,
  iosEntry,
  iosShareDevice,
} from '../../test/platform/nativeShareIntent';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const clip = (name: string) => galleryItem(name, MP4_HEAD);

/** Resolves once the receiver has handed over what it kept for a new listener. */
const handedOver = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each([
  ['Android', androidShareDevice],
  ['iOS', iosShareDevice],
] as const)('the device share receiver on %s', (_name, makeDevice) => {
  it('gives the launch share of two videos as two entries, and makes the module forget it', async () => {
    const { module, receiver, launch, entry } = makeDevice();
    launch([clip('first clip.mp4'), clip('b.mov')]);
    await expect(receiver.getInitialShares()).resolves.toEqual([
      entry('first clip.mp4'),
      entry('b.mov'),
    ]);
    // One reset for two files: the receiver clears once per "onChange" event, not per entry. The
    // key is derived from the app's link scheme.
    expect(module.resets).toEqual(['vistrelShareKey']);
  });

  it('gives nothing at launch when no share started the app', async () => {
    const { module, receiver } = makeDevice();
    await expect(receiver.getInitialShares()).resolves.toEqual([]);
    expect(module.resets).toEqual([]);
  });

  it('hands every later share to the listener, each once, and the errors of the module to onError', async () => {
    const { module, receiver, later, entry } = makeDevice();
    // Ends the launch phase first: while that request is pending, arriving entries are collected
    // for its result and do not reach listeners.
    await receiver.getInitialShares();
    const onShares = jest.fn();
    const onError = jest.fn();
    receiver.listen(onShares, onError);

    later([clip('a.mp4')]);
    later([clip('b.mp4')]);
    module.send('onError', 'Cannot get resolver (getFileInfo)');

    // Checked without waiting, because a registered listener is called within the module's event.
    // The nesting reads: calls, then arguments, then entries, so two shares make two calls of one
    // entry.
    expect(onShares.mock.calls).toEqual([[[entry('a.mp4')]], [[entry('b.mp4')]]]);
    expect(module.resets).toEqual(['vistrelShareKey', 'vistrelShareKey']);
    expect(onError.mock.calls.map(([error]) => String(error))).toEqual([
      'Error: Cannot get resolver (getFileInfo)',
    ]);
  });

  it('keeps a share that comes before anyone listens, and hands it to the first listener', async () => {
    const { module, receiver, later, entry } = makeDevice();
    await receiver.getInitialShares();
    later([clip('early.mp4')]);
    // With no listener yet, the error waits in the same queue as the share before it.
    module.send('onError', 'early trouble');

    const onShares = jest.fn();
    const onError = jest.fn();
    receiver.listen(onShares, onError);
    // `listen` empties the queue in a microtask, after the caller has its subscription; a
    // `setImmediate` callback runs later than that.
    await handedOver();
    expect(onShares.mock.calls).toEqual([[[entry('early.mp4')]]]);
    expect(onError).toHaveBeenCalledTimes(1);

    // Handed over once: a second listener does not get it again.
    const second = jest.fn();
    receiver.listen(second, jest.fn());
    await handedOver();
    expect(second).not.toHaveBeenCalled();
  });

  it('gives the launch share to the launch request, not to a listener that subscribed meanwhile', async () => {
    const { receiver, launch, entry } = makeDevice();
    launch([clip('cold.mp4')]);
    // Left pending on purpose: the call marks the launch phase before its first await, so the
    // listener below subscribes while the phase is still open. Delivery looks at the launch phase
    // before it looks at listeners.
    const initial = receiver.getInitialShares();
    const onShares = jest.fn();
    receiver.listen(onShares, jest.fn());
    await expect(initial).resolves.toEqual([entry('cold.mp4')]);
    await handedOver();
    expect(onShares).not.toHaveBeenCalled();
  });

  it('gives no entries for a share of text, and still makes the module forget it', async () => {
    const { module, receiver } = makeDevice();
    const onShares = jest.fn();
    receiver.listen(onShares, jest.fn());
    // Android sends the share as an object and iOS as JSON text, so the two branches cover both
    // ways of reading it. The clearing comes before the reading, which is why a share without
    // files is still forgotten.
    if (module instanceof AndroidShareModule)
      module.send('onChange', { text: 'look https://example.test', type: 'text' });
    else module.send('onChange', JSON.stringify({ text: 'look', type: 'text' }));
    await handedOver();
    expect(onShares).not.toHaveBeenCalled();
    expect(module.resets).toEqual(['vistrelShareKey']);
  });
});

describe('the device share receiver, by platform', () => {
  it('on Android asks again when the app comes back, and a share already taken is not handed over twice', async () => {
    const { module, receiver, launch, entry } = androidShareDevice();
    const onShares = jest.fn();
    launch([clip('a.mp4')]);
    await receiver.getInitialShares();
    receiver.listen(onShares, jest.fn());

    testDevice().lifecycle.emit('resumed');
    // One empty request comes from the launch call and one from the return to the app. The second
    // finds nothing to send, since the module forgot the share when it first arrived.
    expect(module.requests).toEqual(['', '']);
    await handedOver();
    expect(onShares).not.toHaveBeenCalled();

    // An intent kept for the activity while the app was away is sent on the return.
    launch([clip('kept.mp4')]);
    testDevice().lifecycle.emit('resumed');
    expect(onShares.mock.calls).toEqual([[[entry('kept.mp4')]]]);
  });

  it('on Android takes only the files the module copied, not a file URI the sender chose', async () => {
    const { receiver, launch, entry } = androidShareDevice();
    // The file really exists in the app's cache, so it is the missing `content:` source that rules
    // the entry out, not a missing file. The photo stays in the result because the receiver does
    // not choose by media type.
    testDevice().files.put('/data/user/0/app.vistrel.mobile/cache/ImagePicker/own.mp4', MP4_HEAD);
    launch([
      {
        uri: 'file:///data/user/0/app.vistrel.mobile/cache/ImagePicker/own.mp4',
        name: 'own.mp4',
        mimeType: 'video/mp4',
        bytes: MP4_HEAD,
      },
      clip('shared.mp4'),
      galleryItem('photo.jpg', JPEG, 'image/jpeg'),
    ]);
    await expect(receiver.getInitialShares()).resolves.toEqual([
      entry('shared.mp4'),
      entry('photo.jpg'),
    ]);
  });

  it("on iOS asks the module only for the share extension's own links", async () => {
    const { module, receiver, entry } = iosShareDevice();
    const onShares = jest.fn();
    receiver.listen(onShares, jest.fn());
    // The sign-in link, the other key and the other scheme fail on the prefix. The remaining two
    // pass it but leave an empty rest and "#text", where "#media" or "#file" is required.
    for (const url of [
      'vistrel://apple-sign-in?code=1',
      'vistrel://dataUrl=vistrelShareKey', // no kind: the module would fail hard on it
      'vistrel://dataUrl=otherKey#media',
      'vistrel://dataUrl=vistrelShareKey#text',
      'other://dataUrl=vistrelShareKey#media',
    ])
      module.open(url);
    const link = module.share([clip('a.mp4')]);
    expect(module.requests).toEqual([link]);
    expect(onShares.mock.calls).toEqual([[[entry('a.mp4')]]]);
  });

  it('on iOS hands a share over once, even when its link comes again', async () => {
    const { module, receiver, entry } = iosShareDevice();
    const onShares = jest.fn();
    const link = module.share([clip('a.mp4')], { launch: true });
    await expect(receiver.getInitialShares()).resolves.toEqual([entry('a.mp4')]);
    receiver.listen(onShares, jest.fn());
    module.open(link);
    // The repeated link passes the same check and does reach the module again; what prevents a
    // second handover is that the share was cleared on its first arrival.
    expect(module.requests).toEqual([link, link]);
    await handedOver();
    expect(onShares).not.toHaveBeenCalled();
  });

  it('on iOS passes a share it cannot read to onError', async () => {
    const { module, receiver } = iosShareDevice();
    const onError = jest.fn();
    receiver.listen(jest.fn(), onError);
    // Cut-off JSON makes `JSON.parse` throw inside the event handler, which catches it and passes
    // the error on at once, so no wait is needed before the check.
    module.send('onChange', '{"files": [');
    expect(onError).toHaveBeenCalledWith(expect.any(SyntaxError));
  });
});

/** The file system module's list of app group containers, as its native side reports it. */
const appGroupContainers = (): Record<string, string> =>
  require('../../node_modules/expo-file-system/build/ExpoFileSystem').default.appleSharedContainers;

describe("the app's share receiver", () => {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  afterEach(() => {
    delete modules.ExpoShareIntentModule;
  });

  it('on a build with the share module is the receiver over it, over the system links and the copies folder', async () => {
    const module = new IosShareModule(testDevice().files);
    modules.ExpoShareIntentModule = module.native;
    const launchLink = module.share([clip('a.mp4')], { launch: true });
    let receiver!: ShareReceiver;
    let linking!: { getInitialURL: jest.Mock; addEventListener: jest.Mock };
    // The receiver's imports must be evaluated after the fake module is in place, hence a fresh
    // module registry. `Linking` and the container list are required inside it too, so that they
    // are the copies this receiver uses.
    jest.isolateModules(() => {
      linking = require('react-native').Linking;
      linking.getInitialURL.mockResolvedValue(launchLink);
      appGroupContainers()[SHARE_APP_GROUP] = IOS_CONTAINER_LISTED;
      receiver = require('./shareIntake').shareReceiver.get();
    });

    expect(receiver.copiesFolder).toBe(IOS_CONTAINER_LISTED);
    await expect(receiver.getInitialShares()).resolves.toEqual([iosEntry('a.mp4')]);
    const onShares = jest.fn();
    receiver.listen(onShares, jest.fn());
    // Takes the first registered link handler, so the test can play the system opening the app
    // with a later link.
    const [[event, onLink]] = linking.addEventListener.mock.calls;
    expect(event).toBe('url');
    onLink({ url: module.share([clip('b.mp4')]) });
    expect(onShares.mock.calls).toEqual([[[iosEntry('b.mp4')]]]);
    expect(module.resets).toEqual(['vistrelShareKey', 'vistrelShareKey']);
  });
});

describe('the copies folder', () => {
  const containers = appGroupContainers();
  // The cases write into one shared object, so a group left behind would give the "without the app
  // group" case a folder.
  afterEach(() => {
    for (const group of Object.keys(containers)) delete containers[group];
  });

  // In the third case the leading "/private" is dropped, so both spellings give the same folder;
  // shared files could otherwise seem to lie outside it. In the last, the app's own group is not
  // listed, which gives null.
  it.each([
    ['the cache folder on Android', 'android', {}, '/mock/cache'],
    [
      "the app group's container on iOS",
      'ios',
      { [SHARE_APP_GROUP]: IOS_CONTAINER_LISTED },
      IOS_CONTAINER_LISTED,
    ],
    [
      'one spelling of the container on iOS',
      'ios',
      { [SHARE_APP_GROUP]: `/private${IOS_CONTAINER_LISTED}` },
      IOS_CONTAINER_LISTED,
    ],
    [
      'none on iOS without the app group',
      'ios',
      { 'group.other': '/var/mobile/Containers/Shared/AppGroup/99' },
      null,
    ],
  ] as const)('is %s', (_case, platform, groups, folder) => {
    Object.assign(containers, groups);
    expect(deviceCopiesFolder(platform)).toBe(folder);
  });
});
