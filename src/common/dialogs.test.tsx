/*
 * Runs the overlay helpers inside a rendered app and checks what reaches the screen and what
 * closes it. Each test opens the app on a page showing "home", then calls the plain show functions
 * inside `act`, so that the layer drawing the overlays has re-rendered before it is queried.
 * Closing goes through a button, a barrier button named "Dismiss" or the modal's back request.
 * Where a test needs to know which overlay closed, it reads the returned handle's `isOpen` or
 * looks for that overlay's own text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { BottomSheetContainer, BottomSheetHeader } from './bottomSheet';
import {
  showAlertDialog,
  showConfirmDialog,
  showModalBottomSheet,
  showPromotionDialog,
} from './dialogs';
import { InfoToast, showSnackBar, showToast } from './InfoToast';
import { navigate, NavigationService } from './navigation';
import { hideProgressOverlay, ProgressOverlay, showProgressOverlay } from './progressOverlay';
import { renderApp } from '../../test/renderApp';

/**
 * Flattens nested style arrays into one object in which later entries win, so a test can read a
 * colour wherever it was set. An unstyled node gives an empty object instead of throwing on
 * lookup.
 */
const style = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as TextStyle) ?? {};

/**
 * A page passed in must itself contain the text "home": the wait looks for exactly that and fails
 * without it.
 */
async function openApp(home = <Text>home</Text>) {
  renderApp(home);
  await screen.findByText('home');
}

/** The Android back gesture as the modal layer receives it. */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * Uses the query form, so having no barrier gives an empty list rather than an error. The order
 * follows the tree: with two dialogs open, index 0 belongs to the first and index 1 to the one
 * stacked above it.
 */
const barriers = () => screen.queryAllByRole('button', { name: 'Dismiss' });

describe('showConfirmDialog', () => {
  it('shows only the message, centred, black, 17, weight 600, and returns at once', async () => {
    await openApp();
    // Starts as a string so that the later `undefined` can only have come from the call itself.
    let result: unknown = 'not returned';
    act(() => {
      result = showConfirmDialog('Request sent');
    });
    expect(result).toBeUndefined();
    const dialog = screen.getByRole('alertdialog', { name: 'Request sent' });
    expect(dialog).toBeOnTheScreen();
    // The weight is checked through the font family, because each weight is a face of its own.
    expect(style(screen.getByText('Request sent'))).toMatchObject({
      color: '#000000',
      fontSize: 17,
      textAlign: 'center',
      fontFamily: 'Montserrat_600SemiBold',
    });
    // The barrier is a button too, so it is taken out before checking that the dialog offers none.
    expect(
      screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Dismiss'),
    ).toHaveLength(0);
  });

  it('stacks two dialogs; each closes with its own tap outside', async () => {
    await openApp();
    act(() => {
      showConfirmDialog('first');
      showConfirmDialog('second');
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(barriers()).toHaveLength(2);

    // The upper dialog goes first. Its barrier leaves the list with it, so the first dialog is
    // still at index 0 afterwards.
    fireEvent.press(barriers()[1]);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeOnTheScreen();

    fireEvent.press(barriers()[0]);
    expect(screen.queryByText('first')).toBeNull();
    // The modal stays mounted with nothing to show and is merely switched to invisible; the lookup
    // by type would throw if it were removed.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('closes the top dialog on the back gesture', async () => {
    await openApp();
    act(() => {
      showConfirmDialog('first');
      showConfirmDialog('second');
    });
    // One back request closes one dialog, the top one, not the whole stack.
    pressBack();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeOnTheScreen();
  });
});

describe('showPromotionDialog', () => {
  it('leaves the screen unchanged', async () => {
    await openApp();
    // Compares the whole serialised tree, so even an empty overlay or a barrier without text would
    // be noticed.
    const before = JSON.stringify(screen.toJSON());
    act(() => showPromotionDialog());
    expect(JSON.stringify(screen.toJSON())).toBe(before);
  });
});

describe('showAlertDialog', () => {
  it('closes on its action and then runs it', async () => {
    await openApp();
    let dialog: ReturnType<typeof showAlertDialog> | undefined;
    // The expectation sits inside the callback to test the order: were the action run before the
    // dialog closed, `isOpen` would still be true here and the press would throw.
    const pressed = jest.fn(() => expect(dialog?.isOpen).toBe(false));
    act(() => {
      dialog = showAlertDialog({
        title: 'Error',
        message: 'Wrong password',
        actions: [{ label: 'OK', onPress: pressed }],
      });
    });
    // the dialog's actions stay reachable on their own, so the dialog is found by its id
    expect(screen.getByTestId('AlertDialog').props).toMatchObject({
      role: 'alertdialog',
      accessibilityLabel: 'Error',
    });
    expect(screen.getByRole('header', { name: 'Error' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error')).toBeNull();
  });

  // The last column is the expected number of `onDismiss` calls. Pressing OK marks the dialog as
  // acted upon before closing it, giving 0; the other two routes close it unmarked, giving 1. The
  // closers are functions because the buttons they look up don't exist until the dialog is open.
  it.each([
    ['an action', () => fireEvent.press(screen.getByRole('button', { name: 'OK' })), 0],
    ['a tap outside', () => fireEvent.press(barriers()[0]), 1],
    ['the back gesture', pressBack, 1],
  ])(
    'tells of a dismissal only when it closes without an action: %s',
    async (_case, close, dismissals) => {
      await openApp();
      const onDismiss = jest.fn();
      act(() => {
        // The action has no `onPress`, which also covers an action that does nothing but close the
        // dialog.
        showAlertDialog({ message: 'Upload 2 videos?', actions: [{ label: 'OK' }], onDismiss });
      });
      close();
      expect(screen.queryByText('Upload 2 videos?')).toBeNull();
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    },
  );
});

describe('the progress overlay', () => {
  it('blocks the screen until it is hidden: no tap outside, no back gesture', async () => {
    await openApp();
    act(() => {
      showProgressOverlay({
        message: 'Logging in...',
        detail: 'Setting up your account',
        backgroundColor: '#07080C',
        spinnerSize: 60,
      });
    });
    // The accessible name joins message and detail with a comma, so both are announced together.
    expect(
      screen.getByRole('progressbar', { name: 'Logging in..., Setting up your account' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    expect(screen.getByText('Setting up your account')).toBeOnTheScreen();
    expect(style(screen.getByTestId('OverlayBarrier')).backgroundColor).toBe('#07080C');
    expect(barriers()).toHaveLength(0);

    // The modal still receives the back request, but the overlay must ignore it.
    pressBack();
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();

    act(() => hideProgressOverlay());
    expect(screen.queryByText('Logging in...')).toBeNull();
    // A hide with no overlay open must pass quietly, so callers need not track whether one is
    // showing.
    act(() => hideProgressOverlay()); // nothing left to hide
  });

  it('hides the overlay of its own handle only', async () => {
    await openApp();
    let first: ReturnType<typeof showProgressOverlay> | undefined;
    act(() => {
      first = showProgressOverlay({ message: 'one' });
      showProgressOverlay({ message: 'two' });
    });
    // Closes the older overlay although a newer one lies above it: the handle decides, not the
    // position in the stack.
    act(() => hideProgressOverlay(first));
    expect(first?.isOpen).toBe(false);
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeOnTheScreen();
  });

  it('as a part of a page, covers it exactly while the page is busy', async () => {
    // Renders the overlay as an element driven by the page's own state, with no show or hide call
    // and no handle.
    function Page() {
      const [busy, setBusy] = useState(false);
      return (
        <View>
          <Text>home</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="toggle"
            onPress={() => setBusy((b) => !b)}
          />
          <ProgressOverlay visible={busy} />
        </View>
      );
    }
    await openApp(<Page />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    // Without a message the overlay is still announced, under the default name "Loading".
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(style(screen.getByTestId('OverlayBarrier')).backgroundColor).toBe(
      'rgba(158, 158, 158, 0.3)',
    );
    // (the test presses the page's control under the overlay; a user could not)
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('bottom sheets', () => {
  // The header gets a label but no handler, so the close must come from the header working out
  // where it is shown. Both tests below use this same sheet, once as an overlay and once as a
  // screen.
  function Sheet() {
    return (
      <BottomSheetContainer
        child={
          <View>
            <BottomSheetHeader title="Create Playlist" actionLabel="Cancel" />
          </View>
        }
      />
    );
  }

  it('the header action closes the sheet it is shown in, and leaves the screen', async () => {
    await openApp();
    act(() => {
      showModalBottomSheet(<Sheet />);
    });
    expect(screen.getByRole('header', { name: 'Create Playlist' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Create Playlist')).toBeNull();
    // The page underneath must survive: the action closed the overlay and did not also pop a
    // screen.
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('the header action pops the top screen when the sheet is a screen of its own', async () => {
    await openApp();
    act(() => navigate(<Sheet />));
    await screen.findByText('Create Playlist');
    // Two routes, home and the sheet, show that it was pushed as a screen; the count falling to
    // one below shows that the action popped just that one.
    expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('home');
    expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(1);
  });
});

describe('snack bars and toasts', () => {
  // The fake clock is in place before the app opens, so the timer that hides a bar runs on it;
  // real timers return afterwards for other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('InfoToast.showSnackBar shows only the text for 4 s', async () => {
    await openApp();
    act(() => InfoToast.showSnackBar('Link copied'));
    expect(screen.getByRole('alert', { name: 'Link copied' })).toBeOnTheScreen();
    // Checks either side of the 4 s limit: still shown at 3900 ms, gone at 3900 + 200 = 4100 ms.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Link copied')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('a red snack bar and a white toast keep their colours', async () => {
    await openApp();
    act(() =>
      showSnackBar('Failed to send invites. Please try again.', { backgroundColor: '#F44336' }),
    );
    expect(style(screen.getByTestId('SnackBar')).backgroundColor).toBe('#F44336');
    act(() => showToast('Enter email', { backgroundColor: '#FFFFFF', textColor: '#000000' }));
    // The toast replaces the snack bar at once; the clock has not been moved on, so this is not
    // the bar timing out.
    expect(screen.queryByTestId('SnackBar')).toBeNull();
    expect(style(screen.getByTestId('Toast')).backgroundColor).toBe('#FFFFFF');
    expect(style(screen.getByText('Enter email')).color).toBe('#000000');
  });
});
