/*
 * Checks the category picker and its filter against the account's catalog cache, filled from a
 * test server. openPicker registers the replies, loads the cache and only then opens the sheet;
 * its callback records each reported id in chosen and the cache's titles in titlesAtChoice. The
 * tests then tap, search, create or refresh, and compare the tiles, the marks and those records.
 * The create sheet is replaced by a mock with two buttons, so these cases depend just on what it
 * hands back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  Dimensions,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  type KeyboardEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountCtx } from '@/common/contextBridges';
import { showModalBottomSheet } from '@/common/dialogs';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { catalogEntryFromJson } from '@/models/catalogEntry';
import type { CreateSheetProps } from '@/upload_v2/createSheetTypes';
import { VideoCatalog } from '@/upload_v2/videoCatalog';

import { CategoryBottomSheet, filterCategories } from './CategoryBottomSheet';
import { renderApp } from '../../../test/renderApp';
import { useTestServer } from '../../../test/server';

// The create sheet is built elsewhere; this one creates "Thriller" or closes with nothing.
function MockCreateSheet({ onDone }: CreateSheetProps) {
  // One button reports a new category with the id "44"; the other closes with a null id, which the
  // picker must treat as nothing created.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create Thriller"
        onPress={() => onDone?.({ id: '44', title: 'Thriller' })}
      >
        <Text>create sheet</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create nothing"
        onPress={() => onDone?.({ id: null, title: '' })}
      />
    </>
  );
}
// Jest moves this call above the imports, so the picker gets the mock when it loads. The factory
// may refer to MockCreateSheet because its name starts with "mock", in whatever case, and the
// arrow function looks it up only when the sheet renders.
jest.mock('@/upload_v2/CreateCategoryMobile', () => ({
  CreateCategoryMobile: (props: CreateSheetProps) => MockCreateSheet(props),
}));

/**
 * Covers numeric and text ids, missing and empty icons, titles that differ in case, and two
 * entries that share the id 4.
 */
const CATEGORIES = [
  { id: 1, title: 'Drama', icon: 'https://cdn.example/drama.jpg' },
  { id: 2, title: 'Family Drama' },
  { id: '3', title: 'MELODRAMA', icon: '' },
  { id: 4, title: 'Comedy' },
  { id: 4, title: 'Comedy (old)' },
];

describe('filterCategories', () => {
  const entries = CATEGORIES.map((entry) => VideoCatalog.fromJson(catalogEntryFromJson(entry)));
  // The search ignores case but keeps its spaces: " drama" matches only where a space comes before
  // the word, as in "Family Drama". An empty search keeps all entries in their order.
  it.each([
    ['drama', ['Drama', 'Family Drama', 'MELODRAMA']],
    [' drama', ['Family Drama']],
    ['', ['Drama', 'Family Drama', 'MELODRAMA', 'Comedy', 'Comedy (old)']],
    ['xyz', []],
  ])('"%s" keeps %j', (search, titles) => {
    expect(filterCategories(entries, search).map((entry) => entry.title)).toEqual(titles);
  });
});

describe('CategoryBottomSheet', () => {
  const server = useTestServer();
  let chosen: string[];
  /** The cache's titles at the moment of each report. */
  let titlesAtChoice: unknown[][];

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok');
    // Both records start empty for each test, as the picker's callback appends to them.
    chosen = [];
    titlesAtChoice = [];
  });

  async function openPicker(
    categories: unknown[],
    selectedCategoryId: string | null,
    { searchable = true } = {},
  ) {
    // Only the category list varies between tests; the other two are answered with nothing.
    server.on('POST', '/api/getMyCategory', { body: { success: true, data: categories } });
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: [] } });
    server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: [] } });
    renderApp(<Text>form</Text>);
    await screen.findByText('form');
    // Fills the cache before the sheet exists, so the picker has its tiles from the start.
    await act(() => accountCtx().fetchCatalogs());
    act(() => {
      const onSelected = (id: string) => {
        chosen.push(id);
        // Copies the titles at the moment of the call; reading the cache at the end of a test
        // could not show whether a refresh came before the report.
        titlesAtChoice.push(accountCtx().categories.map((c) => c.title));
      };
      showModalBottomSheet(
        <CategoryBottomSheet
          selectedCategoryId={selectedCategoryId}
          onSelected={onSelected}
          searchable={searchable}
        />,
      );
    });
  }

  // Finds tiles by the titles in CATEGORIES, which leaves out New, Close and Clear search, but
  // also a tile with a title not listed there.
  const tiles = () =>
    screen
      .queryAllByRole('button')
      .filter((b) => CATEGORIES.some((c) => c.title === b.props.accessibilityLabel));
  const marked = () =>
    tiles()
      .filter((t) => t.props.accessibilityState?.selected)
      .map((t) => t.props.accessibilityLabel);
  const search = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search categories'), text);

  it('lists every category in the cache order and reports a tap without closing or moving the mark', async () => {
    await openPicker(CATEGORIES, '4');
    expect(screen.getByText('Select Category')).toBeOnTheScreen();
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual(CATEGORIES.map((c) => c.title));
    // The selected id is the text "4" while the server sent the number 4, so the two forms have to
    // match; both entries with that id are marked.
    expect(marked()).toEqual(['Comedy', 'Comedy (old)']);
    fireEvent.press(screen.getByRole('button', { name: 'Family Drama' }));
    expect(chosen).toEqual(['2']);
    // The mark follows selectedCategoryId, which the test leaves at "4"; the tap only reports.
    expect(marked()).toEqual(['Comedy', 'Comedy (old)']);
    expect(screen.getByTestId('CategoryBottomSheet')).toBeOnTheScreen();
  });

  it('filters as the owner types, tells when nothing matches, and the clear button brings all back', async () => {
    // No category has the id "99", so nothing is marked.
    await openPicker(CATEGORIES, '99');
    expect(marked()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    search('DRAMA');
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
      'Drama',
      'Family Drama',
      'MELODRAMA',
    ]);
    search('western');
    expect(screen.getByText('No categories found')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search term')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(tiles()).toHaveLength(5);
  });

  it('shows the notice for an empty cache, and "New" reports the created category', async () => {
    await openPicker([], null);
    expect(screen.getByText('No categories found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    // Finding and pressing inside an async act lets the create sheet close and the report that
    // follows settle before the checks.
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Create Thriller' })),
    );
    // The server still lists no category, so "44" can only come from the create sheet's result.
    expect(chosen).toEqual(['44']);
    expect(screen.getByTestId('CategoryBottomSheet')).toBeOnTheScreen();
  });

  // Each row is a way to close the create sheet. In the first, at(-1) picks the last Dismiss
  // button, that of the sheet on top, so the picker beneath stays open.
  it.each([
    [
      'the create sheet is dismissed',
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' }).at(-1)!),
    ],
    [
      'it closes without an id',
      () => fireEvent.press(screen.getByRole('button', { name: 'Create nothing' })),
    ],
  ])('leaves the picker as it was when %s', async (_case, close) => {
    await openPicker(CATEGORIES, null);
    // Typed before the create sheet opens, so the last two checks can show that the search text
    // and the filtered list survive it.
    search('fam');
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    await screen.findByText('create sheet');
    await act(async () => close());
    expect(screen.queryByText('create sheet')).toBeNull();
    expect(chosen).toEqual([]);
    expect(screen.getByLabelText('Search categories').props.value).toBe('fam');
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual(['Family Drama']);
  });

  it('closes with its close button without reporting anything', async () => {
    await openPicker(CATEGORIES, null);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('CategoryBottomSheet')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('shows what the cache holds while it reloads, and the new list as soon as it notifies', async () => {
    await openPicker(CATEGORIES, '2');
    // Receives the resolver when the server runs the handler below; until the test calls it, the
    // reload stays pending.
    let answer: (reply: { body: unknown }) => void = () => undefined;
    server.on('POST', '/api/getMyCategory', () => new Promise((resolve) => (answer = resolve)));
    let refresh: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept but not awaited here: the refresh cannot finish before the held reply is given.
      refresh = accountCtx().fetchCatalogs({ forceRefresh: true });
    });
    // The two requests are the load in openPicker and the forced refresh, so the reload is known
    // to be under way.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/api/getMyCategory')).toHaveLength(2),
    );
    expect(tiles()).toHaveLength(5);
    await act(async () => {
      answer({
        body: {
          success: true,
          data: [
            { id: 2, title: 'Family Drama' },
            { id: 9, title: 'Drama' },
          ],
        },
      });
      // Awaited within act, so the cache's change and the render it causes are done before the
      // tiles are read.
      await refresh;
    });
    // "Drama" returns under the id 9 and in second place, so the tiles follow the new list; the
    // mark stays with the id 2.
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual(['Family Drama', 'Drama']);
    expect(marked()).toEqual(['Family Drama']);
  });

  it('is 75 % of the screen, and with the keyboard up the screen less the top inset and 20, lifted by the keyboard', async () => {
    const handlers: [string, (event: KeyboardEvent) => void][] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const addListener = Keyboard.addListener.bind(Keyboard);
    // Records each handler and still registers it, so the test can later call the handlers itself
    // with a height of its choice.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      handlers.push([name, handler as (event: KeyboardEvent) => void]);
      return addListener(name, handler);
    });
    // Matches the end of the event name, so "Show" reaches keyboardWillShow as well as
    // keyboardDidShow, whichever was subscribed to.
    const emit = (suffix: string, height: number) =>
      act(() => {
        for (const [name, handler] of handlers)
          if (name.endsWith(suffix))
            handler({
              endCoordinates: { height, screenX: 0, screenY: 0, width: 320 },
            } as KeyboardEvent);
      });
    const insets = jest.mocked(useSafeAreaInsets);
    // Saved for the finally block, so that the changed insets do not reach later tests even when a
    // check fails.
    const original = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 30, bottom: 0, left: 0, right: 0 }));
    try {
      await openPicker(CATEGORIES, null);
      const { height } = Dimensions.get('window');
      const sheetStyle = () =>
        StyleSheet.flatten(screen.getByTestId('CategoryBottomSheet').props.style);
      expect(sheetStyle()).toMatchObject({ height: height * 0.75, marginBottom: 0 });
      emit('Show', 300);
      // In a window 1000 high the sheet would go from 750 to 1000 - 30 - 20 = 950, while its
      // bottom margin equals the keyboard's 300.
      expect(sheetStyle()).toMatchObject({ height: height - 30 - 20, marginBottom: 300 });
      emit('Hide', 0);
      expect(sheetStyle()).toMatchObject({ height: height * 0.75, marginBottom: 0 });
    } finally {
      insets.mockImplementation(original);
      jest.restoreAllMocks();
    }
  });

  describe('the plain sheet of the batch form', () => {
    // Takes every button within the sheet whatever its label, so "No id" and "Unknown", which
    // tiles would skip, are seen too. Buttons outside the sheet stay out.
    const labels = () =>
      within(screen.getByTestId('CategoryBottomSheet'))
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel);

    it('lists every category without a search field; a missing title reads "Unknown", a missing id is "0"', async () => {
      // The selected id "0" is the one an entry without an id gets, so the "No id" tile has to be
      // marked.
      await openPicker([...CATEGORIES, { title: 'No id' }, { id: 7 }], '0', { searchable: false });
      expect(screen.queryByLabelText('Search categories')).toBeNull();
      expect(labels()).toEqual([
        'New',
        'Close',
        ...CATEGORIES.map((c) => c.title),
        'No id',
        'Unknown',
      ]);
      expect(screen.getByRole('button', { name: 'No id' }).props.accessibilityState.selected).toBe(
        true,
      );
      // The tile shows a substitute title but still reports its own id.
      fireEvent.press(screen.getByRole('button', { name: 'Unknown' }));
      expect(chosen).toEqual(['7']);
    });

    it('is simply empty without categories, and "New" reports the new id only after one more forced refresh', async () => {
      await openPicker([], null, { searchable: false });
      expect(screen.queryByText('No categories found')).toBeNull();
      // The baseline includes the load done by openPicker, so the later count measures just what
      // "New" causes.
      const before = server.requests.filter((r) => r.path === '/api/getMyCategory').length;
      // From here on the server lists the new category, so the titles seen at the report tell
      // whether the refresh had finished by then.
      server.on('POST', '/api/getMyCategory', {
        body: { success: true, data: [{ id: 44, title: 'Thriller' }] },
      });
      fireEvent.press(screen.getByRole('button', { name: 'New' }));
      const target = await screen.findByRole('button', { name: 'Create Thriller' });
      await act(async () => fireEvent.press(target));
      await waitFor(() => expect(chosen).toEqual(['44']));
      // "Thriller" was in the cache when the callback ran, so the refresh comes before the report.
      expect(titlesAtChoice).toEqual([['Thriller']]);
      expect(server.requests.filter((r) => r.path === '/api/getMyCategory')).toHaveLength(
        before + 1,
      );
      // Fields absent from the reply are held as null rather than left out, and the id stays a
      // number in the cache although it is reported as text.
      expect(accountCtx().categories).toEqual([
        {
          id: 44,
          title: 'Thriller',
          name: null,
          icon: null,
          description: null,
          order_number: null,
          video_count: null,
          thumbnails: null,
        },
      ]);
      expect(screen.getByRole('button', { name: 'Thriller' })).toBeOnTheScreen();
    });
  });
});
