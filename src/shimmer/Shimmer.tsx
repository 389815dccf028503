import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The two colours a shimmer runs between. */
export interface ShimmerPalette {
  base: string;
  highlight: string;
}

/** Grey 300 to grey 500: skeletons on light ground. */
export const lightShimmer: ShimmerPalette = { base: '#E0E0E0', highlight: '#9E9E9E' };
/** Grey 800 to grey 600: skeletons on the app's dark pages. */
export const darkShimmer: ShimmerPalette = { base: '#424242', highlight: '#757575' };

const SWEEP_MS = 1500;

interface ShimmerState {
  palette: ShimmerPalette;
  /** 0 → 1 once per sweep, shared by every shape so the band crosses them together. */
  progress: Animated.Value;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/**
 * A skeleton: its `Bone` shapes are drawn in the palette's base colour and a light band sweeps
 * across them. Shown while content loads, so it reads as one busy element to assistive tech.
 */
export function Shimmer({
  palette,
  style,
  children,
  testID,
}: {
  palette: ShimmerPalette;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);
  const value = useMemo<ShimmerState>(() => ({ palette, progress }), [palette, progress]);
  return (
    <ShimmerContext.Provider value={value}>
      <View
        style={style}
        testID={testID}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        aria-busy
      >
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

/** One shape of a skeleton. Outside a `Shimmer` it takes the light palette and stays still. */
export function Bone({
  width,
  height,
  radius = 0,
  style,
  testID,
  children,
}: {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn over the shape, above the band. */
  children?: ReactNode;
}) {
  const shimmer = useContext(ShimmerContext);
  const palette = shimmer?.palette ?? lightShimmer;
  const [measured, setMeasured] = useState(0);
  const gradientId = `shimmer${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const band = Math.max(60, measured * 0.5);
  return (
    <View
      testID={testID}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
      style={[
        { width, height, borderRadius: radius, backgroundColor: palette.base, overflow: 'hidden' },
        style,
      ]}
    >
      {shimmer && measured > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: band,
            transform: [
              {
                translateX: shimmer.progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-band, measured],
                }),
              },
            ],
          }}
        >
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={palette.base} />
                <Stop offset="0.5" stopColor={palette.highlight} />
                <Stop offset="1" stopColor={palette.base} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
      {children}
    </View>
  );
}
