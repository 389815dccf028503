/*
 * Pins how channels, their sections and the nested entries are read, and how entries are written
 * back. Most cases pass a small map to a `fromJson` and compare the result with an object built
 * through the constructor, or expect a `JsonFormatError`. Keys that are checked but not kept get
 * the same wrong-kind cases as kept ones. The thumbnail and "order_number" cases cover the two
 * values with looser rules.
 */
import { JsonFormatError } from './json';
import { AllContent, Category, Data, Vistrel } from './Vistrel';

describe('Vistrel.fromJson', () => {
  it('keeps id, image, first name and e-mail, with empty sections', () => {
    const vistrel = Vistrel.fromJson({
      id: '7',
      image: 'https://img/7.png',
      firstname: 'Ann',
      lastname: 'Lee',
      email: 'ann@example.com',
      status: '1',
      user_from_id: '3',
      msgSeenStatus: null,
      extra: 42,
    });
    // The last name, "status" and the other checked keys leave no trace in the result, and the
    // unknown key "extra" may hold a number without failing.
    expect(vistrel).toEqual(
      new Vistrel('7', 'https://img/7.png', 'Ann', 'ann@example.com', new AllContent([])),
    );
  });

  it('reads absent and null keys as null', () => {
    // The content is an empty `AllContent`, not null, even when the entry carries nothing.
    expect(Vistrel.fromJson({ id: null })).toEqual(
      new Vistrel(null, null, null, null, new AllContent()),
    );
  });

  // The last four keys are not kept by `Vistrel`, yet a wrong kind in them still refuses the whole
  // entry.
  it.each([
    'id',
    'image',
    'firstname',
    'email',
    'lastname',
    'status',
    'user_from_id',
    'msgSeenStatus',
  ])('refuses a number in "%s"', (key) => {
    // The computed key comes after `id`, so in the "id" case the 5 replaces the text "1".
    expect(() => Vistrel.fromJson({ id: '1', [key]: 5 })).toThrow(JsonFormatError);
  });

  // Each value is wrapped in a row of its own, so `['a list']` arrives as a list and is not spread
  // into a text argument.
  it.each([[['a list']], ['text'], [null]])('refuses an entry that is not a map: %j', (entry) => {
    expect(() => Vistrel.fromJson(entry)).toThrow(JsonFormatError);
  });
});

describe('Category.fromJson', () => {
  // Each row holds a case name, the input and the expected thumbnail. Only the first element
  // counts: `[['in.jpg', 'x'], ['y']]` goes to the first inner list and then to "in.jpg". A text
  // in "imagekit_url" wins over whatever "thumbnails" gave.
  it.each([
    [
      'a list starting with text, replaced by "imagekit_url"',
      { thumbnails: ['a.jpg', 'b.jpg'], imagekit_url: 'ik.jpg' },
      'ik.jpg',
    ],
    ['a list starting with text', { thumbnails: ['a.jpg', 'b.jpg'] }, 'a.jpg'],
    [
      'a list of lists: the first text of the first inner list',
      { thumbnails: [['in.jpg', 'x'], ['y']] },
      'in.jpg',
    ],
    ['a list whose inner list starts with null', { thumbnails: [[null]] }, null],
    ['an empty list', { thumbnails: [] }, null],
    ['an empty inner list', { thumbnails: [[]] }, null],
    ['a text', { thumbnails: 't.jpg' }, 't.jpg'],
    ['a number, which gives none', { thumbnails: 5 }, null],
    ['a list starting with a number, which gives none', { thumbnails: [5, 'x.jpg'] }, null],
    ['no thumbnails, only "imagekit_url"', { imagekit_url: 'ik.jpg' }, 'ik.jpg'],
    ['a text with "imagekit_url" null', { thumbnails: 't.jpg', imagekit_url: null }, 't.jpg'],
  ])('thumbnail from %s', (_case, json, thumbnail) => {
    expect(Category.fromJson(json).thumbnail).toBe(thumbnail);
  });

  // The inner level is stricter than the outer one: `[5, 'x.jpg']` above gives null, but `[[5]]`
  // throws.
  it.each([
    ['an inner list starting with a number', { thumbnails: [[5]] }],
    ['"imagekit_url" a number', { imagekit_url: 5 }],
  ])('refuses a thumbnail from %s', (_case, json) => {
    expect(() => Category.fromJson(json)).toThrow(JsonFormatError);
  });

  // An absent or null order number becomes the four-letter text "null", not the value null, so
  // code that tests for null will not catch it.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [3, '3'],
    ['4', '4'],
  ])('"order_number" %j is kept as the text %j', (orderNumber, text) => {
    expect(Category.fromJson({ order_number: orderNumber }).orderNumber).toBe(text);
  });

  it('reads every field, nested videos included', () => {
    const category = Category.fromJson({
      id: '1',
      order_number: 2,
      user_id: '9',
      title: 'Trips',
      description: 'd',
      icon: 'i.png',
      status: '1',
      created: 'c',
      updated: 'u',
      video_count: 2,
      videos: [{ id: '11', title: 'V', video_file: 'f.mp4' }],
      category_id: '1',
      Category: 'Trips',
    });
    // The nested video has no "order_number", hence the text "null", and its "video_file" is
    // checked but dropped.
    expect(category).toEqual(
      new Category({
        id: '1',
        orderNumber: '2',
        userId: '9',
        title: 'Trips',
        description: 'd',
        icon: 'i.png',
        status: '1',
        created: 'c',
        updated: 'u',
        videoCount: 2,
        videos: [new Category({ id: '11', orderNumber: 'null', title: 'V' })],
      }),
    );
  });

  it.each(['2', 2.5])('refuses a "video_count" of %j', (count) => {
    expect(() => Category.fromJson({ video_count: count })).toThrow(JsonFormatError);
  });

  it.each([
    ['a video that is not a map', { videos: ['v'] }],
    ['"videos" that is not a list', { videos: { id: '1' } }],
  ])('refuses %s', (_case, json) => {
    expect(() => Category.fromJson(json)).toThrow(JsonFormatError);
  });

  // The first eight keys are kept by `Category`; those from "category_id" on are only checked.
  // "order_number" is not listed because it accepts numbers.
  it.each([
    'id',
    'user_id',
    'title',
    'description',
    'icon',
    'status',
    'created',
    'updated',
    'category_id',
    'subcategory_id',
    'video_file',
    'video_raw_file',
    'video_duration',
    'orientation',
    'publish_date',
    'views',
    'banner_view',
    'video_size',
    'notify_status',
    'Category',
    'SubCategory',
  ])('refuses a number in "%s"', (key) => {
    expect(() => Category.fromJson({ [key]: 1 })).toThrow(JsonFormatError);
  });
});

describe('Category.toJson', () => {
  it('writes the icon, or the thumbnail when there is no icon, and "videos" only when set', () => {
    // Built by the constructor and not read from a map, so the order number is a real null here.
    const nested = new Category({ id: '2', icon: null, thumbnail: 'thumb.jpg' });
    expect(nested.toJson()).toEqual({
      id: '2',
      order_number: null,
      user_id: null,
      title: null,
      description: null,
      icon: 'thumb.jpg',
      status: null,
      created: null,
      updated: null,
      video_count: null,
    });
    const parent = new Category({
      id: '1',
      icon: 'i.png',
      thumbnail: 'ignored.jpg',
      videos: [nested],
    });
    // `toMatchObject` compares just the two keys named; the icon wins although a thumbnail is set.
    expect(parent.toJson()).toMatchObject({ icon: 'i.png', videos: [nested.toJson()] });
    // An empty list is still written; only null leaves the key out.
    expect(new Category({ videos: [] }).toJson().videos).toEqual([]);
  });

  it('reads back what it writes', () => {
    const category = Category.fromJson({
      id: '1',
      order_number: 0,
      title: 'T',
      icon: 'i',
      video_count: 3,
      videos: [{ id: '2' }],
    });
    // This holds because the entry has an icon and no thumbnail: a thumbnail is written under
    // "icon" and would come back as the icon. The order number 0 is already the text "0" after the
    // first read and stays so.
    expect(Category.fromJson(category.toJson())).toEqual(category);
  });
});

describe('Data.fromJson', () => {
  it('reads the title and the entries, and no entries when "content" is absent or null', () => {
    const data = Data.fromJson({
      content_type: 'Playlists',
      order_number: 3,
      content: [{ id: '1' }],
    });
    expect(data.contentType).toBe('Playlists');
    expect(data.content).toEqual([new Category({ id: '1', orderNumber: 'null' })]);
    // A section without entries gives null, not an empty list, so callers must handle null before
    // looping.
    expect(Data.fromJson({ content_type: 'X' }).content).toBeNull();
    expect(Data.fromJson({ content_type: 'X', content: null }).content).toBeNull();
  });

  // One bad entry refuses the whole section; it is not skipped.
  it.each([
    ['an entry that is not a map', { content: [1] }],
    ['"content" a map', { content: { id: '1' } }],
    ['a number as title', { content_type: 1 }],
  ])('refuses %s', (_case, json) => {
    expect(() => Data.fromJson(json)).toThrow(JsonFormatError);
  });
});
