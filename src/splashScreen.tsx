import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from './authentication/LoginScreen';
import { accountService, vtrFtx } from './common/contextBridges';
import { navigateReplace } from './common/navigation';
import { colors } from './common/theme';
import { errorText, log } from './data/log';
import { UserData } from './data/userData';
import { clock } from './platform/clock';
import { useVideoPlayer, VideoView } from './platform/video';
import { SharedMediaHandler } from './services/SharedMediaHandler';
import { VersionCheckService } from './services/VersionCheckService';
import { StartWatchingScreen } from './screens';

const INTRO = require('../assets/splash_video_welcome.mp4');

/** How long the intro shows before the app routes on, counted from the moment the splash opens. */
export const SPLASH_DELAY_MS = 5000;

/**
 * The intro: plays the welcome clip once and, five seconds after it opens, checks the version and
 * routes to the sign-in entry or, for a stored session, through the start sequence to the chooser.
 */
export function SplashScreen() {
  const [ready, setReady] = useState(false);
  const player = useVideoPlayer(INTRO, (p) => {
    p.loop = false;
    // the clip has no sound; muted also lets browsers start it without a gesture
    p.muted = true;
  });

  useEffect(() => {
    const timer = clock.setTimeout(() => void _goToScreen(), SPLASH_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, []);

  useEffect(() => {
    const start = () => {
      player.play();
      log('playing');
      setReady(true);
    };
    if (player.status === 'readyToPlay') {
      start();
      return undefined;
    }
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        start();
      }
    });
    return () => subscription.remove();
  }, [player]);

  return (
    <View style={styles.page} testID="SplashScreen" accessibilityLabel="SplashScreen">
      {ready ? (
        <VideoView player={player} style={styles.video} contentFit="contain" nativeControls={false} testID="splash-video" />
      ) : (
        <View style={styles.empty} />
      )}
    </View>
  );
}

/** Routes on after the intro; every failure of the stored-session start lands on the sign-in entry. */
export async function _goToScreen(): Promise<void> {
  if (await VersionCheckService.checkAndHandleVersionChange()) {
    log('Version changed - redirecting to login');
    navigateReplace(<LoginScreen />);
    return;
  }
  if ((await new UserData().getUserLogged()) !== true) {
    navigateReplace(<LoginScreen />);
    return;
  }
  try {
    await startStoredSession();
    navigateReplace(<StartWatchingScreen showPromotion={false} />);
  } catch (error) {
    log(`SplashScreen: could not resume the session: ${errorText(error)}`);
    navigateReplace(<LoginScreen />);
  }
}

/** The start of a stored session: share intake, channel list, change notices, then the profile. */
async function startStoredSession(): Promise<void> {
  void SharedMediaHandler.instance.initialize();
  const userId = await new UserData().getUserId();
  if (typeof userId !== 'string') throw new Error('no stored user id');
  await vtrFtx().getAllVistrels(userId);
  await vtrFtx().listenForUserChanges();
  await accountService().getProfile();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 5 / 3 },
  empty: { width: 0, height: 0 },
});
