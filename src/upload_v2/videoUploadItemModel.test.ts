/*
 * Checks that copying a batch video's form values changes what was given and nothing else. The
 * copy cases start from one shared `ITEM`, which stays intact because `copyWith` builds a new
 * record each time. A last table covers the display name taken from a device path.
 */
import { LocalVideoFile, VideoUploadItemModel } from './videoUploadItemModel';

/**
 * Held in constants so that the copy can be checked for the very same objects, not just equal
 * ones.
 */
const FILE = new LocalVideoFile('/videos/trip.mp4');
const FRAME = new Uint8Array([1, 2]);
const CUSTOM = new Uint8Array([9]);

const ITEM = new VideoUploadItemModel({
  videoFile: FILE,
  title: 'Trip',
  categoryId: '5',
  subCategoryId: '21',
  playlistIds: ['31'],
  visibility: 3,
  groupIds: ['41'],
  description: 'Day one',
  generatedThumbnails: [FRAME],
  selectedThumbnailIndex: 0,
  isCustomThumbnailSelected: true,
  customThumbnail: CUSTOM,
});

const fieldsOf = (item: VideoUploadItemModel) => ({ ...item });

describe('VideoUploadItemModel.copyWith', () => {
  it('a new title keeps every other field, the same file, frames and custom image included', () => {
    const copy = ITEM.copyWith({ title: 'Trip, day two' });
    expect(copy).not.toBe(ITEM);
    expect(fieldsOf(copy)).toEqual({ ...fieldsOf(ITEM), title: 'Trip, day two' });
    // `toBe` would fail on a clone with equal contents. Identity matters for the file, since two
    // picks of one path count as separate videos.
    expect(copy.videoFile).toBe(FILE);
    expect(copy.generatedThumbnails[0]).toBe(FRAME);
    expect(copy.customThumbnail).toBe(CUSTOM);
  });

  it.each([
    ['customThumbnail', { customThumbnail: null }],
    ['subCategoryId', { subCategoryId: null }],
    ['isCustomThumbnailSelected', { isCustomThumbnailSelected: null }],
    ['several fields', { customThumbnail: undefined, visibility: null, playlistIds: null }],
  ])('none given for %s keeps the old value', (_case, changes) => {
    // `??` treats null and undefined alike as "not given", so even the nullable `customThumbnail`
    // keeps its bytes.
    expect(fieldsOf(ITEM.copyWith(changes))).toEqual(fieldsOf(ITEM));
  });

  it('falsy values that are not none do change the field', () => {
    const copy = ITEM.copyWith({
      title: '',
      selectedThumbnailIndex: 0,
      isCustomThumbnailSelected: false,
      groupIds: [],
    });
    // "" replaces "Trip" and false replaces true because `??` falls back on null and undefined
    // alone; with `||` the old values would win.
    expect(copy).toMatchObject({
      title: '',
      selectedThumbnailIndex: 0,
      isCustomThumbnailSelected: false,
      groupIds: [],
    });
  });
});

describe('LocalVideoFile', () => {
  it.each([
    ['/videos/trip.mp4', 'trip.mp4'],
    ['file:///cache/My%20Clip.mov', 'My Clip.mov'],
  ])('%s is named %s', (path, name) => {
    // The second row expects more than a cut at the last "/": the escaped space must come out
    // decoded.
    expect(new LocalVideoFile(path).baseName).toBe(name);
  });
});
