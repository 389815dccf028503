/*
 * Exercises the default picker with the gallery and the image manipulator replaced by mocks,
 * checking both what the gallery is asked for and what the caller gets back. A setup step loads
 * the picker and its mocks together into a fresh module registry, so call counts and recorded
 * writes start empty in every test. Control runs from option checks to the gallery and, when a
 * bound is given, on to the JPEG writer in imageResize. The three groups follow those paths: a
 * plain pick, a pick that is rewritten within bounds, and several picks at once.
 */
import type { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './imagePicker';
import type { FakeImageManipulator } from '../../test/platform/fakeImageManipulator';

// The system gallery is a native screen: stand in for it at the module boundary. The test setup
// already loaded the adapter with the real module, so each test loads its own copy.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The fake is required inside the factory because Jest hoists mock calls above the imports, where
// an imported name would not be initialised yet.
jest.mock('expo-image-manipulator', () =>
  require('../../test/platform/fakeImageManipulator').fakeImageManipulator(),
);
/**
 * Reassigned before every test. The last group leaves `scaler` alone, as `pickImages` never
 * reaches the manipulator.
 */
let launch: jest.MockedFunction<typeof launchImageLibraryAsync>;
let picker: ImagePicker;
let scaler: FakeImageManipulator;

/**
 * All six fields of a picked image are filled in, so an unscaled pick must equal this object
 * exactly.
 */
const asset = {
  uri: 'file:///p/1.jpg',
  width: 4000,
  height: 3000,
  fileName: '1.jpg',
  mimeType: 'image/jpeg',
  fileSize: 2048,
};

describe('the device image picker', () => {
  beforeEach(() => {
    // The mocks and the picker must be required in the same isolated registry; otherwise the
    // picker would call a different `launch` from the one the test configures.
    jest.isolateModules(() => {
      launch = require('expo-image-picker').launchImageLibraryAsync;
      scaler = require('expo-image-manipulator');
      picker = require('./imagePicker').imagePicker.get();
    });
  });

  it.each([
    ['full size and quality by default', undefined, 1],
    ['the quality asked for, as a fraction', { quality: 85 }, 0.85],
  ])('takes one image from the gallery at %s', async (_case, options, fraction) => {
    launch.mockResolvedValue({ canceled: false, assets: [asset] });
    expect(await picker.pickImage(options)).toEqual(asset);
    expect(launch).toHaveBeenCalledTimes(1);
    // The whole options object is compared, so an added or dropped gallery option fails here.
    // Quality 85 arrives as 0.85 because the gallery takes a fraction from 0 to 1.
    expect(launch.mock.calls[0][0]).toEqual({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: fraction,
      base64: false,
      exif: false,
    });
    // Without a bound the gallery's own file is returned and nothing is rewritten.
    expect(scaler.__writes).toEqual([]);
  });

  it('gives null when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await picker.pickImage()).toBeNull();
    // Bounds make no difference here: the cancelled result returns before the scaling branch.
    expect(await picker.pickImage({ maxWidth: 512, maxHeight: 512, quality: 85 })).toBeNull();
    expect(scaler.__writes).toEqual([]);
  });

  it('gives null fields for what the system did not say', async () => {
    // The optional fields are absent here, and the picker must turn them into explicit nulls;
    // `toEqual` would not accept undefined in their place.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
    expect(await picker.pickImage()).toEqual({
      uri: 'blob:x',
      width: 0,
      height: 0,
      fileName: null,
      mimeType: null,
      fileSize: null,
    });
  });

  // NaN fails both comparisons in the range check, which is why that check negates "within range"
  // instead of testing for "outside range".
  it.each([-1, 101, Number.NaN])(
    'refuses the quality %s without opening the gallery',
    async (quality) => {
      await expect(picker.pickImage({ quality })).rejects.toThrow(RangeError);
      expect(launch).not.toHaveBeenCalled();
    },
  );
});

describe('the device image picker, scaling down', () => {
  beforeEach(() => {
    jest.isolateModules(() => {
      launch = require('expo-image-picker').launchImageLibraryAsync;
      scaler = require('expo-image-manipulator');
      picker = require('./imagePicker').imagePicker.get();
    });
  });

  const bounded = { maxWidth: 512, maxHeight: 512, quality: 85 };

  // The scale is the smaller of the two bound ratios. For 4000x3000 that is 512/4000 = 0.128,
  // giving 512x384. For 20000x10 it is 0.0256, so the height of 0.256 would round to 0 and is
  // raised to 1. An image that fits has no resize step (null) but is still written again as a
  // JPEG.
  it.each([
    [
      'a wide image to the width',
      4000,
      3000,
      { width: 512, height: 384 },
      { width: 512, height: 384 },
    ],
    [
      'a tall image to the height',
      3000,
      4000,
      { width: 384, height: 512 },
      { width: 384, height: 512 },
    ],
    [
      'a wide strip, never to less than a pixel',
      20000,
      10,
      { width: 512, height: 1 },
      { width: 512, height: 1 },
    ],
    ['no image that already fits', 400, 300, null, { width: 400, height: 300 }],
    ['no image exactly at the bounds', 512, 512, null, { width: 512, height: 512 }],
  ])(
    'scales %s, compressing once at the quality asked',
    async (_case, width, height, resize, size) => {
      scaler.__sizes.set('file:///p/1.jpg', { width, height });
      launch.mockResolvedValue({ canceled: false, assets: [{ ...asset, width, height }] });
      const picked = await picker.pickImage(bounded);
      // The gallery is asked for full quality although 85 was requested; the 0.85 is applied once,
      // when the scaled copy is saved.
      expect(launch.mock.calls[0][0]).toMatchObject({ quality: 1 });
      expect(scaler.__writes).toEqual([
        {
          source: 'file:///p/1.jpg',
          resize,
          options: { format: 'jpeg', compress: 0.85, base64: false },
          uri: 'file:///cache/written-1.jpg',
        },
      ]);
      // The size in bytes is null because the asset's 2048 describes the picked file, not the
      // copy.
      expect(picked).toEqual({
        uri: 'file:///cache/written-1.jpg',
        ...size,
        fileName: '1.jpg',
        mimeType: 'image/jpeg',
        fileSize: null,
      });
      // The manipulation context and the rendered image are both released in `finally` blocks, so
      // nothing may remain open.
      expect(scaler.__open()).toBe(0);
    },
  );

  it('reads the size of an image the system did not measure, and names its copy as a JPEG', async () => {
    // The asset reports 0x0, so the writer renders the image once to learn its size. 1024x768 then
    // scales by 0.5 to 512x384.
    scaler.__sizes.set('blob:x', { width: 1024, height: 768 });
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', width: 0, height: 0, fileName: 'me.png' }],
    });
    expect(await picker.pickImage(bounded)).toMatchObject({
      width: 512,
      height: 384,
      fileName: 'me.jpg',
      mimeType: 'image/jpeg',
    });
    expect(scaler.__writes[0].resize).toEqual({ width: 512, height: 384 });
    expect(scaler.__open()).toBe(0);
  });

  it('keeps full quality when none is asked and passes a scaler failure on, releasing what it opened', async () => {
    scaler.__sizes.set('file:///p/1.jpg', { width: 4000, height: 3000 });
    launch.mockResolvedValue({ canceled: false, assets: [asset] });
    // A missing height bound counts as infinite, so the width alone sets the scale: 1000/4000 =
    // 0.25, and 3000 becomes 750. With no quality given the writer receives 100, which is compress
    // 1.
    await picker.pickImage({ maxWidth: 1000 });
    expect(scaler.__writes[0]).toMatchObject({
      resize: { width: 1000, height: 750 },
      options: { compress: 1 },
    });
    // No size is registered for this address, which makes the fake fail. The writer has no
    // `catch`, so the fake's own message must reach the caller, with the context still released on
    // the way out.
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset, uri: 'file:///p/broken.jpg' }],
    });
    await expect(picker.pickImage(bounded)).rejects.toThrow('unreadable image');
    expect(scaler.__open()).toBe(0);
  });

  // Zero and negative values fail the "above zero" test, while 51.2 and NaN fail the whole-number
  // test. The bounds are checked before the gallery call, so a bad argument never shows a screen.
  it.each([{ maxWidth: 0 }, { maxHeight: -512 }, { maxWidth: 51.2 }, { maxHeight: Number.NaN }])(
    'refuses the bounds %p without opening the gallery',
    async (bounds) => {
      await expect(picker.pickImage(bounds)).rejects.toThrow(RangeError);
      expect(launch).not.toHaveBeenCalled();
    },
  );
});

describe('the device image picker, several images', () => {
  beforeEach(() => {
    jest.isolateModules(() => {
      launch = require('expo-image-picker').launchImageLibraryAsync;
      picker = require('./imagePicker').imagePicker.get();
    });
  });

  // Two assets with different addresses make a changed order visible in the result.
  it('takes several images at full size and quality, in the order picked', async () => {
    const second = { ...asset, uri: 'file:///p/2.jpg', fileName: '2.jpg' };
    launch.mockResolvedValue({ canceled: false, assets: [asset, second] });
    expect((await picker.pickImages()).map((image) => image.uri)).toEqual([
      'file:///p/1.jpg',
      'file:///p/2.jpg',
    ]);
    expect(launch.mock.calls[0][0]).toEqual({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      allowsEditing: false,
      quality: 1,
      base64: false,
      exif: false,
    });
  });

  // Cancelling gives an empty list here, where `pickImage` gives null, so callers can loop over
  // the result without a check.
  it('gives an empty list when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await picker.pickImages()).toEqual([]);
  });
});
