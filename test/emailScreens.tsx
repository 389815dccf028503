import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import {
  defaultSessionDeps,
  signInSession,
  type SessionHolders,
} from '@/authentication/sessionSequence';
import { NavigationService } from '@/common/navigation';

/**
 * What the tests of the older e-mail sign-in, sign-up and password screens share: the stack as
 * transitions, a window of a given size, the toast on show and a session sequence that records
 * what it reached of the root's holders.
 */

/** How each screen on the stack came in, bottom first ("standard" or "side"). */
export function stackTransitions(): string[] {
  const routes = NavigationService.navigatorKey.getRootState()?.routes ?? [];
  return routes.map((route) => (route.params as { transition: string }).transition);
}

const TABLET_WINDOW = { width: 750, height: 1334, scale: 2, fontScale: 2 };
const PHONE_WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };

/** Draws in a window of the device kind's size (the test renderer's own window is 750 wide: a tablet). */
export function useWindowOf(kind: 'phone' | 'tablet'): void {
  beforeEach(() => {
    const window = kind === 'phone' ? PHONE_WINDOW : TABLET_WINDOW;
    act(() => Dimensions.set({ window, screen: window }));
  });
  afterEach(() => {
    act(() => Dimensions.set({ window: TABLET_WINDOW, screen: TABLET_WINDOW }));
  });
}

/** The toast on show as "text (text colour on background)", or null. */
export function toastNow(): string | null {
  const toast = screen.queryByTestId('Toast');
  if (!toast) return null;
  const text: string = toast.props.accessibilityLabel;
  const box = StyleSheet.flatten(toast.props.style as ViewStyle);
  const label = StyleSheet.flatten(within(toast).getByText(text).props.style as TextStyle);
  return `${text} (${String(label?.color)} on ${String(box?.backgroundColor)})`;
}

/**
 * Puts a session sequence in place whose holders only write into the journal; the session store
 * is the test device's. Undo it with `signInSession.reset()`.
 */
export function recordSessionSequence(journal: string[]): void {
  const holders: SessionHolders = {
    account: () => ({
      clearAllData: () => void journal.push('account.clearAllData'),
      getProfile: async () => void journal.push('account.getProfile'),
    }),
    channels: () => ({
      clearAllData: () => void journal.push('channels.clearAllData'),
      getAllVistrels: async (userId) => void journal.push(`channels.getAllVistrels ${userId}`),
      listenForUserChanges: async () => void journal.push('channels.listenForUserChanges'),
    }),
  };
  signInSession.use(defaultSessionDeps(holders));
}

export { storedSession } from './emailScreens.session';
