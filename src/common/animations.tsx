import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Opacity and scale run on the native driver where there is one; the browser has none.
const nativeDriver = () => Platform.OS !== 'web';

/** Fades its content in from nothing over `durationMs` once it is mounted (a new `key` fades again). */
export function FadeIn({
  durationMs,
  children,
  style,
  testID,
}: {
  durationMs: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      useNativeDriver: nativeDriver(),
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, durationMs]);
  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/**
 * A scale that goes from `from` to `to` and back, each way over `halfPeriodMs` easing in and out,
 * for as long as the caller is mounted (and `running`).
 */
export function usePulse(
  from: number,
  to: number,
  halfPeriodMs: number,
  running = true,
): Animated.Value {
  const [scale] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (!running) return;
    const easing = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: to,
          duration: halfPeriodMs,
          easing,
          useNativeDriver: nativeDriver(),
        }),
        Animated.timing(scale, {
          toValue: from,
          duration: halfPeriodMs,
          easing,
          useNativeDriver: nativeDriver(),
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale, from, to, halfPeriodMs, running]);
  return scale;
}

/**
 * Content that grows from nothing and fades in when `shown` turns true, and shrinks and fades
 * out, then leaves, when it turns false; both over `durationMs`.
 */
export function GrowFade({
  shown,
  durationMs,
  children,
  style,
  testID,
}: {
  shown: boolean;
  durationMs: number;
  children: ReactNode;
  /** The content's own style (its gaps, its padding). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [progress] = useState(() => new Animated.Value(shown ? 1 : 0));
  const [present, setPresent] = useState(shown);
  // The content's own height, measured; the box runs between 0 and it.
  const [height, setHeight] = useState<number | null>(null);
  if (shown && !present) setPresent(true);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !shown) setPresent(false);
    });
    return () => run.stop();
  }, [progress, shown, durationMs]);
  if (!present) return null;
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <Animated.View
      testID={testID}
      style={{
        overflow: 'hidden',
        opacity: progress,
        height:
          height === null
            ? 0
            : progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
      }}
    >
      <View onLayout={onLayout} style={style}>
        {children}
      </View>
    </Animated.View>
  );
}
