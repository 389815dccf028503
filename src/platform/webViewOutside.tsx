import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/common/Text';
import { colors } from '@/common/theme';
import { errorText, log } from '@/data/log';

import { urlLauncher } from './urlLauncher';

/** The address a page of the view asked to open outside, until the user opens it or says no. */
export function useOutsideAddress() {
  const [pending, setPending] = useState<string | null>(null);
  const offer = useCallback((address: string) => setPending(address), []);
  const dismiss = useCallback(() => setPending(null), []);
  return { pending, offer, dismiss };
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/**
 * A bar over the foot of a web view: a page asked for an address of another site, which opens in
 * the system browser only when the user taps to open it. No page sends the user elsewhere alone.
 */
export function OutsideAddressPrompt({
  address,
  onDone,
}: {
  address: string | null;
  onDone: () => void;
}) {
  if (address === null) return null;
  const open = () => {
    onDone();
    urlLauncher
      .get()
      .openInBrowser(address)
      .catch((error: unknown) =>
        log(`EmbeddedWebView: the browser did not open: ${errorText(error)}`),
      );
  };
  return (
    <View style={styles.bar} testID="OutsideAddressPrompt" accessibilityRole="alert">
      <Text style={styles.text}>{`${hostOf(address)} opens in your browser.`}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onDone}
          style={styles.action}
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open in browser"
          onPress={open}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.primary]}>Open in browser</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 24,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#1A1C22',
  },
  text: { color: colors.white, fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  primary: { color: colors.accent },
});
