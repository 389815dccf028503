/*
 * Checks how decoded feed JSON turns into the feed models, and the values their getters work out
 * afterwards. Two reading styles are pinned: lenient fields turn odd input into text or 0, while
 * strict fields throw on a present value of the wrong kind and so fail the whole reply. The first
 * block tests the shared text and integer helpers alone; later blocks go through fromJson and then
 * look at fields and getters.
 */
import {
  GraphQLCategoriesResponse,
  GraphQLCategory,
  GraphQLPlaylistsResponse,
  GraphQLVideo,
  LayoutOrderItem,
  PhotoAlbumsResponse,
  ResumeWatchItem,
} from './graphqlModels';
import { lenientInt, textForm } from './json';

describe('reading rules', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['integer', 12, '12'],
    ['real number', 2.5, '2.5'],
    ['truth value', false, 'false'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a real list', ['a', 'b'], '["a","b"]'],
  ])('text form of %s', (_case, value, expected) => {
    // The list row needs JSON.stringify's exact output, because thumbnailUrl later parses such
    // text back into a list.
    expect(textForm(value)).toBe(expected);
  });

  it.each([
    ['a JSON integer', 12, 12],
    ['a real number', 12.5, 0],
    ['integer text', '12', 12],
    ['signed integer text', '-3', -3],
    ['real-number text', '12.5', 0],
    ['text that is no number', 'x', 0],
    ['text with spaces', ' 12', 0],
    ['empty text', '', 0],
    ['null', null, 0],
    ['a truth value', true, 0],
    ['digits beyond what a number holds exactly', '123456789012345678901', 0],
  ])('lenient integer of %s', (_case, value, expected) => {
    // The rows reach 0 by different routes. The number 12.5 is refused before any text form is
    // made; ' 12' fails the pattern of sign and digits, although Number(' 12') would give 12; the
    // 21-digit text passes the pattern, but its number lies beyond the safe integer range.
    expect(lenientInt(value)).toBe(expected);
  });
});

describe('GraphQLCategory', () => {
  // Holds no category_id, so the 'absent' row below really tests a missing key.
  const base = { category_name: 'Trips', icon: 'i.png', videos: [], videoPagination: {} };

  it.each([
    ['"12"', { category_id: '12' }, 12],
    ['12', { category_id: 12 }, 12],
    ['"x"', { category_id: 'x' }, 0],
    ['null', { category_id: null }, 0],
    ['absent', {}, 0],
  ])('category_id %s', (_case, id, expected) => {
    expect(GraphQLCategory.fromJson({ ...base, ...id }).category_id).toBe(expected);
  });

  it('reads names and videos by the text form, and a missing list or page as empty', () => {
    const category = GraphQLCategory.fromJson({
      category_id: 3,
      category_name: 7,
      videos: [{ id: 9, title: null, thumbnails: 'a.jpg', visibility: '2' }],
    });
    expect(category).toMatchObject({
      category_name: '7',
      icon: '',
      videos: [{ id: '9', title: '', thumbnails: 'a.jpg' }],
    });
    expect(category.videoPagination).toMatchObject({
      total: 0,
      limit: 0,
      offset: 0,
      hasNextPage: false,
      hasPreviousPage: false,
    });
    // A null takes the same fallback as a missing key: [] for the videos and {} for the page,
    // whose own fields then default.
    expect(GraphQLCategory.fromJson({ videos: null, videoPagination: null })).toMatchObject({
      videos: [],
      videoPagination: { hasNextPage: false },
    });
  });

  it.each([
    ['"videos" that is not a list', { videos: {} }],
    ['a video that is not an object', { videos: [{ id: '1' }, 'v2'] }],
    ['"videoPagination" that is not an object', { videoPagination: [] }],
    ['a pagination "limit" in text', { videoPagination: { limit: '10' } }],
    ['a pagination "hasNextPage" in text', { videoPagination: { hasNextPage: 'true' } }],
    ['a real-number "offset"', { videoPagination: { offset: 1.5 } }],
  ])('fails on %s', (_case, json) => {
    // One bad entry is enough: { id: '1' } is fine, but 'v2' fails the whole list. The [] row
    // counts because typeof calls a list 'object' too.
    expect(() => GraphQLCategory.fromJson(json)).toThrow();
  });
});

describe('GraphQLCategoriesResponse', () => {
  // The outer 'categories' is the page object, the inner one its list.
  const reply = (pagination: object) => ({
    data: { categories: { categories: [{ category_id: '4', category_name: 'A' }], pagination } },
  });

  it('reads one page and where the next one starts', () => {
    const page = GraphQLCategoriesResponse.fromJson(
      reply({ total: 25, limit: 10, offset: 10, hasNextPage: true, hasPreviousPage: true }),
    );
    expect(page.categories.map((c) => c.category_id)).toEqual([4]);
    // nextOffset comes from the page's own numbers, offset 10 + limit 10 = 20; total plays no part
    // in it.
    expect(page.pagination).toMatchObject({
      total: 25,
      hasNextPage: true,
      hasPreviousPage: true,
      nextOffset: 20,
    });
  });

  it('reads a pagination without "limit" as 0, and fails on a "limit" in text', () => {
    expect(
      GraphQLCategoriesResponse.fromJson(reply({ offset: 10, hasNextPage: true })).pagination.limit,
    ).toBe(0);
    expect(() => GraphQLCategoriesResponse.fromJson(reply({ limit: '10' }))).toThrow(/limit/);
  });

  it.each([
    ['GraphQL errors without "data"', { errors: [{ message: 'boom' }] }],
    ['"data" without "categories"', { data: {} }],
    ['"data" null', { data: null }],
    ['"categories" without its lists', { data: { categories: {} } }],
  ])('reads %s as an empty page with no next page', (_case, json) => {
    // The first three rows stop early because no page object is found. The last has one, {}, so it
    // goes on and gets its list and pagination from the fallbacks.
    const page = GraphQLCategoriesResponse.fromJson(json);
    expect(page.categories).toEqual([]);
    expect(page.pagination.hasNextPage).toBe(false);
  });
});

describe('GraphQLPlaylistsResponse', () => {
  it('reads playlists with their videos and pages', () => {
    // This reader starts at the content of 'data', unlike the categories one, which takes the
    // whole reply; wrapping this input in 'data' would give an empty page.
    const page = GraphQLPlaylistsResponse.fromJson({
      playlists: {
        playlists: [
          {
            playlist_id: '8',
            playlist_title: 'Mix',
            videos: [{ id: 'v' }],
            videoPagination: { limit: 10, offset: 0, hasNextPage: true },
          },
        ],
        pagination: { limit: 10, offset: 0, hasNextPage: false },
      },
    });
    expect(page.playlists).toHaveLength(1);
    // The playlist's own videoPagination has a next page, at 0 + 10 = 10, while the outer
    // pagination has none, so a mix-up of the two would show.
    expect(page.playlists[0]).toMatchObject({
      playlist_id: 8,
      playlist_title: 'Mix',
      videos: [{ id: 'v' }],
      videoPagination: { nextOffset: 10, hasNextPage: true },
    });
    expect(page.pagination.hasNextPage).toBe(false);
  });

  it('reads data without "playlists" as an empty page', () => {
    expect(GraphQLPlaylistsResponse.fromJson({})).toMatchObject({
      playlists: [],
      pagination: { hasNextPage: false },
    });
  });
});

describe('PhotoAlbumsResponse', () => {
  it('reads albums by the strict rule', () => {
    const page = PhotoAlbumsResponse.fromJson({
      albums: [{ id: 'a1', title: 'Beach', description: null, icon: 'c.jpg' }, { id: 'a2' }],
      pagination: { limit: 10, offset: 0, hasNextPage: true },
    });
    // toEqual refuses an extra key set to null, so this also shows that description is not carried
    // into the album.
    expect(page.albums).toEqual([
      { id: 'a1', title: 'Beach', icon: 'c.jpg' },
      { id: 'a2', title: '', icon: '' },
    ]);
    expect(page.pagination.nextOffset).toBe(10);
  });

  it.each([
    ['a numeric "id"', { id: 5, title: 'x' }],
    ['a numeric "description"', { id: 'a', description: 3 }],
    ['a list "icon"', { id: 'a', icon: ['c.jpg'] }],
  ])('fails the whole reply on %s', (_case, album) => {
    // A good album comes first, so the throw shows that a bad entry is not skipped but costs the
    // whole page.
    expect(() => PhotoAlbumsResponse.fromJson({ albums: [{ id: 'ok' }, album] })).toThrow();
  });
});

describe('GraphQLVideo.thumbnailUrl', () => {
  it.each([
    [
      'an encoded list of two URLs',
      '["https://cdn/a.jpg","https://cdn/b.jpg"]',
      'https://cdn/a.jpg',
    ],
    ['an encoded empty list', '[]', ''],
    ['a plain URL', 'https://cdn/a.jpg', 'https://cdn/a.jpg'],
    ['a list whose first entry is no text', '[5,"https://cdn/b.jpg"]', '[5,"https://cdn/b.jpg"]'],
    ['encoded JSON that is no list', '{"url":"x"}', '{"url":"x"}'],
    ['an absent value', undefined, ''],
  ])('of %s', (_case, thumbnails, expected) => {
    // Text that JSON.parse refuses, such as a plain address or '', comes back as it is. When the
    // list starts with 5, the getter returns the whole encoded text and does not move on to the
    // second entry.
    expect(GraphQLVideo.fromJson({ id: '1', thumbnails }).thumbnailUrl).toBe(expected);
  });

  it('takes a real JSON list the same way as an encoded one', () => {
    expect(
      GraphQLVideo.fromJson({ thumbnails: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] })
        .thumbnailUrl,
    ).toBe('https://cdn/a.jpg');
  });
});

describe('ResumeWatchItem', () => {
  it.each([
    ['a CDN image', 'https://cdn/k.webp', 'https://cdn/k.webp'],
    ['an empty imagekit_icon', '', 't.jpg'],
    ['a null imagekit_icon', null, 't.jpg'],
    ['no imagekit_icon', undefined, 't.jpg'],
  ])('shows %s', (_case, icon, expected) => {
    const item = ResumeWatchItem.fromJson({
      id: 3,
      title: 'Clip',
      thumbnails: 't.jpg',
      paused_at: 40,
      imagekit_icon: icon,
    });
    expect(item.displayThumbnail).toBe(expected);
    expect(item).toMatchObject({ id: '3', paused_at: '40' });
  });

  it('keeps an absent imagekit_icon apart from an empty one', () => {
    // fromJson tests for absence before it calls textForm, which would turn undefined into '' and
    // lose the difference.
    expect(ResumeWatchItem.fromJson({}).imagekit_icon).toBeUndefined();
    expect(ResumeWatchItem.fromJson({ imagekit_icon: '' }).imagekit_icon).toBe('');
  });
});

describe('LayoutOrderItem', () => {
  it.each([
    ['"2"', { order_number: '2' }, 2],
    ['"x"', { order_number: 'x' }, 0],
    ['absent', {}, 0],
  ])('order of order_number %s', (_case, json, expected) => {
    expect(
      LayoutOrderItem.fromJson({ content_type_id: '1', content_type: 'Categories', ...json }).order,
    ).toBe(expected);
  });

  it.each([
    ['a numeric content_type_id', { content_type_id: 1 }],
    ['a numeric order_number', { order_number: 2 }],
    ['a numeric content_type', { content_type: 3 }],
  ])('fails on %s', (_case, json) => {
    // Even the number 2 throws, though the text '2' gives order 2: the strict read comes before
    // the lenient conversion.
    expect(() => LayoutOrderItem.fromJson(json)).toThrow();
  });
});
