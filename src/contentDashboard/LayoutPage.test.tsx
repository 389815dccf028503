/*
 * Drives the Layout page against a local test server, from the first load to reordering, editing,
 * creating and failing. Before each test the server gets default replies, and a test that needs
 * another reply registers it for the same path before the request goes out. Results are read from
 * two sides: the cards on screen, by their test ids, and the requests the server recorded. A
 * reload shows as a second request for the content types, so many tests count requests. Replies
 * arrive asynchronously, so a test waits for a visible effect before it checks that something did
 * not happen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { navigate, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { Text } from '@/common/Text';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import type { CreateSheetProps } from '@/upload_v2/createSheetTypes';

import { LayoutPage } from './LayoutPage';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { dragRow } from '../../test/reorder';
import { useTestServer, type Reply } from '../../test/server';

// The create sheets are their own screens; here each one only hands back a result or nothing.
function mockSheet(name: string) {
  // The text shows the mode the sheet was opened in, and a press hands back a non-null result, as
  // a finished creation would.
  return function Sheet({ isEditMode, onDone }: CreateSheetProps) {
    return (
      <Pressable
        testID={name}
        accessibilityRole="button"
        accessibilityLabel={`Create in ${name}`}
        onPress={() => onDone?.({ id: '77', title: 'New' })}
      >
        <Text>{`${name} edit:${String(isEditMode)}`}</Text>
      </Pressable>
    );
  };
}
// Jest lifts these calls above the imports, and a factory may use an outside name only if it
// begins with "mock". The function declaration is hoisted as well, so it exists when the factory
// runs.
jest.mock('@/upload_v2/CreateCategoryMobile', () => ({
  CreateCategoryMobile: mockSheet('CreateCategoryMobile'),
}));
jest.mock('@/upload_v2/CreateSubcategoryMobile', () => ({
  CreateSubcategoryMobile: mockSheet('CreateSubcategoryMobile'),
}));
jest.mock('@/upload_v2/CreatePlaylistMobile', () => ({
  CreatePlaylistMobile: mockSheet('CreatePlaylistMobile'),
}));

/**
 * The three ids are the ones whose "Edit" opens a screen. Id 3 comes last, so its card on screen
 * means the whole list is drawn.
 */
const TYPES = [
  { id: '1', content_type: 'Categories' },
  { id: '2', content_type: 'Playlists' },
  { id: '3', content_type: 'Photo Albums' },
];

describe('LayoutPage', () => {
  const server = useTestServer();

  // The lists behind the "Edit" buttons answer with no entries, so each opened screen ends at its
  // own "none found" text.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-layout');
    server.on('POST', '/api/getAlbumSettings', {
      body: { transition_speed: '5', transition_type: 'fadeIn' },
    });
    server.on('POST', '/api/getContentType', { body: { success: true, data: TYPES } });
    for (const path of [
      '/api/getMyCategory',
      '/api/getMyPlaylist',
      '/api/getMySubCategory',
      '/api/getMyAlbum',
    ]) {
      server.on('POST', path, { body: { success: true, data: [] } });
    }
  });

  const asked = (path: string) => server.requests.filter((r) => r.path === path);
  // Card ids in the order drawn. The hyphen in the pattern keeps out the coloured tiles, whose ids
  // begin with "ContentTypeTile-"; while the spinner shows, the result is an empty array.
  const names = () =>
    within(screen.getByTestId('ContentTypesArea'))
      .queryAllByTestId(/^ContentType-/)
      .map((card) => card.props.testID);
  // The page under test counts as one route, so 1 means nothing was opened on top and 2 means one
  // screen was.
  const routes = () => NavigationService.navigatorKey.getRootState()?.routes.length;

  async function openLayout() {
    renderApp(<LayoutPage />);
    await screen.findByTestId('ContentType-3');
  }

  it('loads the content types and the slideshow settings together, and shows the types in the order received', async () => {
    await openLayout();
    expect(asked('/api/getContentType').map((r) => r.json())).toEqual([{ token: 'tok-layout' }]);
    // The two requests run independently, so drawn cards do not prove that the settings request
    // has arrived yet.
    await waitFor(() => expect(asked('/api/getAlbumSettings')).toHaveLength(1));
    expect(names()).toEqual(['ContentType-1', 'ContentType-2', 'ContentType-3']);
    expect(screen.getByRole('header', { name: 'Content Layout' })).toBeOnTheScreen();
    expect(screen.getByText('Choose Order/Edit')).toBeOnTheScreen();
    expect(screen.getByText('Subcategories')).toBeOnTheScreen();
    expect(await screen.findByText('Slide Show Settings')).toBeOnTheScreen();
  });

  // StrictMode runs mount effects twice in development, which would double both requests if the
  // page did not guard its start.
  it('asks once for the content types under StrictMode too', async () => {
    renderApp(<LayoutPage />, { strict: true });
    // both replies handled: the cards and the speed they sent
    await screen.findByTestId('ContentType-3');
    await waitFor(() => expect(screen.getByTestId('SlideshowSpeed')).toHaveTextContent('5'));
    expect(asked('/api/getContentType')).toHaveLength(1);
    expect(asked('/api/getAlbumSettings')).toHaveLength(1);
  });

  // An opacity of 0.1 gives 0.1 * 255 = 25.5, rounded to 26, which is 1a in hex. "categories" and
  // the unexpected name share the default colour.
  it.each([
    ['"categories"', 'categories', '#5AA5EF1a'],
    ['"PLAYLISTS" in capitals', 'PLAYLISTS', '#6FCF971a'],
    ['"photo albums" in any case', 'Photo ALBUMS', '#FF6B6B1a'],
    ['an unexpected name', 'Shorts', '#5AA5EF1a'],
  ])('tints the tile of %s by its lower-case name', async (_case, name, tint) => {
    server.on('POST', '/api/getContentType', {
      body: { success: true, data: [{ id: '9', content_type: name }] },
    });
    renderApp(<LayoutPage />);
    const tile = await screen.findByTestId(`ContentTypeTile-${name}`);
    // The tile's style is an array, so it is flattened before the colour can be read.
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toBe(tint);
  });

  // The first three go through the id lookup; "Edit Subcategories" belongs to the fixed card below
  // the area and opens its screen directly.
  it.each([
    ['Edit Categories', 'LayoutCategoryScreen', 'No Categories Found'],
    ['Edit Playlists', 'LayoutPlaylistScreen', 'No Playlists Found'],
    ['Edit Photo Albums', 'LayoutPhotoAlbumScreen', 'No Photo Albums Found'],
    ['Edit Subcategories', 'LayoutSubCategoryScreen', 'No subcategories found'],
  ])('"%s" opens %s, which loads its list', async (label, screenName, empty) => {
    await openLayout();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await within(await screen.findByTestId(screenName)).findByText(empty)).toBeOnTheScreen();
    expect(routes()).toBe(2);
  });

  it('its back arrow closes the dashboard, back to the screen beneath', async () => {
    renderApp(<PlaceholderScreen name="AccountMenu" />);
    await screen.findByTestId('AccountMenu');
    // The navigation starts outside a rendered event, so act applies its updates before the
    // queries.
    act(() => navigate(<LayoutPage />));
    const page = await screen.findByTestId('LayoutPage');
    fireEvent.press(within(page).getAllByRole('button', { name: 'Back' })[0]);
    await waitFor(() => expect(routes()).toBe(1));
    expect(screen.getByTestId('AccountMenu')).toBeOnTheScreen();
  });

  it('an "Edit" of an id it does not know opens nothing', async () => {
    server.on('POST', '/api/getContentType', {
      body: { success: true, data: [{ id: '4', content_type: 'Shorts' }] },
    });
    renderApp(<LayoutPage />);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Shorts' }));
    // a known id opens its screen within the press
    expect(routes()).toBe(1);
  });

  it('dragging the bottom card to the top sends the whole order, covers the area meanwhile and then shows what the backend holds', async () => {
    await openLayout();
    // Does nothing until the server handler runs and stores its resolve function here; from then
    // on the test decides when the reorder is answered.
    let answer: (reply: Reply) => void = () => {};
    server.on(
      'POST',
      '/api/reOrderMyContentType',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    // Two places up from index 2 is index 0, so 1, 2, 3 becomes 3, 1, 2. The cards move before any
    // reply.
    dragRow('Photo Albums', -2);
    expect(names()).toEqual(['ContentType-3', 'ContentType-1', 'ContentType-2']);
    expect(await screen.findByText('Updating order...')).toBeOnTheScreen();
    await waitFor(() => expect(asked('/api/reOrderMyContentType')).toHaveLength(1));
    // The raw text is compared because parsing would lose the order: a JavaScript object lists
    // integer-like keys in ascending order, whatever order they were sent in.
    expect(asked('/api/reOrderMyContentType')[0].body).toBe(
      '{"token":"tok-layout","items":{"3":0,"1":1,"2":2}}',
    );

    // a second drag cannot start while the first is sent
    dragRow('Playlists', -2);
    expect(names()).toEqual(['ContentType-3', 'ContentType-1', 'ContentType-2']);

    // the backend kept its own order: the reload shows it
    server.on('POST', '/api/getContentType', {
      body: { success: true, data: [TYPES[1], TYPES[0], TYPES[2]] },
    });
    // The reload follows at once, so its new reply had to be registered before this. The refusal
    // itself is not shown; the order 2, 1, 3 can come only from the reload, since the local one
    // was 3, 1, 2.
    answer({ body: { success: false } });
    await waitFor(() =>
      expect(names()).toEqual(['ContentType-2', 'ContentType-1', 'ContentType-3']),
    );
    expect(screen.queryByText('Updating order...')).toBeNull();
    expect(asked('/api/reOrderMyContentType')).toHaveLength(1);
    expect(asked('/api/getContentType')).toHaveLength(2);
  });

  it('keeps the moved order when the reload after a move fails, and logs it', async () => {
    const lines = captureLog();
    await openLayout();
    server.on('POST', '/api/reOrderMyContentType', { body: { success: true } });
    // Registered after the page has opened, so the first load succeeds and the reload is the one
    // that fails.
    server.on('POST', '/api/getContentType', { status: 500, body: { success: false } });
    dragRow('Categories', 3);
    await waitFor(() => expect(asked('/api/getContentType')).toHaveLength(2));
    // The line is logged after the spinner is cleared, so the cards are back by then. A missing
    // "Updating order..." alone would not show that, because the spinner also takes the layer's
    // place.
    await waitFor(() =>
      expect(lines.some((line) => line.startsWith('Error loading content types: '))).toBe(true),
    );
    await waitFor(() => expect(screen.queryByText('Updating order...')).toBeNull());
    expect(names()).toEqual(['ContentType-2', 'ContentType-3', 'ContentType-1']);
    expect(asked('/api/reOrderMyContentType')[0].body).toBe(
      '{"token":"tok-layout","items":{"2":0,"3":1,"1":2}}',
    );
  });

  it('a failed first load leaves the area empty, without a message', async () => {
    const lines = captureLog();
    server.on('POST', '/api/getContentType', { status: 500, body: { success: false } });
    renderApp(<LayoutPage />);
    await waitFor(() =>
      expect(lines.some((line) => line.startsWith('Error loading content types: '))).toBe(true),
    );
    await waitFor(() =>
      expect(within(screen.getByTestId('ContentTypesArea')).queryByRole('progressbar')).toBeNull(),
    );
    expect(names()).toEqual([]);
    // The pattern matches any text of at least one character, so even a short error message would
    // fail here.
    expect(within(screen.getByTestId('ContentTypesArea')).queryAllByText(/./)).toEqual([]);
  });

  it.each([
    ['Add Category', 'CreateCategoryMobile'],
    ['Add Subcategory', 'CreateSubcategoryMobile'],
    ['Add Playlist', 'CreatePlaylistMobile'],
  ])('"%s" opens %s in create mode; a result loads the types again', async (entry, sheet) => {
    await openLayout();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // The menu shows its entries in the order of ADD_MENU.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Add Category',
      'Add Subcategory',
      'Add Playlist',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    expect(await screen.findByText(`${sheet} edit:false`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `Create in ${sheet}` }));
    await waitFor(() => expect(asked('/api/getContentType')).toHaveLength(2));
    expect(screen.queryByTestId(sheet)).toBeNull();
    expect(await screen.findByTestId('ContentType-1')).toBeOnTheScreen();
  });

  // Dismissing the sheet gives a null result, which must not count as a creation.
  it('a create sheet closed without a result loads nothing', async () => {
    await openLayout();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add Playlist' }));
    await screen.findByTestId('CreatePlaylistMobile');
    fireEvent.press(screen.getAllByTestId('OverlayBarrier')[0]);
    expect(screen.queryByTestId('CreatePlaylistMobile')).toBeNull();
    // the sheet's empty result handled: a load would have turned the cards into a spinner at once
    await act(async () => {});
    expect(screen.getByTestId('ContentType-3')).toBeOnTheScreen();
    expect(asked('/api/getContentType')).toHaveLength(1);
  });
});
