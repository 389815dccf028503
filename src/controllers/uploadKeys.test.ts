/*
 * Pins how a path turns into object keys, temporary file names, a content type and the video
 * check, using fixed times and uuids so that whole strings can be compared.
 */
import {
  contentTypeOf,
  fileBaseName,
  isVideo,
  shortName,
  thumbnailKey,
  thumbnailTempPath,
  videoKey,
} from './uploadKeys';

describe('object keys of an upload', () => {
  // The short name can run into the extension: "clip.mov" gives "clip.", and the key then adds
  // ".mov" again. The emoji row keeps five whole characters, where cutting by UTF-16 units would
  // split one.
  it.each([
    ['/v/My Holiday Clip.MP4', 'MyHol', 'cloud/production/u-1/1700000000000_MyHol.MP4'],
    ['/v/clip.mov', 'clip.', 'cloud/production/u-1/1700000000000_clip..mov'],
    ['/v/v.mp4', 'v.mp4', 'cloud/production/u-1/1700000000000_v.mp4.mp4'],
    ['/v/  a b\tc  ', 'abc', 'cloud/production/u-1/1700000000000_abc'],
    ['file:///cache/My%20Clip.mp4', 'MyCli', 'cloud/production/u-1/1700000000000_MyCli.mp4'],
    ['/v/😀😀😀😀😀😀.mp4', '😀😀😀😀😀', 'cloud/production/u-1/1700000000000_😀😀😀😀😀.mp4'],
  ])('%s: short name %s, key %s', (path, short, key) => {
    expect(shortName(fileBaseName(path))).toBe(short);
    expect(videoKey('u-1', 1700000000000, fileBaseName(path))).toBe(key);
  });

  it('names thumbnail i and its temporary file after one time and the short name', () => {
    expect(thumbnailKey('u-1', 42, 'MyHol', 3)).toBe(
      'cloud/production/u-1/thumbnails/42_MyHol_thumb_3.jpg',
    );
    expect(thumbnailTempPath('/tmp/cache', 42, 'MyHol', 0)).toBe('/tmp/cache/42_MyHol_thumb_0.jpg');
  });

  it('keeps a name whose escapes do not decode as it is', () => {
    expect(fileBaseName('file:///cache/100%.mp4')).toBe('100%.mp4');
    expect(fileBaseName('content://media/external/video%3A12')).toBe('video%3A12');
  });
});

describe('kinds of file', () => {
  // Content type and video check use separate lists: .flv counts as a video but has no type of its
  // own. ".mp4" has its only dot at position 0, which counts as no extension.
  it.each([
    ['a.MP4', 'video/mp4', true],
    ['a.mov', 'video/quicktime', true],
    ['a.avi', 'video/x-msvideo', true],
    ['a.mkv', 'video/x-matroska', true],
    ['a.flv', 'application/octet-stream', true],
    ['a.wmv', 'application/octet-stream', true],
    ['a.m4v', 'application/octet-stream', true],
    ['a.webm', 'application/octet-stream', false],
    ['a.3gp', 'application/octet-stream', false],
    ['a.JPEG', 'image/jpeg', false],
    ['a.jpg', 'image/jpeg', false],
    ['a.png', 'image/png', false],
    ['mp4', 'application/octet-stream', false],
    ['.mp4', 'application/octet-stream', false],
  ])('%s is %s, a video: %s', (name, type, video) => {
    expect(contentTypeOf(`/d/${name}`)).toBe(type);
    expect(isVideo(`/d/${name}`)).toBe(video);
  });
});
