/*
 * Draws a fixed arc of a circle in SVG and turns the view around it, so the drawing itself does
 * not change between frames. One animated value loops from 0 to 1 and is mapped to 0 to 360
 * degrees, starting on mount and stopping on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { brand } from './theme';

const TURN_MS = 1000;

/** An indeterminate circular spinner: an arc of the ring turning for as long as it is shown. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = brand.primary,
  accessibilityLabel = 'Loading',
  announce = true,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  accessibilityLabel?: string;
  /** False inside a panel that already reads as the loading element. */
  announce?: boolean;
}) {
  // The lazy initialiser creates one value and keeps it across renders, so a re-render doesn't
  // restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed constant where one loop ends and the next begins.
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  // A stroke is centred on its path, so half of it lies outside the radius. With size 36 and
  // stroke 4 the radius is 16 and the outer edge 18, which just fits.
  const radius = (size - strokeWidth) / 2;
  // The dash covers 70 % of this length and the gap is a full length, so one arc shows: about 70.4
  // of 100.5 at the default size.
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessible={announce}
      accessibilityRole={announce ? 'progressbar' : undefined}
      accessibilityLabel={announce ? accessibilityLabel : undefined}
      style={{ width: size, height: size }}
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          transform: [
            { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
          ],
        }}
      >
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** The app's spinner: stroke 4 in the brand blue. */
export function BlueProgressIndicator() {
  return <Spinner strokeWidth={4} color={brand.primary} />;
}
