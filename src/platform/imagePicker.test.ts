import type { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './imagePicker';

// The system gallery is a native screen: stand in for it at the module boundary. The test setup
// already loaded the adapter with the real module, so each test loads its own copy.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
let launch: jest.MockedFunction<typeof launchImageLibraryAsync>;
let picker: ImagePicker;

const asset = { uri: 'file:///p/1.jpg', width: 4000, height: 3000, fileName: '1.jpg', mimeType: 'image/jpeg', fileSize: 2048 };

describe('the device image picker', () => {
  beforeEach(() => {
    jest.isolateModules(() => {
      launch = require('expo-image-picker').launchImageLibraryAsync;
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
    expect(launch.mock.calls[0][0]).toEqual({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: fraction,
      base64: false,
      exif: false,
    });
  });

  it('gives null when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await picker.pickImage()).toBeNull();
  });

  it('gives null fields for what the system did not say', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
    expect(await picker.pickImage()).toEqual({ uri: 'blob:x', width: 0, height: 0, fileName: null, mimeType: null, fileSize: null });
  });

  it.each([-1, 101, Number.NaN])('refuses the quality %s without opening the gallery', async (quality) => {
    await expect(picker.pickImage({ quality })).rejects.toThrow(RangeError);
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('the device image picker, several images', () => {
  beforeEach(() => {
    jest.isolateModules(() => {
      launch = require('expo-image-picker').launchImageLibraryAsync;
      picker = require('./imagePicker').imagePicker.get();
    });
  });

  it('takes several images at full size and quality, in the order picked', async () => {
    const second = { ...asset, uri: 'file:///p/2.jpg', fileName: '2.jpg' };
    launch.mockResolvedValue({ canceled: false, assets: [asset, second] });
    expect((await picker.pickImages()).map((image) => image.uri)).toEqual(['file:///p/1.jpg', 'file:///p/2.jpg']);
    expect(launch.mock.calls[0][0]).toEqual({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      allowsEditing: false,
      quality: 1,
      base64: false,
      exif: false,
    });
  });

  it('gives an empty list when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await picker.pickImages()).toEqual([]);
  });
});
