/*
 * Pins how two list models read decoded JSON, and how far apart their strictness lies. The album
 * reader converts or falls back to a default, while the subcategory reader defaults absent or null
 * keys but throws on a present value of the wrong type. The album cases also fix the written form,
 * and the last case covers the subcategory placeholder.
 */
import { PhotoAlbumModel } from './PhotoAlbumModel';
import { SubCategoryModel } from './SubCategoryModel';

describe('PhotoAlbumModel', () => {
  it('reads numbers and text leniently', () => {
    const album = PhotoAlbumModel.fromJson({ id: 7, photo_count: '12', order_number: null });
    expect(album).toMatchObject({ id: '7', title: '', photoCount: 12, orderNumber: 0, icon: null });
    expect(album.toJson()).toEqual({
      id: '7',
      title: '',
      photo_count: 12,
      order_number: 0,
      icon: null,
    });
    // toEqual ignores key order, so the order of the written keys is pinned here.
    expect(Object.keys(album.toJson())).toEqual([
      'id',
      'title',
      'photo_count',
      'order_number',
      'icon',
    ]);
  });

  // A fraction is not truncated: 3.5 and '3.5' both give 0, not 3. Both count fields must follow
  // the same table.
  it.each([
    ['an integer', 4, 4],
    ['text of an integer', '12', 12],
    ['text of a negative integer', '-3', -3],
    ['text without an integer', 'twelve', 0],
    ['text of a fraction', '3.5', 0],
    ['empty text', '', 0],
    ['a fraction', 3.5, 0],
    ['null', null, 0],
    ['a list', [1], 0],
    ['a truth value', true, 0],
  ])('photo_count given %s gives %p', (_case, value, expected) => {
    expect(PhotoAlbumModel.fromJson({ photo_count: value }).photoCount).toBe(expected);
    expect(PhotoAlbumModel.fromJson({ order_number: value }).orderNumber).toBe(expected);
  });

  it('turns a numeric title and icon into text', () => {
    expect(PhotoAlbumModel.fromJson({ title: 2024, icon: 5 })).toMatchObject({
      title: '2024',
      icon: '5',
    });
  });
});

describe('SubCategoryModel', () => {
  it.each([
    ['an empty map', {}, { id: '0', title: '' }],
    [
      'nulls',
      { id: null, title: null, description: null, video_count: null },
      { id: '0', title: '' },
    ],
    [
      'every key',
      { id: '5', title: 'Travel', description: 'd', icon: 'i.png', video_count: 3 },
      { id: '5', title: 'Travel' },
    ],
  ])('reads %s', (_case, json, expected) => {
    // toEqual reports extra defined fields, so description, icon and video_count must not appear
    // on the result, though the failure cases below show that their types are checked.
    expect(SubCategoryModel.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['a numeric id', { id: 5 }],
    ['a numeric title', { title: 1 }],
    ['a numeric description', { description: 1 }],
    ['a list as icon', { icon: [] }],
    ['video_count as text', { video_count: '3' }],
    ['a fractional video_count', { video_count: 2.5 }],
  ])('fails on %s', (_case, json) => {
    expect(() => SubCategoryModel.fromJson(json)).toThrow();
  });

  it('offers a placeholder for entries that do not parse', () => {
    expect(SubCategoryModel.empty).toEqual({ id: '0', title: 'No Title' });
    // A write to one placeholder must not show in the next read, as it would if a single mutable
    // object were shared.
    SubCategoryModel.empty.title = 'changed';
    expect(SubCategoryModel.empty.title).toBe('No Title');
  });
});
