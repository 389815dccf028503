import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppOverlays } from './common/AppOverlays';
import { useAppFonts } from './common/fonts';
import { onTapOutside } from './common/tapOutside';
import { AppNavigator } from './common/navigation';
import { colors } from './common/theme';
import { GestureRoot } from './platform/gestureRoot';
import { APP_HOLDERS } from './providers/appHolders';
import { closeRoot, openRoot } from './providers/rootHolders';
import { SplashScreen } from './splashScreen';

/**
 * The root's tree with any first screen (tests start it on the screen under test): the app-wide
 * holders, the stack of screens, and a tap that no control takes drops the keyboard focus.
 */
export function AppRoot({ home }: { home: ReactElement }) {
  const [root] = useState(() => openRoot(APP_HOLDERS));
  useEffect(() => () => closeRoot(root), [root]);
  // On a device text waits for the first faces; in the browser nothing waits for fonts.
  const ready = useAppFonts();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <TouchableWithoutFeedback accessible={false} onPress={onTapOutside}>
          <View style={styles.fill} testID="app-root">{ready ? <AppNavigator home={home} /> : null}</View>
        </TouchableWithoutFeedback>
        <AppOverlays />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The root: the app-wide holders, the stack of screens and the theme. */
export function MyApp() {
  return <AppRoot home={<SplashScreen />} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.page } });
