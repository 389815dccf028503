/*
 * Drives the slideshow card in a full app tree against a test server and checks what is drawn and
 * what is sent. The card does not load on mounting, so a test starts the first load itself through
 * the LayoutProvider of the current root, mostly by way of openCard. After that the tests press
 * buttons and read the result from the screen, from the colour of "Update" (blue with unsaved
 * edits, grey without) and from the recorded requests. A reply must be registered before the step
 * that triggers its request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { LayoutProvider } from '@/providers/LayoutProvider';
import { currentRoot } from '@/providers/rootHolders';

import { _getDropdownItems, SlideshowSettings } from './SlideshowSettings';
import { renderApp } from '../../test/renderApp';
import { repliesOf } from '../../test/replies';
import { useTestServer, type Reply } from '../../test/server';

const BLUE = '#5AA5EF';
const GREY = '#9E9E9E';

describe('SlideshowSettings', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-card');
  });
  afterEach(() => jest.restoreAllMocks());

  const saves = () =>
    server.requests.filter((r) => r.path === '/api/updateAllAlbumSettings').map((r) => r.json());
  const loads = () => server.requests.filter((r) => r.path === '/api/getAlbumSettings');
  // The button's style is an array, the fixed part first and the colour last, so it has to be
  // flattened before the colour can be read.
  const updateColour = () =>
    StyleSheet.flatten(screen.getByTestId('SlideshowUpdate').props.style).backgroundColor;

  /** The card in the app, with the holder loaded from `reply` as the Layout tab would. */
  async function openCard(
    reply: Reply = { body: { transition_speed: '12', transition_type: 'moveUp' } },
  ) {
    // The reply is set before initialize asks for it, and the lookup waits until the card is on
    // screen, so that it finds the same holder the card listens to.
    server.on('POST', '/api/getAlbumSettings', reply);
    renderApp(<SlideshowSettings />);
    await screen.findByTestId('SlideshowSettings');
    const layout = currentRoot().lookup(LayoutProvider);
    // Awaited inside act, so the redraws caused by the finished load are done before the caller
    // looks at the screen.
    await act(() => layout.initialize());
    return layout;
  }

  it('offers the seven transitions as title and value', () => {
    expect(_getDropdownItems()).toHaveLength(7);
    expect(_getDropdownItems()[4]).toEqual({ title: 'Move Right', value: 'moveLeftToRight' });
  });

  it('shows a spinner until the first load ends, then the loaded settings', async () => {
    // answer does nothing until the server's handler has run and stored the promise's resolve in
    // it, so the reply may be given only after the request is seen to arrive.
    let answer: (reply: Reply) => void = () => {};
    server.on(
      'POST',
      '/api/getAlbumSettings',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    renderApp(<SlideshowSettings />);
    await screen.findByText('Slide Show Settings');
    const load = currentRoot().lookup(LayoutProvider).initialize();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await waitFor(() => expect(loads()).toHaveLength(1));
    answer({ body: { transition_speed: '12', transition_type: 'moveUp' } });
    await act(() => load);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('SlideshowSpeed')).toHaveTextContent('12');
    expect(screen.getByTestId('SlideshowTransition')).toHaveTextContent('Move Up');
    expect(updateColour()).toBe(GREY);
  });

  // The bounds are 4 and 99: a step beyond one leaves the number as it was, while 50 goes to 51. A
  // press at a bound still counts as an edit, so the button is blue in all three cases.
  it.each([
    ['at 99, "+"', 99, 'Faster', '99'],
    ['at 4, "-"', 4, 'Slower', '4'],
    ['at 50, "+"', 50, 'Faster', '51'],
  ])(
    '%s leaves the speed at its bound or steps it, and turns "Update" blue',
    async (_case, speed, button, shown) => {
      await openCard({ body: { transition_speed: speed, transition_type: 'fadeIn' } });
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByTestId('SlideshowSpeed')).toHaveTextContent(shown);
      expect(updateColour()).toBe(BLUE);
    },
  );

  it('"Update" with no change sends nothing and shows nothing', async () => {
    await openCard();
    // Watches the save method itself, since a request on its way could still be missing from the
    // server's record at the moment of the check.
    const saving = repliesOf(LayoutProvider.prototype, 'saveSlideshowSettings');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // a save would start within the tap
    expect(saving).toHaveLength(0);
    expect(saves()).toEqual([]);
    expect(screen.queryByTestId('SnackBar')).toBeNull();
  });

  it('saves a changed speed and transition, says so and turns "Update" grey', async () => {
    await openCard();
    server.on('POST', '/api/updateAllAlbumSettings', { body: { success: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Slower' }));
    fireEvent.press(screen.getByRole('combobox', { name: 'Slideshow Transition' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Move Left' }));
    expect(screen.getByTestId('SlideshowTransition')).toHaveTextContent('Move Left');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(
      await screen.findByRole('alert', { name: 'Settings updated successfully' }),
    ).toBeOnTheScreen();
    // The load gave '12' and 'moveUp'; one step down makes 11, sent as a string, and the title
    // Move Left stands for 'moveRightToLeft'.
    expect(saves()).toEqual([
      { token: 'tok-card', value1: '11', value2: 'moveRightToLeft', settingId1: 1, settingId2: 2 },
    ]);
    expect(updateColour()).toBe(GREY);
  });

  it('keeps the edit after a refused save, so "Update" can be pressed again', async () => {
    await openCard();
    server.on('POST', '/api/updateAllAlbumSettings', { body: { success: false } });
    fireEvent.press(screen.getByRole('button', { name: 'Faster' }));
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(
      await screen.findByRole('alert', {
        name: 'Error updating slideshow settings. Please try again.',
      }),
    ).toBeOnTheScreen();
    expect(updateColour()).toBe(BLUE);
    server.on('POST', '/api/updateAllAlbumSettings', { body: { success: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(
      await screen.findByRole('alert', { name: 'Settings updated successfully' }),
    ).toBeOnTheScreen();
    // 12 plus one step is 13, and the second press sends the same 13: the refused save neither
    // undid the step nor repeated it.
    expect(saves().map((body) => body.value1)).toEqual(['13', '13']);
  });

  it('shows no selection for a transition that is none of the seven until one is picked', async () => {
    // 'zoomOut' matches no entry of the table, so the card's lookup yields undefined, which draws
    // as empty text and marks no menu item.
    await openCard({ body: { transition_speed: 5, transition_type: 'zoomOut' } });
    expect(screen.getByTestId('SlideshowTransition')).toHaveTextContent('');
    fireEvent.press(screen.getByRole('combobox', { name: 'Slideshow Transition' }));
    expect(
      screen.getAllByRole('menuitem').filter((item) => item.props.accessibilityState?.selected),
    ).toHaveLength(0);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Spinner' }));
    expect(screen.getByTestId('SlideshowTransition')).toHaveTextContent('Spinner');
    expect(updateColour()).toBe(BLUE);
  });

  // The first reply fails by its status, the second by a missing field, and each has its own
  // message.
  it.each([
    [
      'a status other than 200',
      { status: 500 },
      'An error occured while fetching slideshow settings',
    ],
    [
      'a reply without a transition',
      { body: { transition_speed: 5 } },
      'Error occured while initializing layout',
    ],
  ])('shows the message of %s with "Retry", which loads again', async (_case, reply, message) => {
    await openCard(reply);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('SlideshowSpeed')).toBeNull();
    // Must be in place before the press, or the second load would get the failing reply again.
    server.on('POST', '/api/getAlbumSettings', {
      body: { transition_speed: 8, transition_type: 'slideIn' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // the message stays until that load ends
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(await screen.findByTestId('SlideshowSpeed')).toHaveTextContent('8');
    expect(screen.getByTestId('SlideshowTransition')).toHaveTextContent('Slide In');
    expect(loads()).toHaveLength(2);
  });
});
