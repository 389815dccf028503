import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { decorativePicture } from '@/common/decorative';
import { brand, colors } from '@/common/theme';

// The chooser's pictures, drawn as vector shapes on a 24 x 24 grid so they stay sharp at every
// size. None of them is announced: the control around each one carries the label.

/** The app's mark alone: a play sign on the brand square, for the app bar. */
export function LogoMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="LogoMark" {...decorativePicture}>
      <Rect x="1" y="1" width="22" height="22" rx="5.5" fill={brand.primary} />
      <Path
        d="M9.5 7 L17 12 L9.5 17 Z"
        fill={colors.white}
        stroke={colors.white}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** An outlined person: a head over shoulders. */
export function ProfileIcon({ size, color = colors.white }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="ProfileIcon" {...decorativePicture}>
      <Circle cx="12" cy="8" r="4" stroke={color} strokeWidth="1.6" fill="none" />
      <Path
        d="M4.5 20.5 C4.5 16.4 7.9 13.8 12 13.8 C16.1 13.8 19.5 16.4 19.5 20.5"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** What stands in for a profile picture until it has loaded: a grey person on light grey. */
export function PersonPlaceholder({ size }: { size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID="PersonPlaceholder"
      {...decorativePicture}
    >
      <Rect width="24" height="24" fill="#D6D6D6" />
      <Circle cx="12" cy="9" r="4.2" fill="#9E9E9E" />
      <Path d="M3.5 24 C3.5 17.8 7.3 14.6 12 14.6 C16.7 14.6 20.5 17.8 20.5 24 Z" fill="#9E9E9E" />
    </Svg>
  );
}

/** What stands in for a channel's picture until it has loaded: the play mark on dark grey. */
export function VistrelPlaceholder({ size }: { size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID="VistrelPlaceholder"
      {...decorativePicture}
    >
      <Rect width="24" height="24" fill="#2F303D" />
      <Path
        d="M10 8.5 L15.5 12 L10 15.5 Z"
        fill={brand.primary}
        stroke={brand.primary}
        strokeWidth="1"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The remove mark on a channel tile in manage mode: a white bar on a red disc. */
export function RemoveIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="RemoveIcon" {...decorativePicture}>
      <Circle cx="12" cy="12" r="11" fill="#E53935" stroke={colors.white} strokeWidth="1.5" />
      <Rect x="6.5" y="10.75" width="11" height="2.5" rx="1.25" fill={colors.white} />
    </Svg>
  );
}

/** A person with a plus beside it, for the request dialog's heading. */
export function AddPersonIcon({
  height,
  color = colors.white,
}: {
  height: number;
  color?: string;
}) {
  return (
    <Svg
      width={height}
      height={height}
      viewBox="0 0 24 24"
      testID="AddPersonIcon"
      {...decorativePicture}
    >
      <Circle cx="9" cy="8" r="3.6" fill={color} />
      <Path d="M2 19.5 C2 15.6 5.1 13.4 9 13.4 C12.9 13.4 16 15.6 16 19.5 Z" fill={color} />
      <Path d="M19 7.5 V13.5 M16 10.5 H22" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

export function PlusIcon({ size, color = colors.white }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="PlusIcon" {...decorativePicture}>
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

export function CloseIcon({ size, color = colors.white }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="CloseIcon" {...decorativePicture}>
      <Path
        d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </Svg>
  );
}
