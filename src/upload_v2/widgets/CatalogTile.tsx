import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ImageWidget } from '@/widgets/ImageWidget';

/**
 * The background of a catalog tile: the entry's picture covering it (or a plain fill) under a
 * gradient from black at 70 % at the bottom edge to 30 % at the top.
 */
export function CatalogTileBackground({
  icon,
  width,
  height,
  fill,
  children,
}: {
  icon: string | null;
  width: number;
  height: number;
  fill: string;
  children?: ReactNode;
}) {
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: fill }]} pointerEvents="box-none">
      {icon !== null && icon !== '' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ImageWidget url={icon} width={width} height={height} scale={2} />
        </View>
      ) : null}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="catalogTileShade" x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor="#000000" stopOpacity={0.7} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.3} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#catalogTileShade)" />
      </Svg>
      {children}
    </View>
  );
}
