import { CatalogType, catalogTypeName, isCatalogId, VideoCatalog } from './videoCatalog';

describe('CatalogType', () => {
  it('keeps the order category, sub-category, playlist and names its members', () => {
    expect([CatalogType.category, CatalogType.subCategory, CatalogType.playlist]).toEqual([0, 1, 2]);
    expect(catalogTypeName(CatalogType.subCategory)).toBe('CatalogType.subCategory');
    expect(catalogTypeName(CatalogType.playlist)).toBe('CatalogType.playlist');
  });
});

describe('VideoCatalog.fromJson', () => {
  it.each([
    ['a number id, no icon', { id: 5, title: 'Trips' }, { title: 'Trips', id: '5', icon: null }],
    ['no id', { title: 'Trips', icon: 'https://cdn.example/t.jpg' }, { title: 'Trips', id: '0', icon: 'https://cdn.example/t.jpg' }],
    ['a null id and no title', { id: null }, { title: '', id: '0', icon: null }],
    ['an icon that is no text', { id: '7', title: 'Kids', icon: 3 }, { title: 'Kids', id: '7', icon: null }],
  ])('%s', (_case, map, expected) => {
    expect({ ...VideoCatalog.fromJson(map) }).toEqual(expected);
  });

  it('refuses a title that is no text', () => {
    expect(() => VideoCatalog.fromJson({ id: 1, title: 12 })).toThrow(TypeError);
  });
});

describe('isCatalogId', () => {
  it.each([
    ['12', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('%p names an entry: %p', (id, expected) => {
    expect(isCatalogId(id)).toBe(expected);
  });
});
