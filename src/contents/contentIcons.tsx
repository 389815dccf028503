/*
 * Stateless SVG components that share one props shape: `size` sets both sides of the drawing and
 * `color` its strokes or fills, while the viewBox stays fixed. Stroke widths therefore scale with
 * the shapes, so a 2.4-unit line at size 24 becomes 4.8 at size 48. None of them handles presses
 * or carries an accessibility label, so a caller that makes one tappable has to supply both.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The details page's small line icons, drawn on a 24-unit grid.

interface IconProps {
  size?: number;
  color?: string;
}

export function BackArrowIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12H5 M11.5 5 L4.5 12 L11.5 19"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The triangle is stroked in its own fill colour with round joins, which softens the corners and
 * grows the shape by half the stroke, 0.75 units, on its edges.
 */
export function PlayIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 5 L19 12 L8 19 Z"
        fill={color}
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CheckIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 12.5 L9.5 17 L19 7.5"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function PlusIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 5 V19 M5 12 H19"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The ring and the bar are strokes, but the dot below them is a fill, so `color` has to reach both
 * kinds of paint.
 */
export function ErrorIcon({ size = 40, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7 V13" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.3} fill={color} />
    </Svg>
  );
}

export function VideoIcon({ size = 40, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={6} width={13} height={12} rx={2} fill={color} />
      <Path d="M16.5 10.5 L21.5 7.5 V16.5 L16.5 13.5 Z" fill={color} />
    </Svg>
  );
}

/**
 * Only the disc takes `color`. The triangle keeps its fixed dark fill, so a dark `color` would
 * make it vanish into the disc.
 */
export function PlayCircleIcon({ size = 20, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M10 8 L16 12 L10 16 Z" fill="#1A1C22" />
    </Svg>
  );
}
