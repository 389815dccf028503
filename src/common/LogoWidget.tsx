import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { G, Path, Rect } from 'react-native-svg';

import { brand, colors } from './theme';

/** The logo picture's own size in pixels; on screen it is this divided by `scale`. */
export const LOGO_PIXEL_SIZE = { width: 570, height: 180 } as const;

const VIEW_BOX = { width: 380, height: 120 };

/** Insets: one value for every side, or each side on its own. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

function paddingStyle(padding: Insets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

/**
 * The app's logo: a play mark and the name, drawn as vector shapes. At its natural size (the
 * picture's pixels over `scale`) unless the box is narrower, where it shrinks to fit whole.
 */
export function LogoWidget({ scale = 1, padding = 0 }: { scale?: number; padding?: Insets }) {
  const width = LOGO_PIXEL_SIZE.width / scale;
  const height = LOGO_PIXEL_SIZE.height / scale;
  return (
    <View style={paddingStyle(padding)}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Vistrel"
        testID="LogoWidget"
        style={[styles.picture, { width, aspectRatio: width / height }]}
      >
        <Svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${VIEW_BOX.width} ${VIEW_BOX.height}`}
          preserveAspectRatio="xMidYMid meet"
        >
          <Rect x="6" y="6" width="108" height="108" rx="26" fill={brand.primary} />
          <Path
            d="M48 36 L86 60 L48 84 Z"
            fill={colors.white}
            stroke={colors.white}
            strokeWidth="8"
            strokeLinejoin="round"
          />
          <G
            stroke={colors.white}
            strokeWidth="9"
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          >
            {/* V */}
            <Path d="M134 36 L150 84 L166 36" />
            {/* I */}
            <Path d="M182 36 L182 84" />
            {/* S */}
            <Path d="M224 42 C220 37 214 35 208 35 C199 35 194 41 194 47 C194 54 200 57 208 59 C217 61 224 64 224 72 C224 80 217 85 208 85 C201 85 195 82 192 77" />
            {/* T */}
            <Path d="M236 36 L268 36 M252 36 L252 84" />
            {/* R */}
            <Path d="M282 84 L282 36 L297 36 C306 36 311 42 311 49 C311 56 306 61 297 61 L282 61 M297 61 L312 84" />
            {/* E */}
            <Path d="M348 36 L326 36 L326 84 L348 84 M326 60 L344 60" />
            {/* L */}
            <Path d="M358 36 L358 84 L373 84" />
          </G>
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { maxWidth: '100%', alignSelf: 'center' },
});
