/*
 * Draws the small vector icons for notices, looked up by name in a table of drawing functions.
 * NoticeIcon calls the chosen function with the colour and scales the result from a 24-unit grid
 * to the requested size. Later shapes cover earlier ones, so the white details have to follow the
 * solid shape they lie on.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from '@/common/lineIcons';

/** The kinds of icon a notice can carry; the names say what each one draws. */
export type NoticeIconName =
  | 'videocam'
  | 'photo_album'
  | 'playlist_play'
  | 'category'
  | 'mail'
  | 'check_circle'
  | 'cancel'
  | 'delete'
  | 'comment'
  | 'favorite'
  | 'share'
  | 'visibility'
  | 'live_tv'
  | 'notifications';

/**
 * Spread into the open strokes. The fill of none matters, since SVG would otherwise fill the area
 * a line encloses with black.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * Receives the main colour only; details on top are fixed white, so a white icon would lose them.
 */
type Draw = (color: string) => ReactElement;

// Rounded shapes on a 24-unit grid, filled where the shape reads better solid.
const DRAWINGS: Readonly<Record<NoticeIconName, Draw>> = {
  // The one-unit outline adds half a unit all round, so the lens begins at x 16 and leaves a gap
  // of 0.5 to the body, which ends at 15.5.
  videocam: (c) => (
    <>
      <Rect x={2.5} y={6} width={13} height={12} rx={2.5} fill={c} />
      <Path
        d="M16.5 10.5 L21.5 7.5 V16.5 L16.5 13.5 Z"
        fill={c}
        stroke={c}
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </>
  ),
  photo_album: (c) => (
    <>
      <Rect x={4} y={2.5} width={16} height={19} rx={2.5} fill={c} />
      <Path d="M7 17 L10 13 L12.5 15.5 L14.5 13 L17 17 Z" fill="#FFFFFF" />
      <Path d="M9 3 V9 L11 7.8 L13 9 V3" fill="#FFFFFF" />
    </>
  ),
  // The third line stops at x 10 to leave room for the triangle.
  playlist_play: (c) => (
    <>
      <Path d="M3 6 H15 M3 10.5 H15 M3 15 H10" stroke={c} strokeWidth={2} {...round} />
      <Path d="M14 13 L21 17 L14 21 Z" fill={c} stroke={c} strokeWidth={1} strokeLinejoin="round" />
    </>
  ),
  category: (c) => (
    <>
      <Path
        d="M12 2.5 L17.5 11.5 H6.5 Z"
        fill={c}
        stroke={c}
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <Circle cx={17.5} cy={17.5} r={4} fill={c} />
      <Rect x={2.5} y={13.5} width={8} height={8} rx={1.5} fill={c} />
    </>
  ),
  mail: (c) => (
    <>
      <Rect x={2.5} y={5} width={19} height={14} rx={2.5} fill={c} />
      <Path d="M5 8 L12 12.5 L19 8" stroke="#FFFFFF" strokeWidth={1.6} {...round} />
    </>
  ),
  check_circle: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" stroke="#FFFFFF" strokeWidth={2} {...round} />
    </>
  ),
  cancel: (c) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={c} />
      <Path
        d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5"
        stroke="#FFFFFF"
        strokeWidth={2}
        {...round}
      />
    </>
  ),
  // Lower-case path letters are relative and capitals absolute, so the two bottom corners are
  // written differently yet mirror each other.
  delete: (c) => (
    <>
      <Path d="M6 8 H18 L17 20 a1.5 1.5 0 0 1 -1.5 1.5 H8.5 A1.5 1.5 0 0 1 7 20 Z" fill={c} />
      <Path d="M4.5 5.5 H19.5 M9.5 5.5 V3.5 H14.5 V5.5" stroke={c} strokeWidth={1.8} {...round} />
    </>
  ),
  comment: (c) => (
    <>
      <Path
        d="M4 3.5 H20 a1.5 1.5 0 0 1 1.5 1.5 V21.5 L17.5 17.5 H4 A1.5 1.5 0 0 1 2.5 16 V5 A1.5 1.5 0 0 1 4 3.5 Z"
        fill={c}
      />
      <Path
        d="M6.5 8 H17.5 M6.5 11.5 H17.5 M6.5 15 H13"
        stroke="#FFFFFF"
        strokeWidth={1.4}
        {...round}
      />
    </>
  ),
  favorite: (c) => (
    <Path
      d="M12 21 L10.6 19.7 C5.4 15 2 11.9 2 8.1 C2 5 4.4 2.6 7.5 2.6 C9.2 2.6 10.9 3.4 12 4.7 C13.1 3.4 14.8 2.6 16.5 2.6 C19.6 2.6 22 5 22 8.1 C22 11.9 18.6 15 13.4 19.7 Z"
      fill={c}
    />
  ),
  share: (c) => (
    <>
      <Path d="M17.5 5.5 L6.5 12 L17.5 18.5" stroke={c} strokeWidth={1.8} {...round} />
      <Circle cx={17.5} cy={5.5} r={3} fill={c} />
      <Circle cx={6.5} cy={12} r={3} fill={c} />
      <Circle cx={17.5} cy={18.5} r={3} fill={c} />
    </>
  ),
  // The curves do not reach their control points: the upper lid peaks at y 7.125, not 5.5.
  visibility: (c) => (
    <>
      <Path d="M1.5 12 C4.5 5.5 19.5 5.5 22.5 12 C19.5 18.5 4.5 18.5 1.5 12 Z" fill={c} />
      <Circle cx={12} cy={12} r={3.2} fill="#FFFFFF" />
    </>
  ),
  live_tv: (c) => (
    <>
      <Path d="M8 2.5 L12 6 L16 2.5" stroke={c} strokeWidth={1.6} {...round} />
      <Rect x={2} y={6} width={20} height={15} rx={2.5} fill={c} />
      <Path d="M10 10.5 L15 13.5 L10 16.5 Z" fill="#FFFFFF" />
    </>
  ),
  // The sweep flags differ on purpose: 1 takes the dome over the top, to y 5, and 0 takes the
  // clapper below, to y 22.5.
  notifications: (c) => (
    <>
      <Path
        d="M6 16.5 V11 a6 6 0 0 1 12 0 V16.5 L19.8 18.3 H4.2 Z"
        fill={c}
        stroke={c}
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <Path d="M10 20.5 a2 2 0 0 0 4 0 Z" fill={c} />
    </>
  ),
};

/** One notice icon, drawn by name; its test id names it, so a test can tell which was chosen. */
export function NoticeIcon({
  name,
  size = 22,
  color = '#64B5F6',
}: IconProps & { name: NoticeIconName }) {
  // The table's type demands a drawing for each name, so the lookup needs no fallback. At the
  // default size of 22, a stroke of 2 units comes out about 1.8 wide.
  return (
    <View testID={`NoticeIcon-${name}`}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {DRAWINGS[name](color)}
      </Svg>
    </View>
  );
}
