/*
 * Fills its parent with two circles whose radial gradients fade to nothing at the rim, one near
 * the top left and one near the bottom right.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { brand } from '@/common/theme';

/** The soft glows behind the onboarding pages that follow a first upload; draws nothing that takes taps. */
export function OnboardingBackdrop() {
  // Centres are percentages and follow the page's size, while the radii stay at 180 and 220.
  // Absolute positioning keeps the layer from taking any room in the layout.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="OnboardingBackdrop">
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id="glowTop" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={brand.primary} stopOpacity={0.28} />
            <Stop offset="1" stopColor={brand.primary} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id="glowBottom" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor="#00BCD4" stopOpacity={0.2} />
            <Stop offset="1" stopColor="#00BCD4" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx="12%" cy="8%" r="180" fill="url(#glowTop)" />
        <Circle cx="92%" cy="88%" r="220" fill="url(#glowBottom)" />
      </Svg>
    </View>
  );
}
