import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

/**
 * Blurs what lies under a translucent control: put it first inside a view with rounded corners
 * and `overflow: 'hidden'`, under the control's own tinted background.
 */
export function FrostedGround({ intensity = 40 }: { intensity?: number }) {
  return <BlurView intensity={intensity} tint="dark" style={StyleSheet.absoluteFill} pointerEvents="none" testID="FrostedGround" />;
}
