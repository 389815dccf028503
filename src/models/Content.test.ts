/*
 * Pins down how content pages are read from service maps and written back. Single items are read
 * leniently: a value of an unusable kind becomes null and the other fields survive. The page
 * numbers are strict, and a bad one makes the whole read throw. `fullItem` and `page` build valid
 * maps, which the cases then bend one value at a time.
 */
import { AlbumsInProgress, Content, ContentItem } from './Content';

/**
 * The order counts: the first test compares it with the key order of the written map. A new field
 * belongs here at the place where `toJson` writes it.
 */
const ITEM_KEYS = [
  'content_id',
  'visibility',
  'video_size',
  'status',
  'title',
  'description',
  'draft_id',
  'views',
  'created',
  'type',
  'file',
  'thumbnail',
  'content_status',
  'category_id',
  'category',
  'subcategory_id',
  'publish_date',
  'workflow_status',
];

/** An item map with every key, each value distinct so a swapped field shows. */
function fullItem(): Record<string, unknown> {
  return Object.fromEntries(ITEM_KEYS.map((key) => [key, `v-${key}`]));
}

function page(data: unknown, numbers: Record<string, unknown> = {}): Record<string, unknown> {
  // `numbers` is spread last, so it overrides the defaults. Passing `undefined` stands for an
  // absent key: `{ last_page: undefined }` removes the default 3.
  return { current_page: 1, last_page: 3, next_page: 2, data, ...numbers };
}

describe('ContentItem', () => {
  it('reads every field from its own key and writes all but "draft_id" back in order', () => {
    const item = ContentItem.fromJson({ ...fullItem(), album_size: 4 });
    expect(item.contentId).toBe('v-content_id');
    expect(item.draftId).toBe('v-draft_id');
    expect(item.subcategoryId).toBe('v-subcategory_id');
    expect(item.workflowStatus).toBe('v-workflow_status');
    const written = item.toJson();
    const { draft_id: _dropped, ...rest } = fullItem();
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(written)).toEqual(ITEM_KEYS.filter((key) => key !== 'draft_id'));
    // `album_size` went in with the item but is not in `rest`, so this also shows that it is not
    // written back.
    expect(written).toEqual(rest);
  });

  it('keeps absent and null fields as null and writes them as null', () => {
    const written = ContentItem.fromJson({ title: null, album_size: null }).toJson();
    // The 18 keys less `draft_id` make 17, so a field missing from the input is still written, as
    // null.
    expect(Object.keys(written)).toHaveLength(17);
    expect(written.title).toBeNull();
    expect(written.content_id).toBeNull();
  });

  // Numbers turn into text, so 2.5 gives '2.5', while text stays untouched and '007' keeps its
  // zeros. `visibility` is the exception: the text '2' is kept, but the number 2 reads as null.
  it.each([
    [
      'a number as its decimal text',
      { content_id: 1, views: 12, video_size: 2.5 },
      { contentId: '1', views: '12', videoSize: '2.5' },
    ],
    ['text that looks like a number as it is', { content_id: '007' }, { contentId: '007' }],
    [
      'a truth value, a list and a map as absent',
      { status: false, title: ['a'], category: { id: 1 } },
      { status: null, title: null, category: null },
    ],
    ['a visibility code as text', { visibility: '2' }, { visibility: '2' }],
    ['a visibility code as a number as absent', { visibility: 2 }, { visibility: null }],
  ])('reads %s, field by field', (_case, map, expected) => {
    // The extra `description` shows that an unusable value costs only its own field.
    const item = ContentItem.fromJson({ ...map, description: 'kept' });
    expect(item).toMatchObject({ ...expected, description: 'kept' });
  });

  it('takes an item whatever its "album_size"', () => {
    expect(ContentItem.fromJson({ album_size: '4', title: 'T' }).title).toBe('T');
  });
});

describe('AlbumsInProgress', () => {
  it('reads and writes its two keys', () => {
    // The unknown key `extra` is ignored on reading and so is missing from the written map.
    const entry = AlbumsInProgress.fromJson({ photo_album_id: '9', title: 'Trip', extra: 1 });
    expect(entry.toJson()).toEqual({ photo_album_id: '9', title: 'Trip' });
    expect(AlbumsInProgress.fromJson({}).toJson()).toEqual({ photo_album_id: null, title: null });
  });

  it('reads a number as its text and another kind as absent', () => {
    expect(AlbumsInProgress.fromJson({ photo_album_id: 9, title: ['a'] }).toJson()).toEqual({
      photo_album_id: '9',
      title: null,
    });
  });
});

describe('Content', () => {
  it('reads the page numbers and all five lists', () => {
    const content = Content.fromJson(
      page(
        {
          album: [{ content_id: 'a1' }],
          video: [{ content_id: 'v1' }, { content_id: 'v2' }],
          draft: [{ content_id: 'd1' }],
          videos_in_progress: [{ photo_album_id: 'vp', title: 'V' }],
          albums_in_progress: [{ photo_album_id: 'ap', title: 'A' }],
        },
        { current_page: 2, last_page: 5 },
      ),
    );
    expect([content.currentPage, content.lastPage]).toEqual([2, 5]);
    expect(content.video.map((item) => item.contentId)).toEqual(['v1', 'v2']);
    expect(content.album.map((item) => item.contentId)).toEqual(['a1']);
    expect(content.draft.map((item) => item.contentId)).toEqual(['d1']);
    expect(content.videosInProgress.map((entry) => entry.photoAlbumId)).toEqual(['vp']);
    expect(content.albumsInProgress.map((entry) => entry.photoAlbumId)).toEqual(['ap']);
    // The written map holds neither the page numbers nor the draft list, though both were read;
    // `toEqual` would fail on either. `objectContaining` is needed because each item also writes
    // its other keys as null.
    expect(content.toJson()).toEqual({
      album: [expect.objectContaining({ content_id: 'a1' })],
      video: [
        expect.objectContaining({ content_id: 'v1' }),
        expect.objectContaining({ content_id: 'v2' }),
      ],
      videos_in_progress: [{ photo_album_id: 'vp', title: 'V' }],
      albums_in_progress: [{ photo_album_id: 'ap', title: 'A' }],
    });
  });

  it('counts absent and null lists as empty', () => {
    const content = Content.fromJson(page({ video: null }));
    expect([
      content.album,
      content.video,
      content.draft,
      content.videosInProgress,
      content.albumsInProgress,
    ]).toEqual([[], [], [], [], []]);
  });

  // `total` is only a fallback: with `last_page` 2 and `total` 4 the result is 2, and 4 is taken
  // only when `last_page` is absent or null.
  it.each([
    ['"last_page" absent', { last_page: undefined, total: 4 }, 4],
    ['"last_page" null', { last_page: null, total: 4 }, 4],
    ['"last_page" beside "total"', { last_page: 2, total: 4 }, 2],
  ])('takes the last page from %s', (_case, numbers, expected) => {
    expect(Content.fromJson(page({}, numbers)).lastPage).toBe(expected);
  });

  // Unlike item fields, page numbers are not converted, so '1' as text throws. A `last_page` of
  // '3' throws even beside a valid `total`, since the fallback does not cover a value of the wrong
  // kind.
  it.each([
    ['no "next_page"', page({}, { next_page: undefined })],
    ['a null "next_page"', page({}, { next_page: null })],
    ['no "current_page"', page({}, { current_page: undefined })],
    ['"current_page" as text', page({}, { current_page: '1' })],
    ['neither "last_page" nor "total"', page({}, { last_page: undefined })],
    ['"last_page" as text', page({}, { last_page: '3', total: 3 })],
    ['the empty map of a refused fetch', {}],
  ])('fails on %s', (_case, map) => {
    expect(() => Content.fromJson(map)).toThrow();
  });

  it('keeps every item of a page whose items hold odd values', () => {
    // Entries that are not maps, here 'v-junk' and null, are dropped and the rest keep their
    // order. A draft value that is a map instead of a list counts as no drafts.
    const content = Content.fromJson(
      page({
        video: [
          { content_id: 1, visibility: 2 },
          'v-junk',
          { content_id: 'v2', visibility: '1', views: 3 },
        ],
        album: [{ content_id: 'a1', album_size: '4' }, null],
        draft: { content_id: 'd1' },
        videos_in_progress: [{ photo_album_id: 5 }],
      }),
    );
    expect(content.video.map((item) => [item.contentId, item.visibility])).toEqual([
      ['1', null],
      ['v2', '1'],
    ]);
    expect(content.album.map((item) => item.contentId)).toEqual(['a1']);
    expect(content.draft).toEqual([]);
    expect(content.videosInProgress.map((entry) => entry.photoAlbumId)).toEqual(['5']);
  });

  // A missing or misshapen `data` costs only the items; the page numbers are still read, so the
  // result is an empty page and not an error.
  it.each([
    ['no "data"', page(undefined)],
    ['"data" a list', page([])],
  ])('reads a page with %s as one without items', (_case, map) => {
    const content = Content.fromJson(map);
    expect([content.currentPage, content.video, content.album]).toEqual([1, [], []]);
  });
});
