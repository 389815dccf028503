/*
 * Jest tests for turning catalog lists into entries and for the selection rules of
 * SummaryCatalogs. The selection tests each build their own store with `loaded`, so no selection
 * leaks from one test into the next.
 */
import { catalogEntryFromJson } from '@/models/catalogEntry';
import { CatalogType } from '@/upload_v2/videoCatalog';

import { catalogsOf, SummaryCatalogs, VideoCatalog } from './summaryCatalogs';

const { category, subCategory, playlist } = CatalogType;
/** Catalog entries as the client reads them from a reply's list. */
const entries = (list: Record<string, unknown>[]) => list.map(catalogEntryFromJson);

describe('catalogsOf', () => {
  // The empty object shows both fallbacks at once, and the extra `icon` of the first entry does
  // not reach the result.
  it('reads title and id, "" and "0" when absent, all unselected', () => {
    expect(catalogsOf(category, entries([{ id: '4', title: 'Travel', icon: 'x' }, {}]))).toEqual([
      new VideoCatalog('Travel', '4', false, category),
      new VideoCatalog('', '0', false, category),
    ]);
  });

  // In the first case the entry with id "1" is well formed, yet it is lost too: one bad member
  // throws out of the whole conversion.
  it.each([
    [
      'an id that is a number',
      [
        { id: '1', title: 'A' },
        { id: 5, title: 'B' },
      ],
    ],
    ['a title that is not text', [{ id: '1', title: 7 }]],
  ])('refuses the whole list for %s', (_case, list) => {
    expect(() => catalogsOf(playlist, entries(list))).toThrow(TypeError);
  });
});

describe('SummaryCatalogs', () => {
  // Adds eight entries under seven ids: the playlist "Shared id" reuses id "3" and so pushes out
  // the category "Food".
  function loaded() {
    const catalogs = new SummaryCatalogs();
    catalogs.add(
      catalogsOf(
        category,
        entries([
          { id: '1', title: 'Travel' },
          { id: '2', title: 'Family' },
          { id: '3', title: 'Food' },
        ]),
      ),
    );
    catalogs.add(
      catalogsOf(
        subCategory,
        entries([
          { id: '11', title: 'Summer' },
          { id: '12', title: 'Winter' },
        ]),
      ),
    );
    catalogs.add(
      catalogsOf(
        playlist,
        entries([
          { id: '21', title: 'Best of' },
          { id: '22', title: 'Lakes' },
          { id: '3', title: 'Shared id' },
        ]),
      ),
    );
    return catalogs;
  }
  const titles = (entries: readonly VideoCatalog[]) => entries.map((entry) => entry.title);

  it('lets a later entry with a known id take its place, whatever its kind', () => {
    const catalogs = loaded();
    // A Map keeps a key's position when its value is replaced, so "3" stays third and "Shared id"
    // comes first among the playlists although it was added last.
    expect([...catalogs.catalogs.keys()]).toEqual(['1', '2', '3', '11', '12', '21', '22']);
    expect(titles(catalogs.filterByType(category))).toEqual(['Travel', 'Family']);
    expect(titles(catalogs.filterByType(playlist))).toEqual(['Shared id', 'Best of', 'Lakes']);
  });

  it('keeps one category and one sub-category selected; tapping the selected one keeps it', () => {
    const catalogs = loaded();
    catalogs.selectCatalog('1', category);
    catalogs.selectCatalog('2', category);
    // The second tap on "2" first clears it with the rest of its kind, then flips it back on; a
    // flip alone would leave no category selected.
    catalogs.selectCatalog('2', category);
    catalogs.selectCatalog('11', subCategory);
    expect(catalogs.selectedCategory?.title).toBe('Family');
    expect(catalogs.filterByType(category).filter((entry) => entry.isSelected)).toHaveLength(1);
    expect(catalogs.selectedSubCategory?.title).toBe('Summer');
  });

  it('flips playlists on their own, so an id given twice ends unselected', () => {
    const catalogs = loaded();
    // "22" goes on and off again, while "21" is flipped once and stays on.
    for (const id of ['21', '22', '22']) catalogs.selectCatalog(id, playlist);
    expect(titles(catalogs.selectedPlayLists)).toEqual(['Best of']);
  });

  it('changes nothing for an unknown id, but still tells its views', () => {
    const catalogs = loaded();
    const heard = jest.fn();
    // Registered after `loaded`, so the notifications from its three `add` calls are not counted.
    catalogs.addListener(heard);
    const before = [...catalogs.catalogs.values()];
    catalogs.selectCatalog('99', category);
    expect([...catalogs.catalogs.values()]).toEqual(before);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('replaces entries instead of changing them', () => {
    const catalogs = loaded();
    // Holds the object from before the selection: it must stay unselected while the map gets a
    // selected copy under the same id.
    const travel = catalogs.catalogs.get('1');
    catalogs.selectCatalog('1', category);
    expect(travel?.isSelected).toBe(false);
    expect(catalogs.catalogs.get('1')).toEqual(new VideoCatalog('Travel', '1', true, category));
  });
});
