/*
 * Pins down how raw catalog entries turn into what the pickers draw. Plain objects pass through
 * `catalogEntryFromJson` first, because `VideoCatalog.fromJson` and `filterByType` both work on
 * parsed entries. The tables concentrate on absent, null and wrongly typed fields, where one bad
 * value must not spoil a whole list.
 */
import { catalogEntryFromJson } from '@/models/catalogEntry';

import {
  CatalogType,
  catalogTypeName,
  filterByType,
  isCatalogId,
  VideoCatalog,
} from './videoCatalog';

describe('CatalogType', () => {
  it('keeps the order category, sub-category, playlist and names its members', () => {
    // The enum gives no explicit values, so its numbers come from declaration order; moving a
    // member changes them.
    expect([CatalogType.category, CatalogType.subCategory, CatalogType.playlist]).toEqual([
      0, 1, 2,
    ]);
    expect(catalogTypeName(CatalogType.subCategory)).toBe('CatalogType.subCategory');
    expect(catalogTypeName(CatalogType.playlist)).toBe('CatalogType.playlist');
  });
});

describe('VideoCatalog.fromJson', () => {
  it.each([
    ['a number id, no icon', { id: 5, title: 'Trips' }, { title: 'Trips', id: '5', icon: null }],
    [
      'no id',
      { title: 'Trips', icon: 'https://cdn.example/t.jpg' },
      { title: 'Trips', id: '0', icon: 'https://cdn.example/t.jpg' },
    ],
    ['a null id and no title', { id: null }, { title: '', id: '0', icon: null }],
    [
      'an icon that is no text',
      { id: '7', title: 'Kids', icon: 3 },
      { title: 'Kids', id: '7', icon: null },
    ],
  ])('%s', (_case, map, expected) => {
    // The spread compares the instance's own fields as a plain object, so a field added to the
    // class needs a value in every expected row.
    expect({ ...VideoCatalog.fromJson(catalogEntryFromJson(map)) }).toEqual(expected);
  });

  it('refuses a title that is no text', () => {
    // The title is the one field that raises here; an icon of the wrong type just becomes null, as
    // in the table above.
    expect(() => VideoCatalog.fromJson(catalogEntryFromJson({ id: 1, title: 12 }))).toThrow(
      TypeError,
    );
  });
});

describe('filterByType', () => {
  // Entry 2 makes `fromJson` throw and is skipped, while playlist 22 merely lacks a title, reads
  // as "" and stays as "22:".
  const cache = {
    categories: [
      { id: 1, title: 'Travel' },
      { id: 2, title: 12 },
      { id: 3, title: 'Family' },
    ].map(catalogEntryFromJson),
    subcategories: [{ id: 11, title: 'Beaches' }].map(catalogEntryFromJson),
    playlists: [{ id: 21, title: 'Best of' }, { id: 22 }].map(catalogEntryFromJson),
  };

  it.each([
    [CatalogType.category, ['1:Travel', '3:Family']],
    [CatalogType.subCategory, ['11:Beaches']],
    [CatalogType.playlist, ['21:Best of', '22:']],
  ])(
    'reads the list of kind %p in order, leaving out an entry whose title is no text',
    (type, expected) => {
      expect(filterByType(type, cache).map((entry) => `${entry.id}:${entry.title}`)).toEqual(
        expected,
      );
    },
  );
});

describe('isCatalogId', () => {
  it.each([
    ['12', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('%p names an entry: %p', (id, expected) => {
    // "0" is also the id `fromJson` gives an entry without one, so such an entry counts as none
    // here.
    expect(isCatalogId(id)).toBe(expected);
  });
});
