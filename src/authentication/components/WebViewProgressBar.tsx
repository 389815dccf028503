import { StyleSheet, View } from 'react-native';

import { colors } from '@/common/theme';

const TRACK = '#424242';

/** The thin bar over a web view's top edge while its page loads; nothing once it is complete. */
export function WebViewProgressBar({ progress }: { progress: number }) {
  if (progress >= 1) return null;
  const value = Math.max(0, Math.min(1, progress));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Page loading"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      testID="WebViewProgressBar"
      style={styles.track}
    >
      <View style={[styles.value, { width: `${value * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: TRACK },
  value: { height: 4, backgroundColor: colors.accent },
});
