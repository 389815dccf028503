import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from './authentication/LoginScreen';
import { accountService, vtrFtx } from './common/contextBridges';
import { IntroClipView, useIntroClip } from './common/introClip';
import { navigateReplace } from './common/navigation';
import { colors } from './common/theme';
import { errorText, log } from './data/log';
import { UserData } from './data/userData';
import { clock } from './platform/clock';
import { endLocalSession } from './providers/localSession';
import { StartWatchingScreen } from './screens';
import { SharedMediaHandler } from './services/SharedMediaHandler';
import { VersionCheckService } from './services/VersionCheckService';

const INTRO = require('../assets/splash_video_welcome.mp4');

/** How long the intro shows before the app routes on, counted from the moment the splash opens. */
export const SPLASH_DELAY_MS = 5000;

/**
 * The intro: plays the welcome clip once and, five seconds after it opens, checks the version and
 * routes to the sign-in entry or, for a stored session, through the start sequence to the chooser.
 */
export function SplashScreen() {
  const clip = useIntroClip(INTRO, false);

  useEffect(() => {
    const timer = clock.setTimeout(() => void _goToScreen(), SPLASH_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page} testID="SplashScreen" accessibilityLabel="SplashScreen">
      <IntroClipView clip={clip} style={styles.video} contentFit="contain" testID="splash-video" />
    </View>
  );
}

/**
 * Routes on after the intro. Every failure on the way, a store that cannot be read included,
 * lands on the sign-in entry, once.
 */
export async function _goToScreen(): Promise<void> {
  let next: 'login' | 'chooser' = 'login';
  try {
    next = await _route();
  } catch (error) {
    log(`SplashScreen: could not resume the session: ${errorText(error)}`);
  }
  navigateReplace(
    next === 'chooser' ? <StartWatchingScreen showPromotion={false} /> : <LoginScreen />,
  );
}

async function _route(): Promise<'login' | 'chooser'> {
  if (await VersionCheckService.checkAndHandleVersionChange()) {
    log('Version changed - redirecting to login');
    return 'login';
  }
  const user = new UserData();
  if (await user.lostSecrets()) {
    // A stored session without its secrets is not the one that was stored: end it, so this start
    // and the next ones ask for a sign-in, which stores fresh ones.
    log('SplashScreen: a stored secret could not be read - signing in again');
    await endLocalSession();
    return 'login';
  }
  if ((await user.getUserLogged()) !== true) return 'login';
  await startStoredSession();
  return 'chooser';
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
});
