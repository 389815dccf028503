import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Text } from './Text';
import { montserrat } from './theme';

/** How long a snack bar stays: the platform's default. */
export const SNACK_BAR_MS = 4000;
/** How long a short toast stays. */
export const TOAST_MS = 2000;

interface MessageLook {
  backgroundColor?: string;
  textColor?: string;
}

export interface SnackBarOptions extends MessageLook {
  durationMs?: number;
}

/**
 * A snack bar at the bottom of the screen holding only the text; a later one replaces it.
 * `backgroundColor` gives the red and green variants.
 */
export function showSnackBar(
  text: string,
  { backgroundColor, textColor, durationMs = SNACK_BAR_MS }: SnackBarOptions = {},
): void {
  Toast.show({
    type: 'snackBar',
    text1: text,
    position: 'bottom',
    bottomOffset: 0,
    visibilityTime: durationMs,
    props: { backgroundColor, textColor } satisfies MessageLook,
  });
}

/** Takes away the snack bar or toast on screen, if any. */
export function hideSnackBar(): void {
  Toast.hide();
}

/**
 * A short rounded toast near the bottom, e.g. black text on white. Like the snack bar it takes no
 * taps: the controls beneath it (a form's bottom buttons) stay reachable while it shows.
 */
export function showToast(
  text: string,
  { backgroundColor, textColor, durationMs = TOAST_MS }: SnackBarOptions = {},
): void {
  Toast.show({
    type: 'appToast',
    text1: text,
    position: 'bottom',
    visibilityTime: durationMs,
    props: { backgroundColor, textColor } satisfies MessageLook,
  });
}

/** The snack bar of the screens that share it. */
export const InfoToast = {
  showSnackBar(text: string): void {
    showSnackBar(text);
  },
};

/** A message as the toast library shows it: a snack bar across the bottom, or a toast bubble. */
function Message({
  text1,
  isVisible,
  props,
  kind,
}: ToastConfigParams<MessageLook> & { kind: 'snackBar' | 'toast' }) {
  const insets = useSafeAreaInsets();
  if (!isVisible) return null;
  const snack = kind === 'snackBar';
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text1}
      testID={snack ? 'SnackBar' : 'Toast'}
      pointerEvents="none"
      style={[
        snack ? styles.snackBar : styles.toast,
        snack ? { paddingBottom: 14 + insets.bottom } : null,
        props.backgroundColor ? { backgroundColor: props.backgroundColor } : null,
      ]}
    >
      <Text
        style={[
          snack ? styles.snackText : styles.toastText,
          props.textColor ? { color: props.textColor } : null,
        ]}
      >
        {text1}
      </Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  snackBar: (params) => <Message {...params} kind="snackBar" />,
  appToast: (params) => <Message {...params} kind="toast" />,
};

/** Where snack bars and toasts appear; mounted once by the root, above the screens. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  snackBar: {
    width: '100%',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  snackText: { ...montserrat(400), fontSize: 14, color: '#FFFFFF' },
  toast: {
    maxWidth: '85%',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: '#000000',
  },
  toastText: { ...montserrat(500), fontSize: 14, color: '#FFFFFF', textAlign: 'center' },
});
