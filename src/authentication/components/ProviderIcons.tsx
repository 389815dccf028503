import Svg, { Path, Rect } from 'react-native-svg';

import { decorativePicture } from '@/common/decorative';

// Both marks are drawn here on a 24 x 24 grid.

const CENTRE = 12;
const RADIUS = 8;

function point(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${(CENTRE + RADIUS * Math.cos(radians)).toFixed(3)} ${(CENTRE + RADIUS * Math.sin(radians)).toFixed(3)}`;
}

/** A clockwise arc of the ring between two angles (0 is to the right, 90 straight down). */
function arc(from: number, to: number): string {
  return `M ${point(from)} A ${RADIUS} ${RADIUS} 0 ${to - from > 180 ? 1 : 0} 1 ${point(to)}`;
}

/** Four arcs, each in its own colour, open at the upper right, with a bar into the middle: a "G". */
const G_ARCS: readonly { from: number; to: number; colour: string }[] = [
  { from: 0, to: 50, colour: '#4285F4' },
  { from: 50, to: 140, colour: '#34A853' },
  { from: 140, to: 210, colour: '#FBBC05' },
  { from: 210, to: 318, colour: '#EA4335' },
];

/** The mark on "Continue with Google". */
export function GoogleIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativePicture}>
      {G_ARCS.map(({ from, to, colour }) => (
        <Path key={from} d={arc(from, to)} stroke={colour} strokeWidth={4} fill="none" />
      ))}
      <Rect x={CENTRE} y={CENTRE - 2} width={RADIUS + 2} height={4} fill="#4285F4" />
    </Svg>
  );
}

/** The mark on "Continue with Apple": an apple with a bite out of its right side and a leaf. */
export function AppleIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativePicture}>
      <Path
        fill={color}
        d="M12 7.5 C13.6 6.6 16.2 6.8 17.5 8.8 C15.6 10 15.7 13.2 18.3 14.4 C17.4 17.2 15.6 20.8 14 20.8 C13 20.8 12.8 20.3 12 20.3 C11.2 20.3 11 20.8 10 20.8 C8 20.8 5 16.5 5 12.5 C5 8 9 6.4 12 7.5 Z"
      />
      <Path fill={color} d="M12.2 6.5 C12.2 4.5 13.8 3 15.6 2.8 C15.7 4.8 14.2 6.4 12.2 6.5 Z" />
    </Svg>
  );
}
