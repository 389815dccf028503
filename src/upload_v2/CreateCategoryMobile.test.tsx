/*
 * Exercises the sheet that creates a category, from the random choice of preset banners to the
 * saved entry handed back to the opener. A shared helper stubs the banner request, opens the sheet
 * from a plain page and waits until the banners have settled; each test then picks or types
 * something and saves. The sheet's answer is kept in a shared promise, and a mutable category list
 * plays the backend's memory, so a reload after saving returns the new entry. The random source is
 * fixed, which makes the expected banner known in advance.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { accountCtx } from '@/common/contextBridges';
import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { ScreenRequest } from '@/common/useRequest';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import {
  assignRandomImages,
  CreateCategoryMobile,
  PRESET_CATEGORIES,
  presetDraws,
} from './CreateCategoryMobile';
import type { CreatedCatalog } from './createSheetTypes';
import { captureLog } from '../../test/log';
import { renderApp } from '../../test/renderApp';
import { allHandled, repliesOf } from '../../test/replies';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';

// The sheet draws many tiles; a loaded machine needs more than the default second.
const WAIT = { timeout: 5000 };
/**
 * Three banners, so a draw maps to an index by simple thirds. The first also carries a plain image
 * field whose value must not turn up anywhere: the tests expect the imagekit_image address.
 */
const IMAGES = [
  { id: 'b1', imagekit_image: 'https://img.example/b1.jpg', image: 'ignored' },
  { id: 'b2', imagekit_image: 'https://img.example/b2.jpg' },
  { id: 'b3', imagekit_image: 'https://img.example/b3.jpg' },
];

describe('assignRandomImages', () => {
  it('draws one banner per preset, in table order, and draws may repeat', () => {
    // Twelve draws, one for each preset. Multiplied by three and rounded down, 0.5 gives index 1
    // (b2), 0.99 gives 2 (b3) and 0.4 gives 1 (b2); every 0 gives b1.
    const draws = [0, 0.5, 0.99, 0, 0, 0, 0, 0.4, 0, 0, 0, 0];
    let call = 0;
    const drawn = assignRandomImages(IMAGES, () => draws[call++]);
    // Exactly one draw per preset: a repeated banner is accepted and not drawn again.
    expect(call).toBe(12);
    expect(drawn).toEqual({
      Vacation: 'b1',
      School: 'b2',
      Family: 'b3',
      Friends: 'b1',
      Memories: 'b1',
      Work: 'b1',
      Hobbies: 'b1',
      Travel: 'b2',
      Events: 'b1',
      Projects: 'b1',
      Archive: 'b1',
      Favorites: 'b1',
    });
  });

  it('gives nothing without images', () => {
    // An empty list must yield no entries at all, not presets that point to an undefined banner.
    expect(assignRandomImages([], () => 0.5)).toEqual({});
  });
});

describe('CreateCategoryMobile', () => {
  const server = useTestServer();
  // Settles when the sheet closes, with the created entry or with null. Each opening assigns a new
  // promise.
  let result: Promise<CreatedCatalog | null>;
  let categories: unknown[];

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('sess-secret');
    categories = [{ id: 1, title: 'Drama' }];
    // Given as a function so that the list is read at request time and includes what a save has
    // added since.
    server.on('POST', '/api/getMyCategory', () => ({ body: { success: true, data: categories } }));
    server.on('POST', '/api/getMySubCategory', { body: { success: true, data: [] } });
    server.on('POST', '/api/getMyPlaylist', { body: { success: true, data: [] } });
    // every preset draws the second banner
    jest.spyOn(presetDraws, 'random').mockReturnValue(0.5);
  });

  afterEach(() => jest.restoreAllMocks());

  async function openSheet(images: Reply = { body: { success: true, data: IMAGES } }) {
    // Registered before the sheet opens, since opening it starts the banner request.
    server.on('POST', '/api/getBackgroundImages', images);
    renderApp(<Text>form</Text>);
    await screen.findByText('form');
    act(() => {
      result = showModalBottomSheetForResult<CreatedCatalog>((done) => (
        <CreateCategoryMobile isEditMode={false} onDone={done} />
      ));
    });
    await screen.findByText('Create Category');
    await waitFor(
      () => expect(server.requests.some((r) => r.path === '/api/getBackgroundImages')).toBe(true),
      WAIT,
    );
    // the custom tab shows when the banner request has ended
    fireEvent.press(screen.getByRole('tab', { name: 'Custom' }));
    // Once the spinner is gone the banners are either loaded or given up, so the tests do not race
    // the request. The sheet is then put back on its first tab.
    await waitFor(() => expect(screen.queryByLabelText('Loading images')).toBeNull(), WAIT);
    fireEvent.press(screen.getByRole('tab', { name: 'Presets' }));
  }

  function onSave(reply: Reply | ((body: unknown) => Reply)) {
    server.on('POST', '/api/addEditCategory', (request) => {
      const answer = typeof reply === 'function' ? reply(request.json()) : reply;
      // A reply with no status counts as 200. The saved title joins the list, so the reload after
      // a save finds it there.
      if (answer.status === undefined || answer.status === 200)
        categories = [...categories, { id: 77, title: request.json().title }];
      return answer;
    });
  }

  const create = () => screen.getByRole('button', { name: 'CREATE CATEGORY' });
  /** Presses "CREATE CATEGORY" and waits for the sheet's answer. */
  const pressCreate = async () => {
    fireEvent.press(create());
    // Waiting inside act lets the state updates that lead up to the closing be applied before the
    // test goes on.
    return act(() => result);
  };
  const saves = () => server.requests.filter((r) => r.path === '/api/addEditCategory');
  const openCustom = () => fireEvent.press(screen.getByRole('tab', { name: 'Custom' }));
  const typeTitle = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Category title'), text);
  // A tile without a selected state counts as not selected, so the helper always gives a boolean.
  const isSelected = (name: string) =>
    screen.getByRole('button', { name }).props.accessibilityState?.selected === true;

  it('asks for the banners once, as JSON, and draws one on every preset tile, afresh at every opening', async () => {
    await openSheet();
    const asked = server.requests.filter((r) => r.path === '/api/getBackgroundImages');
    expect(asked).toHaveLength(1);
    // Compared as raw text, so the token must be the only key and the body must be real JSON.
    expect(asked[0].body).toBe('{"token":"sess-secret"}');
    expect(asked[0].headers['content-type']).toBe('application/json');
    // Reads the address from the first source of each tile, in the order of the preset table.
    const banners = () =>
      PRESET_CATEGORIES.map(
        (preset) =>
          (screen.getByTestId(`PresetBanner-${preset.title}`).props.source as { uri: string }[])[0]
            .uri,
      );
    expect(banners()).toEqual(PRESET_CATEGORIES.map(() => IMAGES[1].imagekit_image));
    // Nothing has been chosen or typed yet, so there is no title to save.
    expect(create().props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeNull();
    // A different draw before the second opening: 0.99 of three gives index 2, so the tiles must
    // now show the third banner. Had the first draw been kept, they would still show the second.
    jest.spyOn(presetDraws, 'random').mockReturnValue(0.99);
    act(() => {
      result = showModalBottomSheetForResult<CreatedCatalog>((done) => (
        <CreateCategoryMobile onDone={done} />
      ));
    });
    await waitFor(() =>
      expect(banners()).toEqual(PRESET_CATEGORIES.map(() => IMAGES[2].imagekit_image)),
    );
  });

  it('creates a preset with its banner, refreshes the catalogs first and closes with the new entry', async () => {
    await openSheet();
    onSave({ body: { success: true, category_id: 77 } });
    fireEvent.press(screen.getByRole('button', { name: 'Travel' }));
    expect(isSelected('Travel')).toBe(true);
    // The backend's number 77 comes back as the text '77', and icon is the id of the drawn banner,
    // not its address.
    expect(await pressCreate()).toEqual({ id: '77', title: 'Travel', icon: 'b2' });
    expect(saves()).toHaveLength(1);
    expect(saves()[0].body).toBe('{"token":"sess-secret","title":"Travel","icon":"b2"}');
    expect(saves()[0].headers['content-type']).toBe('application/json');
    // the opener finds the new entry in the cache
    expect(accountCtx().categories.map((entry) => entry.title)).toEqual(['Drama', 'Travel']);
    await waitFor(() => expect(screen.queryByTestId('CreateCategoryMobile')).toBeNull());
  });

  it('sends a typed title trimmed and without "icon" when no banner is chosen', async () => {
    await openSheet();
    onSave({ body: { success: true, category_id: '78' } });
    openCustom();
    typeTitle('  Road Trips ');
    // The missing banner appears as null in the result, but in the request below the icon key is
    // left out altogether.
    expect(await pressCreate()).toEqual({ id: '78', title: 'Road Trips', icon: null });
    expect(saves()[0].json()).toEqual({ token: 'sess-secret', title: 'Road Trips' });
  });

  it('keeps the button disabled for a title of spaces only', async () => {
    await openSheet();
    openCustom();
    typeTitle('   ');
    expect(create().props.accessibilityState.disabled).toBe(true);
    // Pressed although disabled, to show that no request slips through.
    fireEvent.press(create());
    expect(saves()).toHaveLength(0);
  });

  it('a preset replaces the typed title; a banner chosen afterwards is the one sent, and the preset stays selected', async () => {
    await openSheet();
    onSave({ body: { success: true, category_id: 79 } });
    openCustom();
    typeTitle('My own');
    fireEvent.press(screen.getByRole('tab', { name: 'Presets' }));
    // Choosing the preset overwrites the title 'My own' and brings its drawn banner along, which
    // is why the second image is found selected on the other tab.
    fireEvent.press(screen.getByRole('button', { name: 'Family' }));
    openCustom();
    expect(screen.getByLabelText('Category title').props.value).toBe('Family');
    expect(isSelected('Background image 2')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Background image 3' }));
    expect(isSelected('Background image 2')).toBe(false);
    expect(isSelected('Background image 3')).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Presets' }));
    // Changing the banner does not undo the preset: its title is still the one sent, now together
    // with b3.
    expect(isSelected('Family')).toBe(true);
    expect(await pressCreate()).toEqual({ id: '79', title: 'Family', icon: 'b3' });
    expect(saves()[0].json()).toEqual({ token: 'sess-secret', title: 'Family', icon: 'b3' });
  });

  it('fades the chosen look of a preset tile in, and that of the one chosen before out, over 200 ms', async () => {
    await openSheet();
    // Switched on only after opening, because the opening waits for real replies from the server.
    // The functions listed stay real so that promises and callbacks queued by the runtime still
    // run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const ring = (title: string) =>
        within(screen.getByRole('button', { name: title })).getByTestId(/PresetRing/);
      const opacity = (title: string) =>
        StyleSheet.flatten(ring(title).props.style).opacity as number;
      fireEvent.press(screen.getByRole('button', { name: 'School' }));
      // Twice the length of the fade, so the first tile has certainly settled at 1 before the next
      // is pressed.
      act(() => jest.advanceTimersByTime(400));
      expect(opacity('School')).toBe(1);

      fireEvent.press(screen.getByRole('button', { name: 'Work' }));
      // Halfway through the 200 ms both tiles must be between their end values, which shows that
      // one fades in while the other fades out.
      act(() => jest.advanceTimersByTime(100));
      expect(opacity('Work')).toBeGreaterThan(0);
      expect(opacity('Work')).toBeLessThan(1);
      expect(opacity('School')).toBeGreaterThan(0);
      // Brings the total to 400 ms, past the end of the fade. A tile that was never chosen stays
      // at 0 throughout.
      act(() => jest.advanceTimersByTime(300));
      expect(opacity('Work')).toBe(1);
      expect(opacity('School')).toBe(0);
      expect(opacity('Vacation')).toBe(0);
    } finally {
      // Done in finally, so a failed check does not leave the following tests with fake timers.
      jest.useRealTimers();
    }
  });

  it.each<[string, Reply]>([
    ['a status other than 200', { status: 500, body: { success: false } }],
    ['a reply without "data"', { body: { success: true } }],
    ['a reply that is not JSON', { body: '<html>' }],
  ])('works without banners after %s', async (_case, images) => {
    await openSheet(images);
    // All twelve presets fall back to their gradient when there is no banner to draw.
    expect(screen.getAllByTestId('PresetGradient')).toHaveLength(12);
    openCustom();
    expect(screen.getByText('No images available')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Presets' }));
    onSave({ body: { success: true, category_id: 80 } });
    fireEvent.press(screen.getByRole('button', { name: 'Vacation' }));
    // The sheet still works without pictures: the category is saved with no icon key and reported
    // with icon null.
    expect(await pressCreate()).toEqual({ id: '80', title: 'Vacation', icon: null });
    expect(saves()[0].json()).toEqual({ token: 'sess-secret', title: 'Vacation' });
  });

  it('logs a failed image request and shows the spinner only while it runs', async () => {
    const lines = captureLog();
    let answer: (reply: Reply) => void = () => {};
    // The reply is held back so that the spinner can be seen while the request is running.
    server.on(
      'POST',
      '/api/getBackgroundImages',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    renderApp(<Text>form</Text>);
    await screen.findByText('form');
    act(() => {
      void showModalBottomSheetForResult<CreatedCatalog>((done) => (
        <CreateCategoryMobile onDone={done} />
      ));
    });
    openCustom();
    await waitFor(() => expect(server.requests).toHaveLength(1), WAIT);
    expect(screen.getByLabelText('Loading images')).toBeOnTheScreen();
    // Text that is not JSON makes the parsing throw, which is the failure the log line below must
    // name.
    await act(async () => answer({ body: 'not json' }));
    await screen.findByText('No images available');
    expect(
      lines.some((line) => line.startsWith('Error fetching category images: SyntaxError')),
    ).toBe(true);
  });

  it('a picture that fails to load leaves the colour gradient or the grey placeholder', async () => {
    await openSheet();
    fireEvent(screen.getByTestId('PresetBanner-School'), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.queryByTestId('PresetBanner-School')).toBeNull();
    // Only the tile whose picture failed changes to its gradient; the other eleven keep their
    // banners.
    expect(screen.getAllByTestId('PresetGradient')).toHaveLength(1);
    openCustom();
    fireEvent(screen.getByTestId('Banner-2'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getAllByTestId('BannerPlaceholder')).toHaveLength(1);
  });

  it('counts to 70, turns the counter red there and refuses a 71st character', async () => {
    await openSheet();
    openCustom();
    typeTitle('a'.repeat(69));
    // One below the limit: the counter is still grey at 69 and changes colour only on reaching 70.
    expect(screen.getByTestId('LengthCounter')).toHaveTextContent('69/70');
    expect(screen.getByTestId('LengthCounter')).toHaveStyle({ color: '#9E9E9E' });
    typeTitle('a'.repeat(70));
    expect(screen.getByTestId('LengthCounter')).toHaveStyle({ color: '#EF4444' });
    typeTitle(`${'a'.repeat(70)}b`);
    // The text of 71 characters is cut or turned down, and either way the 70 letters typed before
    // remain.
    expect(screen.getByLabelText('Category title').props.value).toBe('a'.repeat(70));
    expect(screen.getByTestId('LengthCounter')).toHaveTextContent('70/70');
  });

  describe('a failed save', () => {
    // Each case pairs a reply with the text the log line must contain, since the user sees the
    // same alert for all three.
    it.each<[string, Reply, RegExp]>([
      [
        'a status other than 200',
        { status: 500, body: { success: false } },
        /Error: Failed to create\/update category$/,
      ],
      ['"success" false', { body: { success: false, message: 'Title taken' } }, /Title taken/],
      ['a reply that is not JSON', { body: 'oops' }, /SyntaxError/],
    ])(
      'on %s keeps the sheet open with the inputs and tells the owner',
      async (_case, reply, logged) => {
        const lines = captureLog();
        await openSheet();
        onSave(reply);
        openCustom();
        typeTitle('Kites');
        // A banner is chosen as well as a title, so that the test can show both inputs surviving
        // the failure.
        fireEvent.press(screen.getByRole('button', { name: 'Background image 2' }));
        fireEvent.press(create());
        expect(
          await screen.findByRole('alert', { name: 'Failed to create category' }, WAIT),
        ).toBeOnTheScreen();
        // The button becoming usable again marks the end of the save, so the checks below look at
        // the settled sheet.
        await waitFor(() => expect(create().props.accessibilityState.disabled).toBe(false), WAIT);
        expect(screen.getByLabelText('Category title').props.value).toBe('Kites');
        expect(isSelected('Background image 2')).toBe(true);
        // A failed save must not trigger the reload that follows a successful one.
        expect(server.requests.some((r) => r.path === '/api/getMyCategory')).toBe(false);
        const line = lines.find((l) => l.startsWith('Error creating/updating category: '));
        expect(line).toMatch(logged);
        // The session token was part of the request but must not reach any log line.
        expect(lines.join('\n')).not.toContain('sess-secret');
      },
    );

    it('when the backend cannot be reached', async () => {
      await openSheet();
      // The address is changed only after opening, so the banners load normally and the save alone
      // meets the refused connection.
      overrideSettings({ backendUrl: await refusedUrl() });
      openCustom();
      typeTitle('Kites');
      fireEvent.press(create());
      expect(
        await screen.findByRole('alert', { name: 'Failed to create category' }, WAIT),
      ).toBeOnTheScreen();
      await waitFor(() => expect(create().props.accessibilityState.disabled).toBe(false), WAIT);
    });

    it('without a stored session token, sending nothing', async () => {
      await openSheet();
      // Changed after opening as well, so that only the save runs without the stored token.
      await new UserData().setUserToken('');
      openCustom();
      typeTitle('Kites');
      fireEvent.press(create());
      expect(
        await screen.findByRole('alert', { name: 'Failed to create category' }, WAIT),
      ).toBeOnTheScreen();
      await waitFor(() => expect(create().props.accessibilityState.disabled).toBe(false), WAIT);
      // The alert comes from a check ahead of the request: the server has seen no save at all.
      expect(saves()).toHaveLength(0);
    });
  });

  it('shows the spinner while saving; "Cancel" then closes with nothing and the late reply changes nothing', async () => {
    await openSheet();
    let answer: (reply: Reply) => void = () => {};
    server.on(
      'POST',
      '/api/addEditCategory',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    // Collects the runs from here on, so the banner request made while opening is not among them.
    const saveReplies = repliesOf(ScreenRequest.prototype, 'run');
    fireEvent.press(screen.getByRole('button', { name: 'Travel' }));
    fireEvent.press(create());
    await waitFor(() => expect(saves()).toHaveLength(1), WAIT);
    // While saving, the button is both disabled and marked busy, and its label gives way to the
    // spinner.
    expect(create().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('CREATE CATEGORY')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeNull();
    // The answer is a success on purpose: a reply that would normally reload the catalogs and
    // close the sheet has to do nothing once the user has cancelled.
    answer({ body: { success: true, category_id: 81 } });
    // the save's run ends only once its reply was handled, a catalog reload included
    await allHandled(saveReplies);
    expect(server.requests.some((r) => r.path === '/api/getMyCategory')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes with no id when a successful reply names none', async () => {
    await openSheet();
    onSave({ body: { success: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Work' }));
    // The category was saved, so the sheet still closes with the title and banner; only the id is
    // null, and the opener has to cope with that.
    expect(await pressCreate()).toEqual({ id: null, title: 'Work', icon: 'b2' });
  });
});
