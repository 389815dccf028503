import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

/**
 * Blurs what lies under a translucent control: put it first inside a view with rounded corners
 * and `overflow: 'hidden'`, under the control's own tinted background. It sits one layer below
 * its siblings: in the browser an absolute layer otherwise paints over content that is not
 * positioned itself (a text input, an SVG icon), and the frost would cover what is typed.
 */
export function FrostedGround({ intensity = 40 }: { intensity?: number }) {
  return (
    <BlurView
      intensity={intensity}
      tint="dark"
      style={styles.ground}
      pointerEvents="none"
      testID="FrostedGround"
    />
  );
}

const styles = StyleSheet.create({
  ground: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: -1 },
});
