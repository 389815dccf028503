import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigate } from '../common/navigation';
import { Text } from '../common/Text';
import { colors, montserrat } from '../common/theme';
import { log } from '../data/log';
import { createVideoPlayer, VideoView, type VideoPlayer } from '../platform/video';
import { LoginScreen } from './LoginScreen';

const INTRO_CLIP = require('../../assets/splash_video.mp4');

/**
 * The intro screen: the app's own clip looping over the whole screen, and one button that opens
 * the sign-in entry above it. The button works while the clip is still loading.
 */
export function GuideScreens() {
  const { height } = useWindowDimensions();
  // Set once the clip is ready and playing; until then the video area stays empty.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);

  useEffect(() => {
    const intro = createVideoPlayer(INTRO_CLIP);
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      intro.play();
      intro.loop = true;
      log('playing');
      setPlayer(intro);
    };
    const subscription = intro.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') start();
    });
    return () => {
      subscription.remove();
      intro.release();
    };
  }, []);

  const buttonHeight = height * 0.05;
  return (
    <View style={styles.page} testID="GuideScreens" accessibilityLabel="GuideScreens">
      {player ? (
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          nativeControls={false}
          testID="GuideScreens.video"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SIGN UP OR LOG IN"
        onPress={() => navigate(<LoginScreen />)}
        style={[styles.button, { height: buttonHeight, borderRadius: buttonHeight / 2 }]}
      >
        <Text style={styles.buttonLabel}>SIGN UP OR LOG IN</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  button: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  buttonLabel: { ...montserrat(700), color: '#000000', fontSize: 14, letterSpacing: 1 },
});
