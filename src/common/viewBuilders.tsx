import { Pressable, StyleSheet, View } from 'react-native';

import { SignInScreen } from '../SignInScreen';
import type { DeviceKind } from './device';
import { navigateReplace } from './navigation';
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

/** The right-aligned outlined "Log In" button of the older sign-up screens. */
export function loginButton(device: DeviceKind, width: number) {
  return (
    <View style={styles.loginRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log In"
        onPress={() => navigateReplace(<SignInScreen />)}
        style={[styles.loginButton, { width: width * 0.16 }]}
      >
        <Text style={[styles.loginLabel, { fontSize: device === 'phone' ? 12 : 20 }]}>Log In</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...montserrat(700), color: colors.white, textAlign: 'left', marginHorizontal: 16 },
  loginRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  loginButton: {
    backgroundColor: 'transparent',
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 5,
    paddingVertical: 4,
    alignItems: 'center',
  },
  loginLabel: { ...montserrat(500), color: colors.white, textAlign: 'center', padding: 4 },
});
