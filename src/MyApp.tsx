import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GuideScreens } from './authentication/GuideScreens';
import { AppOverlays } from './common/AppOverlays';
import { showModalBottomSheet } from './common/dialogs';
import { useAppFonts } from './common/fonts';
import { AppNavigator, navigate, navigateReplace } from './common/navigation';
import { onTapOutside } from './common/tapOutside';
import { colors } from './common/theme';
import { appEvents } from './data/appEvents';
import { GestureRoot } from './platform/gestureRoot';
import { APP_HOLDERS } from './providers/appHolders';
import { closeRoot, openRoot } from './providers/rootHolders';
import { StartWatchingScreen, UploadScreenV2 } from './screens';
import { SplashScreen } from './splashScreen';
import { UploadOptionsBottomSheet } from './upload_v2/widgets/UploadOptionsBottomSheet';

/** The channel chooser that `navigateRemove` opens. */
const chooser = () => <StartWatchingScreen showPromotion={false} />;

/**
 * The root's answers to what clients, holders and services ask of it, each at once: a refused
 * session replaces the top screen with the intro, a shared video opens its upload form, the way
 * into uploading offers videos or photos. Returns the unsubscribe.
 */
function answerAppEvents(): () => void {
  const stops = [
    appEvents.on('sessionRefused', () => navigateReplace(<GuideScreens />)),
    appEvents.on('sharedVideoReady', ({ file }) => navigate(<UploadScreenV2 file={file} />)),
    appEvents.on('uploadChoiceDue', () => showModalBottomSheet(<UploadOptionsBottomSheet />)),
  ];
  return () => stops.forEach((stop) => stop());
}

/**
 * The root's tree with any first screen (tests start it on the screen under test): the app-wide
 * holders, the stack of screens, and a tap that no control takes drops the keyboard focus.
 */
export function AppRoot({ home }: { home: ReactElement }) {
  const [root] = useState(() => openRoot(APP_HOLDERS));
  useEffect(() => () => closeRoot(root), [root]);
  useEffect(answerAppEvents, []);
  // On a device text waits for the first faces; in the browser nothing waits for fonts.
  const ready = useAppFonts();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <TouchableWithoutFeedback accessible={false} onPress={onTapOutside}>
          <View style={styles.fill} testID="app-root">
            {ready ? <AppNavigator home={home} chooser={chooser} /> : null}
          </View>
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
