/*
 * Draws the icons as SVG paths in a square view box that is scaled to `size`. Stroke widths are in
 * grid units, so they scale along with the shape: a width of 2 on the 24-unit grid is drawn 1 wide
 * at size 12. The line icons take their colour through the stroke, while the mark has its own
 * 120-unit grid and fixed colours.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** Small line icons of the account screens, drawn on a 24-unit grid. */
export interface IconProps {
  /**
   * Sets both width and height; the default differs between icons.
   */
  size?: number;
  color?: string;
}

/**
 * `fill: 'none'` matters because SVG fills paths black by default, which would turn an open
 * chevron into a solid triangle. `as const` keeps the literal types that the path props expect.
 */
const line = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function ChevronLeftIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5 L8 12 L15 19" stroke={color} strokeWidth={2} {...line} />
    </Svg>
  );
}

/** The iOS-style back arrow: a thin chevron. */
export function IosBackIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M16 3 L7 12 L16 21" stroke={color} strokeWidth={2.2} {...line} />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = '#000000' }: IconProps) {
  // The shaft ends at x = 5, one unit short of the tip at 4; its round cap, 1.1 in radius, covers
  // the gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12 H5 M11 5 L4 12 L11 19" stroke={color} strokeWidth={2.2} {...line} />
    </Svg>
  );
}

export function ForwardIcon({ size = 16, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 3 L17 12 L8 21" stroke={color} strokeWidth={2.4} {...line} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.4} {...line} />
    </Svg>
  );
}

export function BellOutlineIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  // The dome is a half circle of radius 6 from x = 6 to 18, and the rim flares to 4.5 and 19.5.
  // The clapper is a separate stroke.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 17 V11 a6 6 0 0 1 12 0 V17 L19.5 18.5 H4.5 Z"
        stroke={color}
        strokeWidth={1.8}
        {...line}
      />
      <Path d="M10 21 h4" stroke={color} strokeWidth={1.8} {...line} />
    </Svg>
  );
}

/** A chain link, drawn upright and turned by the caller. */
export function LinkIcon({ size = 24, color = '#5AA5EF' }: IconProps) {
  // The two halves leave a gap between x = 10 and 14, which the bar from 8 to 16 bridges.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 12 a4 4 0 0 1 4 -4 h3 M14 8 h3 a4 4 0 0 1 0 8 h-3 M10 16 h-3 a4 4 0 0 1 -4 -4 M8 12 h8"
        stroke={color}
        strokeWidth={2}
        {...line}
      />
    </Svg>
  );
}

export function PersonIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  // The shoulders are half an ellipse peaking at y = 21 - 7 = 14, just below the head, which ends
  // at 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M4 21 a8 7 0 0 1 16 0" stroke={color} strokeWidth={1.8} {...line} />
    </Svg>
  );
}

export function PersonAddIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  // The head sits two units further left than in `PersonIcon`, making room for the plus centred on
  // (19, 11).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10} cy={8} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M2 21 a8 7 0 0 1 14 -3 M19 8 v6 M16 11 h6"
        stroke={color}
        strokeWidth={1.8}
        {...line}
      />
    </Svg>
  );
}

export function PlusIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth={2.6} {...line} />
    </Svg>
  );
}

export function EyeIcon({ size = 22, color = '#9E9E9E' }: IconProps) {
  // The lids peak at y = 7.5 and 16.5, since a curve reaches only three quarters of the way to its
  // control points; the iris, from 9 to 15, fits between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z"
        stroke={color}
        strokeWidth={1.8}
        {...line}
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** The app's mark alone (a rounded square with a play sign), for small square places. */
export function LogoMark({ size = 40 }: { size?: number }) {
  // The white stroke of 8 with round joins softens the triangle's corners and widens it by 4 units
  // on each side.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Path
        d="M32 6 H88 A26 26 0 0 1 114 32 V88 A26 26 0 0 1 88 114 H32 A26 26 0 0 1 6 88 V32 A26 26 0 0 1 32 6 Z"
        fill="#5AA5EF"
      />
      <Path
        d="M48 36 L86 60 L48 84 Z"
        fill="#FFFFFF"
        stroke="#FFFFFF"
        strokeWidth={8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
