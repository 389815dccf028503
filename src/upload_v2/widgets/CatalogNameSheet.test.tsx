/*
 * Runs one set of cases over the sub-category sheet in both its modes and the playlist sheet, then
 * a few cases that concern particular ones. A Variant holds the texts, the path and the request
 * body expected of a sheet. openSheet opens the sheet over a plain form and stores its pending
 * result; a finished save or Cancel then settles that promise. The sheets talk to a test server
 * through the configured backendUrl, so a reply has to be registered before the button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { showModalBottomSheetForResult } from '@/common/sheetResult';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { CreatePlaylistMobile, PLAYLIST_SUGGESTIONS } from '@/upload_v2/CreatePlaylistMobile';
import type { CreatedCatalog, CreateSheetProps } from '@/upload_v2/createSheetTypes';
import {
  CreateSubcategoryMobile,
  SUBCATEGORY_SUGGESTIONS,
} from '@/upload_v2/CreateSubcategoryMobile';

import { captureLog } from '../../../test/log';
import { renderApp } from '../../../test/renderApp';
import { refusedUrl, useTestServer, type Reply } from '../../../test/server';

// Replies travel over a real socket; a loaded machine needs more than the default second.
const WAIT = { timeout: 5000 };

/**
 * Holds what the shared cases need to know about one sheet: how to build it, what it shows and
 * what it sends. idKey is the reply field that carries the id, and logName is the start of the
 * line logged when a save fails.
 */
interface Variant {
  name: string;
  sheet: (done: NonNullable<CreateSheetProps['onDone']>) => ReactElement;
  path: string;
  /** The body sent for the name "Comedy". */
  body: string;
  header: string;
  field: string;
  hint: string;
  button: string;
  idKey: string;
  failure: string;
  logName: string;
}

const SUB_CREATE: Variant = {
  name: 'sub-category, create',
  sheet: (done) => <CreateSubcategoryMobile isEditMode={false} onDone={done} />,
  path: '/api/addEditSubCategory',
  body: '{"token":"sess-secret","subcategory_id":null,"title":"Comedy","description":"","icon":""}',
  header: 'Create Subcategory',
  field: 'SUBCATEGORY NAME',
  hint: 'Enter subcategory name',
  button: 'CREATE SUBCATEGORY',
  idKey: 'subcategory_id',
  failure: 'Failed to create subcategory',
  logName: 'Error creating/updating subcategory',
};
/**
 * Inherits the path, field, hint, idKey and logName of SUB_CREATE; the entries after the spread
 * win. The id "14" given to the sheet has to turn up in the expected body, where create mode sends
 * null.
 */
const SUB_EDIT: Variant = {
  ...SUB_CREATE,
  name: 'sub-category, edit',
  sheet: (done) => (
    <CreateSubcategoryMobile
      isEditMode
      subcategoryId="14"
      subcategoryTitle="Sports"
      onDone={done}
    />
  ),
  body: '{"token":"sess-secret","subcategory_id":"14","title":"Comedy","description":"","icon":""}',
  header: 'Edit Subcategory',
  button: 'UPDATE SUBCATEGORY',
  failure: 'Failed to update subcategory',
};
const PLAYLIST: Variant = {
  name: 'playlist',
  sheet: (done) => <CreatePlaylistMobile onDone={done} />,
  path: '/api/addEditPlaylist',
  body: '{"token":"sess-secret","playlist_id":null,"title":"Comedy"}',
  header: 'Create Playlist',
  field: 'PLAYLIST NAME',
  hint: 'Enter playlist name',
  button: 'CREATE PLAYLIST',
  idKey: 'playlist_id',
  failure: 'Failed to create playlist',
  logName: 'Error creating/updating playlist',
};
/**
 * Puts the name in front of each variant because describe.each fills %s from the first element.
 * The const assertion keeps each pair a tuple, so the callback gets a string and a Variant rather
 * than a union of both.
 */
const VARIANTS = [SUB_CREATE, SUB_EDIT, PLAYLIST].map(
  (variant) => [variant.name, variant] as const,
);

describe('the sub-category and playlist sheets', () => {
  const server = useTestServer();
  // Set by openSheet and settled when the sheet closes, so a test must open a sheet before it
  // awaits this.
  let result: Promise<CreatedCatalog | null>;

  // The token is the one in the expected bodies, and the log check searches for the same text.
  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('sess-secret');
  });

  // Waits for the form before it opens the sheet, and for the header before it returns. The result
  // is stored, not awaited, since it settles only once the sheet closes.
  async function openSheet(variant: Variant) {
    renderApp(<Text>form</Text>);
    await screen.findByText('form');
    act(() => {
      result = showModalBottomSheetForResult<CreatedCatalog>((done) => variant.sheet(done));
    });
    await screen.findByText(variant.header);
  }

  const field = (variant: Variant) => screen.getByLabelText(variant.field);
  const button = (variant: Variant) => screen.getByRole('button', { name: variant.button });
  // Selects requests by path, so other traffic to the server does not disturb the count.
  const saves = (variant: Variant) => server.requests.filter((r) => r.path === variant.path);
  // A button without an accessibilityState counts as not selected.
  const isSelected = (name: string) =>
    screen.getByRole('button', { name }).props.accessibilityState?.selected === true;
  // Suits only saves that succeed: after a failure the sheet stays open and the awaited result
  // would not settle. Awaiting within act also applies the state changes that the reply causes.
  const pressSave = async (variant: Variant) => {
    fireEvent.press(button(variant));
    return act(() => result);
  };

  describe.each(VARIANTS)('%s', (_name, variant) => {
    it('saves the trimmed name and closes with the id as text', async () => {
      await openSheet(variant);
      expect(screen.getByText(variant.field)).toBeOnTheScreen();
      expect(field(variant).props.placeholder).toBe(variant.hint);
      // The id goes out as the number 5 and has to come back as the text "5".
      server.on('POST', variant.path, { body: { success: true, [variant.idKey]: 5 } });
      fireEvent.changeText(field(variant), ' Comedy  ');
      expect(await pressSave(variant)).toEqual({ id: '5', title: 'Comedy' });
      expect(saves(variant)).toHaveLength(1);
      // Compares the raw text, so the order of the keys matters as well as their values.
      expect(saves(variant)[0].body).toBe(variant.body);
      expect(saves(variant)[0].headers['content-type']).toBe('text/plain;charset=UTF-8');
      // The sheet may still be mounted for a moment after its result has settled, hence the wait.
      await waitFor(() => expect(screen.queryByText(variant.header)).toBeNull());
    });

    it('closes with the id "" when a successful reply names none', async () => {
      await openSheet(variant);
      server.on('POST', variant.path, { body: { success: true, [variant.idKey]: null } });
      fireEvent.changeText(field(variant), 'Comedy');
      expect(await pressSave(variant)).toEqual({ id: '', title: 'Comedy' });
    });

    it('keeps the button disabled for a name of spaces only', async () => {
      await openSheet(variant);
      fireEvent.changeText(field(variant), '   ');
      expect(button(variant).props.accessibilityState.disabled).toBe(true);
      // Presses despite the disabled state, to prove that no request leaves.
      fireEvent.press(button(variant));
      expect(saves(variant)).toHaveLength(0);
    });

    it('counts to 50, turns the counter red there and refuses a 51st character', async () => {
      await openSheet(variant);
      // One below the limit, where the counter still has its grey.
      fireEvent.changeText(field(variant), 'x'.repeat(49));
      expect(screen.getByTestId('LengthCounter')).toHaveTextContent('49/50');
      expect(screen.getByTestId('LengthCounter')).toHaveStyle({ color: '#9E9E9E' });
      // 51 characters go in; the first 50 are kept and the final y is dropped.
      fireEvent.changeText(field(variant), `${'x'.repeat(50)}y`);
      expect(field(variant).props.value).toBe('x'.repeat(50));
      expect(screen.getByTestId('LengthCounter')).toHaveTextContent('50/50');
      expect(screen.getByTestId('LengthCounter')).toHaveStyle({ color: '#EF4444' });
    });

    // A null in place of a reply means that the connection is refused. The other rows are replies
    // the sheet must treat as failures even where they name an id, as with status 500 or the text
    // "true".
    it.each<[string, Reply | null]>([
      ['a status other than 200', { status: 500, body: { success: true, [variant.idKey]: 5 } }],
      ['a reply that is not JSON', { body: '<html>' }],
      ['"success" false', { body: { success: false, message: 'Name taken' } }],
      ['"success" as text', { body: { success: 'true', [variant.idKey]: 5 } }],
      ['no connection', null],
    ])('on %s keeps the sheet open with the name and tells the owner', async (_case, reply) => {
      const lines = captureLog();
      await openSheet(variant);
      // The address is switched after the sheet is open and before the press, so it is the save
      // that meets the refused connection.
      if (reply === null) overrideSettings({ backendUrl: await refusedUrl() });
      else server.on('POST', variant.path, reply);
      // The trailing space shows that trimming affects what is sent, not what stays in the field.
      fireEvent.changeText(field(variant), 'Comedy ');
      fireEvent.press(button(variant));
      expect(await screen.findByRole('alert', { name: variant.failure }, WAIT)).toBeOnTheScreen();
      // The alert can appear before the busy state ends, so the button gets its own wait.
      await waitFor(
        () => expect(button(variant).props.accessibilityState.disabled).toBe(false),
        WAIT,
      );
      expect(field(variant).props.value).toBe('Comedy ');
      expect(lines.some((line) => line.startsWith(`${variant.logName}: `))).toBe(true);
      // Joins the lines so that one check covers the whole captured log.
      expect(lines.join('\n')).not.toContain('sess-secret');
    });

    it('"Cancel" during a save closes at once with nothing, and the late reply shows nothing', async () => {
      await openSheet(variant);
      // Replaced by the resolver of the pending reply once the server runs the handler, which lets
      // the test decide when the save ends.
      let answer: (reply: Reply) => void = () => {};
      server.on('POST', variant.path, () => new Promise<Reply>((resolve) => (answer = resolve)));
      fireEvent.changeText(field(variant), 'Comedy');
      fireEvent.press(button(variant));
      // Cancelling before the request has arrived would not test a save in progress.
      await waitFor(() => expect(saves(variant)).toHaveLength(1), WAIT);
      expect(button(variant).props.accessibilityState).toMatchObject({
        disabled: true,
        busy: true,
      });
      // While busy the button keeps its accessible name, by which it was just found, but shows no
      // label.
      expect(screen.queryByText(variant.button)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(await result).toBeNull();
      // Capturing starts after the cancel, so a matching line must stem from the late reply.
      const lines = captureLog();
      await act(async () => answer({ status: 500, body: {} }));
      // the failure handled by the closed sheet: logged, and nothing shown
      await waitFor(() =>
        expect(lines.some((line) => line.startsWith(`${variant.logName}: `))).toBe(true),
      );
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('sends no token when none is stored; the refusal shows as a failure', async () => {
    await new UserData().setUserToken('');
    await openSheet(PLAYLIST);
    // The handler refuses an absent token and an empty one alike, so the alert shows that no
    // usable token was sent.
    server.on('POST', PLAYLIST.path, (request) =>
      request.json().token
        ? { body: { success: true, playlist_id: 1 } }
        : { body: { success: false, message: 'Unauthenticated' } },
    );
    fireEvent.changeText(field(PLAYLIST), 'Trips');
    fireEvent.press(button(PLAYLIST));
    expect(
      await screen.findByRole('alert', { name: 'Failed to create playlist' }, WAIT),
    ).toBeOnTheScreen();
  });

  describe.each([
    [
      'sub-category',
      SUB_CREATE,
      SUBCATEGORY_SUGGESTIONS,
      'Subcategories help organize your content',
    ],
    ['playlist', PLAYLIST, PLAYLIST_SUGGESTIONS, 'Use clear, descriptive names for your playlists'],
  ] as const)('the %s suggestions', (_name, variant, suggestions, firstTip) => {
    it('offer every chip in order, with the tips', async () => {
      await openSheet(variant);
      expect(screen.getByText('QUICK SUGGESTIONS')).toBeOnTheScreen();
      // Keeps just the buttons labelled with a suggestion, which drops Cancel and the save button;
      // their order on screen stays intact for the comparison.
      const chips = screen
        .getAllByRole('button')
        .filter((b) => suggestions.includes(b.props.accessibilityLabel));
      expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([...suggestions]);
      expect(screen.getByText('Quick Tips')).toBeOnTheScreen();
      // The bullet belongs to the tip's own text; the sheet shows a tip as given.
      expect(screen.getByText(`• ${firstTip}`)).toBeOnTheScreen();
    });

    it.each([
      ['Comedy', true],
      ['comedy', false],
      ['Comedy ', false],
    ])('"%s" selects the Comedy chip: %p', async (typed, selected) => {
      await openSheet(variant);
      // The match is exact: case and a trailing space both count, although "Comedy " would be
      // saved as "Comedy".
      fireEvent.changeText(field(variant), typed);
      expect(isSelected('Comedy')).toBe(selected);
    });

    it('a chip replaces the whole name and puts the cursor at its end', async () => {
      await openSheet(variant);
      fireEvent.changeText(field(variant), 'My own words');
      fireEvent.press(screen.getByRole('button', { name: 'Comedy' }));
      expect(field(variant).props.value).toBe('Comedy');
      // "Comedy" has 6 characters, so start and end are both 6: a cursor behind the last letter
      // with nothing selected.
      expect(field(variant).props.selection).toEqual({ start: 6, end: 6 });
      expect(isSelected('Comedy')).toBe(true);
    });
  });

  it('edit mode starts with the title, shows no chips or tips and may save it unchanged', async () => {
    await openSheet(SUB_EDIT);
    expect(field(SUB_EDIT).props.value).toBe('Sports');
    expect(screen.queryByText('QUICK SUGGESTIONS')).toBeNull();
    expect(screen.queryByText('Quick Tips')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Comedy' })).toBeNull();
    // The button asks for a name that is not blank, not for a changed one.
    expect(button(SUB_EDIT).props.accessibilityState.disabled).toBe(false);
    server.on('POST', SUB_EDIT.path, { body: { success: true, subcategory_id: '14' } });
    expect(await pressSave(SUB_EDIT)).toEqual({ id: '14', title: 'Sports' });
    expect(saves(SUB_EDIT)[0].json()).toEqual({
      token: 'sess-secret',
      subcategory_id: '14',
      title: 'Sports',
      description: '',
      icon: '',
    });
  });
});
