import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { IntroClipView, useIntroClip } from '@/common/introClip';
import { navigate } from '@/common/navigation';
import { Text } from '@/common/Text';
import { colors, montserrat } from '@/common/theme';

import { LoginScreen } from './LoginScreen';

const INTRO_CLIP = require('../../assets/splash_video.mp4');

/**
 * The intro screen: the app's own clip looping over the whole screen, and one button that opens
 * the sign-in entry above it. The button works while the clip is still loading.
 */
export function GuideScreens() {
  const { height } = useWindowDimensions();
  const clip = useIntroClip(INTRO_CLIP, true);

  const buttonHeight = height * 0.05;
  return (
    <View style={styles.page} testID="GuideScreens" accessibilityLabel="GuideScreens">
      <IntroClipView
        clip={clip}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        testID="GuideScreens.video"
      />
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
