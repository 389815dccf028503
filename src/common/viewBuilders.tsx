import { StyleSheet } from 'react-native';

import type { DeviceKind } from './device';
import { Text } from './Text';
import { colors, montserrat } from './theme';

/** A section title on the left: one line, cut with an ellipsis. */
export function videoTitle(device: DeviceKind, text: string) {
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      accessibilityRole="header"
      style={[styles.title, { fontSize: device === 'phone' ? 14 : 18 }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...montserrat(700), color: colors.white, textAlign: 'left', marginHorizontal: 16 },
});
