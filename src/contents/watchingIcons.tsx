import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Small vector glyphs of the watching screens, drawn in the colour they are given. */

interface GlyphProps {
  size?: number;
  color?: string;
}

export function BackArrowGlyph({ size = 24, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12 H5 M11 5.5 L4.5 12 L11 18.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Three bars of falling length: the sort button. */
export function SortGlyph({ size = 24, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6.5 H21 M3 12 H15 M3 17.5 H9"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export function PlayGlyph({ size = 24, color = '#000000' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 5 L19 12 L8 19 Z" fill={color} />
    </Svg>
  );
}

/** A picture frame struck through: no picture to show. */
export function ImageNotSupportedGlyph({
  size = 40,
  color = 'rgba(255, 255, 255, 0.54)',
}: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="No picture">
      <Rect
        x={3.5}
        y={3.5}
        width={17}
        height={17}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M6.5 16.5 L10 12.5 L12.5 15 L14.5 13 L17.5 16.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M2.5 2.5 L21.5 21.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A radio mark: a ring, filled in the middle when checked. */
export function RadioGlyph({
  checked,
  size = 22,
  color,
}: GlyphProps & { checked: boolean; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      {checked ? <Circle cx={12} cy={12} r={5} fill={color} /> : null}
    </Svg>
  );
}

/** The stand-in picture of a video without a thumbnail: a film frame with a play mark. */
export function VistrelDefaultPicture({
  width,
  height,
  fit = 'contain',
}: {
  width: number;
  height: number;
  fit?: 'contain' | 'cover';
}) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 48 32"
      preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
      accessibilityLabel="Video"
    >
      <Rect
        x={2}
        y={2}
        width={44}
        height={28}
        rx={4}
        stroke="rgba(255, 255, 255, 0.35)"
        strokeWidth={2}
        fill="none"
      />
      <Path d="M20 10 L30 16 L20 22 Z" fill="rgba(255, 255, 255, 0.45)" />
    </Svg>
  );
}
