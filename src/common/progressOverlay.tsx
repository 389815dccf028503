import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from './BlueProgressIndicator';
import { overlayStack, showOverlay, type OverlayHandle } from './overlays';
import { Text } from './Text';
import { colors, montserrat } from './theme';

export interface ProgressOverlayOptions {
  /** The main line under the spinner, e.g. "Logging in...". */
  message?: string;
  /** A smaller second line. */
  detail?: string;
  /** What covers the screen; grey at 30 % by default. */
  backgroundColor?: string;
  spinnerSize?: number;
  spinnerColor?: string;
}

/** Grey (0xFF9E9E9E) at 30 %: the page stays visible under the spinner. */
export const DIM_GREY = 'rgba(158, 158, 158, 0.3)';

function ProgressPanel({
  message,
  detail,
  spinnerSize = 48,
  spinnerColor = colors.accent,
}: ProgressOverlayOptions) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={[message, detail].filter(Boolean).join(', ') || 'Loading'}
      aria-busy
      accessibilityLiveRegion="polite"
      testID="ProgressOverlay"
      style={styles.panel}
    >
      <Spinner
        size={spinnerSize}
        color={spinnerColor}
        strokeWidth={Math.max(4, Math.round(spinnerSize / 12))}
        announce={false}
      />
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

/**
 * Covers the screen while a request blocks it: neither a tap nor the back gesture closes it,
 * only the returned handle or `hideProgressOverlay`.
 */
export function showProgressOverlay(options: ProgressOverlayOptions = {}): OverlayHandle {
  return showOverlay(<ProgressPanel {...options} />, {
    kind: 'progress',
    dismissible: false,
    barrierColor: options.backgroundColor ?? DIM_GREY,
  });
}

/** Closes the given progress overlay, or the topmost one; nothing when none is open. */
export function hideProgressOverlay(handle?: OverlayHandle): void {
  if (handle) {
    handle.close();
    return;
  }
  const top = overlayStack.top('progress');
  if (top) overlayStack.close(top.id);
}

/** The overlay as a part of a page: shown exactly while `visible` is true. */
export function ProgressOverlay({
  visible,
  ...options
}: ProgressOverlayOptions & { visible: boolean }) {
  const { message, detail, backgroundColor, spinnerSize, spinnerColor } = options;
  useEffect(() => {
    if (!visible) return;
    const handle = showProgressOverlay({
      message,
      detail,
      backgroundColor,
      spinnerSize,
      spinnerColor,
    });
    return () => handle.close();
  }, [visible, message, detail, backgroundColor, spinnerSize, spinnerColor]);
  return null;
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    ...montserrat(600),
    fontSize: 18,
    color: colors.white,
    marginTop: 24,
    textAlign: 'center',
  },
  detail: {
    ...montserrat(400),
    fontSize: 14,
    color: 'rgba(255, 255, 255, 0.7)',
    marginTop: 8,
    textAlign: 'center',
  },
});
