import { AlbumsInProgress, Content, ContentItem } from './Content';

const ITEM_KEYS = [
  'content_id', 'visibility', 'video_size', 'status', 'title', 'description', 'draft_id', 'views', 'created', 'type',
  'file', 'thumbnail', 'content_status', 'category_id', 'category', 'subcategory_id', 'publish_date', 'workflow_status',
];

/** An item map with every key, each value distinct so a swapped field shows. */
function fullItem(): Record<string, unknown> {
  return Object.fromEntries(ITEM_KEYS.map((key) => [key, `v-${key}`]));
}

function page(data: unknown, numbers: Record<string, unknown> = {}): Record<string, unknown> {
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
    expect(Object.keys(written)).toEqual(ITEM_KEYS.filter((key) => key !== 'draft_id'));
    expect(written).toEqual(rest);
  });

  it('keeps absent and null fields as null and writes them as null', () => {
    const written = ContentItem.fromJson({ title: null, album_size: null }).toJson();
    expect(Object.keys(written)).toHaveLength(17);
    expect(written.title).toBeNull();
    expect(written.content_id).toBeNull();
  });

  it.each([
    ['"views" a number', { views: 12 }],
    ['"content_id" a number', { content_id: 7 }],
    ['"status" a truth value', { status: false }],
    ['"album_size" text', { album_size: '4' }],
    ['"album_size" a list', { album_size: [4] }],
  ])('fails on %s', (_case, map) => {
    expect(() => ContentItem.fromJson(map)).toThrow();
  });

  it('takes a fractional "album_size" as a number', () => {
    expect(() => ContentItem.fromJson({ album_size: 2.5 })).not.toThrow();
  });
});

describe('AlbumsInProgress', () => {
  it('reads and writes its two keys', () => {
    const entry = AlbumsInProgress.fromJson({ photo_album_id: '9', title: 'Trip', extra: 1 });
    expect(entry.toJson()).toEqual({ photo_album_id: '9', title: 'Trip' });
    expect(AlbumsInProgress.fromJson({}).toJson()).toEqual({ photo_album_id: null, title: null });
  });

  it.each([[{ photo_album_id: 9 }], [{ title: ['a'] }]])('fails on %p', (map) => {
    expect(() => AlbumsInProgress.fromJson(map)).toThrow();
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
    expect(content.toJson()).toEqual({
      album: [expect.objectContaining({ content_id: 'a1' })],
      video: [expect.objectContaining({ content_id: 'v1' }), expect.objectContaining({ content_id: 'v2' })],
      videos_in_progress: [{ photo_album_id: 'vp', title: 'V' }],
      albums_in_progress: [{ photo_album_id: 'ap', title: 'A' }],
    });
  });

  it('counts absent and null lists as empty', () => {
    const content = Content.fromJson(page({ video: null }));
    expect([content.album, content.video, content.draft, content.videosInProgress, content.albumsInProgress]).toEqual([
      [], [], [], [], [],
    ]);
  });

  it.each([
    ['"last_page" absent', { last_page: undefined, total: 4 }, 4],
    ['"last_page" null', { last_page: null, total: 4 }, 4],
    ['"last_page" beside "total"', { last_page: 2, total: 4 }, 2],
  ])('takes the last page from %s', (_case, numbers, expected) => {
    expect(Content.fromJson(page({}, numbers)).lastPage).toBe(expected);
  });

  it.each([
    ['no "next_page"', page({}, { next_page: undefined })],
    ['a null "next_page"', page({}, { next_page: null })],
    ['no "current_page"', page({}, { current_page: undefined })],
    ['"current_page" as text', page({}, { current_page: '1' })],
    ['neither "last_page" nor "total"', page({}, { last_page: undefined })],
    ['"last_page" as text', page({}, { last_page: '3', total: 3 })],
    ['no "data"', page(undefined)],
    ['"data" a list', page([])],
    ['an entry whose "views" is a number', page({ album: [{ views: 3 }] })],
    ['a video entry that is not a map', page({ video: ['v1'] })],
    ['the empty map of a refused fetch', {}],
  ])('fails on %s', (_case, map) => {
    expect(() => Content.fromJson(map)).toThrow();
  });
});
