import { useEffect, useState, type ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppOverlays } from './common/AppOverlays';
import { AppNavigator } from './common/navigation';
import { APP_HOLDERS } from './providers/appHolders';
import { closeRoot, openRoot } from './providers/rootHolders';
import { SplashScreen } from './splashScreen';

/** The root's tree with any first screen (tests start it on the screen under test). */
export function AppRoot({ home }: { home: ReactElement }) {
  const [root] = useState(() => openRoot(APP_HOLDERS));
  useEffect(() => () => closeRoot(root), [root]);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppNavigator home={home} />
        <AppOverlays />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The root: the app-wide holders, the stack of screens and the theme. */
export function MyApp() {
  return <AppRoot home={<SplashScreen />} />;
}
