/*
 * Checks that videos, albums and the reply holding them are read into models and written back
 * under the same keys. Full maps built from the two key lists go through `fromJson` and `toJson`
 * and are compared with the input, so those lists must keep the order the writers use. Other cases
 * feed in one wrong value at a time and expect a throw. The model cases also keep an empty list
 * apart from one that was never set.
 */
import { Album, GroupListVideoAlbumModel, Video } from './GroupListVideoAlbumModel';

const VIDEO_KEYS = [
  'id',
  'visibility',
  'group_id',
  'order_number',
  'category_id',
  'subcategory_id',
  'playlist_id',
  'user_id',
  'title',
  'description',
  'thumbnails',
  'video_file',
  'video_raw_file',
  'video_duration',
  'thumbnail_hover',
  'video_vtt',
  'status',
  'orientation',
  'created',
  'publish_date',
  'views',
  'updated',
  'banner_view',
  'video_size',
  'notify_status',
  'Category',
  'SubCategory',
  'selected',
];
const ALBUM_KEYS = [
  'id',
  'order_number',
  'user_id',
  'title',
  'description',
  'visibility',
  'icon',
  'status',
  'publish_date',
  'created',
  'updated',
  'banner_view',
  'selected',
];

/** A map with every key, each text value distinct so a swapped field shows. */
function fullMap(keys: string[]): Record<string, unknown> {
  // "title" becomes "v-title", while "selected" gets the number 1 because it is read as an integer
  // and a text there would throw.
  return Object.fromEntries(keys.map((key) => [key, key === 'selected' ? 1 : `v-${key}`]));
}

describe('Video', () => {
  it('reads every field from its own key and writes them back in order', () => {
    const video = Video.fromJson(fullMap(VIDEO_KEYS));
    expect(video.category).toBe('v-Category');
    expect(video.subCategory).toBe('v-SubCategory');
    expect(video.videoRawFile).toBe('v-video_raw_file');
    expect(video.selected).toBe(1);
    const written = video.toJson();
    // `toEqual` ignores key order when it compares objects, so the order is checked on the key
    // arrays and the values separately below.
    expect(Object.keys(written)).toEqual(VIDEO_KEYS);
    expect(written).toEqual(fullMap(VIDEO_KEYS));
  });

  it('keeps absent and null fields as null and writes them as null', () => {
    const video = Video.fromJson({ id: '3', title: null });
    expect(video.title).toBeNull();
    expect(video.selected).toBeNull();
    const written = video.toJson();
    // Two keys came in, yet all 28 go out: the writer does not skip fields that are null.
    expect(Object.keys(written)).toEqual(VIDEO_KEYS);
    expect(written.views).toBeNull();
  });

  // Each map holds a single key, and absent keys are accepted, so the throw can only come from the
  // value given.
  it.each([
    ['"views" the number 12', { views: 12 }],
    ['"id" a number', { id: 7 }],
    ['"Category" a map', { Category: { id: '1' } }],
    ['"selected" the text "1"', { selected: '1' }],
    ['"selected" a fraction', { selected: 1.5 }],
  ])('fails on %s', (_case, map) => {
    expect(() => Video.fromJson(map)).toThrow();
  });

  it('reads "views" given as text', () => {
    expect(Video.fromJson({ views: '12' }).views).toBe('12');
  });
});

describe('Album', () => {
  it('reads and writes its keys in order', () => {
    const album = Album.fromJson(fullMap(ALBUM_KEYS));
    expect(album.bannerView).toBe('v-banner_view');
    expect(Object.keys(album.toJson())).toEqual(ALBUM_KEYS);
    expect(album.toJson()).toEqual(fullMap(ALBUM_KEYS));
  });

  it.each([[{ order_number: 2 }], [{ selected: true }], [{ icon: ['a'] }]])(
    'fails on %p',
    (map) => {
      expect(() => Album.fromJson(map)).toThrow();
    },
  );
});

describe('GroupListVideoAlbumModel', () => {
  it('reads both lists', () => {
    const model = GroupListVideoAlbumModel.fromJson({
      success: true,
      datetime: '2024-01-01',
      album: [{ id: 'a1', selected: 0 }],
      video: [{ id: 'v1' }, { id: 'v2', selected: 1 }],
    });
    expect(model.success).toBe(true);
    expect(model.datetime).toBe('2024-01-01');
    expect(model.albumListResponse.map((a) => a.id)).toEqual(['a1']);
    // The first video has no "selected" and gives null, not 0, and the pairs also show that entry
    // order is kept.
    expect(model.videoListResponse.map((v) => [v.id, v.selected])).toEqual([
      ['v1', null],
      ['v2', 1],
    ]);
    const written = model.toJson();
    expect(Object.keys(written)).toEqual(['success', 'datetime', 'album', 'video']);
    expect((written.video as Record<string, unknown>[])[1].selected).toBe(1);
  });

  it.each([
    ['absent', {}],
    ['null', { album: null }],
  ])(
    'parses a reply whose "album" is %s, but reading the album list or writing the model fails',
    (_case, extra) => {
      // `extra` is spread last, so it either leaves "album" out or sets it to null. The empty
      // "video" list still counts as set.
      const model = GroupListVideoAlbumModel.fromJson({ success: true, video: [], ...extra });
      expect(model.videoListResponse).toEqual([]);
      expect(() => model.albumListResponse).toThrow(/albumListResponse/);
      // Writing needs both lists, so the one unset list is enough to fail it.
      expect(() => model.toJson()).toThrow();
    },
  );

  it('keeps an empty list apart from an unset one', () => {
    const model = GroupListVideoAlbumModel.fromJson({ album: [] });
    expect(model.albumListResponse).toEqual([]);
    expect(() => model.videoListResponse).toThrow(/videoListResponse/);
  });

  // The row with `views: 12` shows that one bad entry fails the whole reply, not just that entry.
  it.each([
    ['"success" as text', { success: 'true' }],
    ['"datetime" as a number', { datetime: 1700000000 }],
    ['"album" as a map', { album: { id: 'a1' } }],
    ['an album entry that is not a map', { album: ['a1'] }],
    ['a video entry with a wrong kind', { video: [{ id: 'v1', views: 12 }] }],
    ['a reply that is a list', [{ success: true }]],
  ])('fails on %s', (_case, json) => {
    expect(() => GroupListVideoAlbumModel.fromJson(json)).toThrow();
  });
});
