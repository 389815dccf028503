/*
 * Draws the dashboard's icons as function components that hold no state and depend on nothing but
 * their props. `size` sets the width and height of the square, while the shapes keep their
 * coordinates in the fixed 24 by 24 view box, so strokes and gaps scale with it. Shapes are
 * painted in the order written, which matters where a white detail or a second shape has to lie on
 * top of an earlier one. The white details are paint, not holes, so they stay white on a coloured
 * background and vanish when `color` is white too.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The dashboard's icons, drawn on a 24-unit grid.

interface IconProps {
  /**
   * Side of the square in layout units, not grid units: at 48 a shape 3 grid units wide comes out
   * 6 wide. The default differs from icon to icon.
   */
  size?: number;
  color?: string;
}

/**
 * One closed path makes roof, walls and doorway. The doorway is a notch in the outline, from x 10
 * to 14 and up to y 14.5, so the background shows through it.
 */
export function HouseIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 L2.5 11.5 H5 V20.5 H10 V14.5 H14 V20.5 H19 V11.5 H21.5 Z" fill={color} />
    </Svg>
  );
}

export function OfficeBuildingIcon({ size = 24, color = '#000000' }: IconProps) {
  // Pairs three rows with two columns, giving six windows in reading order: (7, 7), (11, 7), (7,
  // 11) and so on. The pairs are distinct, so `x-y` can serve as the key.
  const windows = [7, 11, 15].flatMap((y) => [7, 11].map((x) => ({ x, y })));
  // The building has to come first, since the white windows and door would be hidden beneath it
  // otherwise. A window at (7, 7) starts at 6.5 and ends at 9 in both directions.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 21 V4 A1 1 0 0 1 5 3 H15 A1 1 0 0 1 16 4 V9 H19 A1 1 0 0 1 20 10 V21 Z"
        fill={color}
      />
      {windows.map(({ x, y }) => (
        <Rect key={`${x}-${y}`} x={x - 0.5} y={y - 0.5} width={2.5} height={2.5} fill="#FFFFFF" />
      ))}
      <Rect x={9} y={18} width={3} height={3} fill="#FFFFFF" />
      <Rect x={17} y={12} width={1.6} height={1.6} fill="#FFFFFF" />
      <Rect x={17} y={15.5} width={1.6} height={1.6} fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * The side figures mirror each other about x = 12: heads at 5.2 and 18.8, both 6.8 from the
 * middle. Move one side and the other needs the opposite shift.
 */
export function GroupIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={3.2} fill={color} />
      <Path d="M6 19 C6 15 8.8 13 12 13 C15.2 13 18 15 18 19 Z" fill={color} />
      <Circle cx={5.2} cy={9.5} r={2.3} fill={color} />
      <Path
        d="M1 18 C1 15.2 2.8 13.8 5.2 13.8 C5.9 13.8 6.5 13.9 7 14.1 C5.7 15.3 5 16.9 5 18 Z"
        fill={color}
      />
      <Circle cx={18.8} cy={9.5} r={2.3} fill={color} />
      <Path
        d="M23 18 C23 15.2 21.2 13.8 18.8 13.8 C18.1 13.8 17.5 13.9 17 14.1 C18.3 15.3 19 16.9 19 18 Z"
        fill={color}
      />
    </Svg>
  );
}

/** A play list on a framed page, outlined. */
export function FeaturedPlayListOutlinedIcon({ size = 24, color = '#000000' }: IconProps) {
  // The frame's stroke is centred on its edge, so 1.8 wide at x 2.8 it reaches out to 1.9 and
  // stays inside the view box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2.8}
        y={3.8}
        width={18.4}
        height={16.4}
        rx={1.8}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M6 8.5 H13 M6 12 H13 M6 15.5 H10.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path d="M15 9 L19 12 L15 15 Z" fill={color} />
    </Svg>
  );
}

/** A gear of eight teeth. */
export function GearIcon({ size = 24, color = '#000000' }: IconProps) {
  // Turns in degrees, 0, 45, 90 up to 315. They are distinct and double as keys.
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  // The same upright tooth is turned about the centre (12, 12) for each angle. It runs from y 1.8
  // to 6.8 and the body's top edge lies at 4.8, so the 2 units of overlap leave no gap at the
  // root. The white hub comes last to stay visible.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {teeth.map((angle) => (
        <Rect
          key={angle}
          x={10.2}
          y={1.8}
          width={3.6}
          height={5}
          rx={0.8}
          fill={color}
          rotation={angle}
          origin="12, 12"
        />
      ))}
      <Circle cx={12} cy={12} r={7.2} fill={color} />
      <Circle cx={12} cy={12} r={2.9} fill="#FFFFFF" />
    </Svg>
  );
}

export function VideoCameraIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={6} width={13.5} height={12} rx={2} fill={color} />
      <Path d="M16.5 10.5 L22 7 V17 L16.5 13.5 Z" fill={color} />
    </Svg>
  );
}

/**
 * The lens is a white disc of radius 4.2 with a coloured one of 2.8 on it, which leaves a white
 * ring 1.4 wide. Swapping the two would hide the inner disc.
 */
export function CameraIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8.5 4 H15.5 L17 6.5 H20 A2 2 0 0 1 22 8.5 V18 A2 2 0 0 1 20 20 H4 A2 2 0 0 1 2 18 V8.5 A2 2 0 0 1 4 6.5 H7 Z"
        fill={color}
      />
      <Circle cx={12} cy={13} r={4.2} fill="#FFFFFF" />
      <Circle cx={12} cy={13} r={2.8} fill={color} />
    </Svg>
  );
}

/** A person's outline in a circle: the avatar of an account without a picture. */
export function ProfileOutlineIcon({ size = 30, color = '#9E9E9E' }: IconProps) {
  // At the default size of 30 the 1.6 stroke comes out 2 units wide, as 30 / 24 is 1.25.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={9} r={3.6} stroke={color} strokeWidth={1.6} fill="none" />
      <Path
        d="M5.2 19.2 C6.4 15.8 9 14.4 12 14.4 C15 14.4 17.6 15.8 18.8 19.2"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A filled person: what an avatar shows while its picture loads. */
export function PersonIcon({ size = 24, color = '#BDBDBD' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8.5} r={4} fill={color} />
      <Path d="M4 21 C4 16.5 7.6 14 12 14 C16.4 14 20 16.5 20 21 Z" fill={color} />
    </Svg>
  );
}

/** An arrow pointing down, or up when `up`. */
export function ArrowIcon({
  size = 18,
  color = '#5AA5EF',
  up = false,
}: IconProps & { up?: boolean }) {
  // The two paths are mirror images in y, each value v becoming 24 - v: the tip at 5 when up lies
  // at 19 when down.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={up ? 'M12 19 V5 M6 11 L12 5 L18 11' : 'M12 5 V19 M6 13 L12 19 L18 13'}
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
 * The hands are one path, up to 12 and down to the right, so the clock reads about four.
 */
export function ClockIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.9} fill="none" />
      <Path
        d="M12 7 V12 L15.5 14"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Two frames, one sliding over the other. */
export function TransitionIcon({ size = 24, color = '#000000' }: IconProps) {
  // The filled frame starts at x 10.5 and the outlined one ends at 13.5. Being drawn second, the
  // filled one covers the outline's right edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2.5}
        y={6}
        width={11}
        height={12}
        rx={1.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Rect x={10.5} y={6} width={11} height={12} rx={1.5} fill={color} />
    </Svg>
  );
}

/**
 * With its round cap the bar ends at y 14 and the dot begins at 15.3, which keeps them apart.
 */
export function ErrorOutlineIcon({ size = 48, color = '#EF4444' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.9} fill="none" />
      <Path d="M12 7 V13" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </Svg>
  );
}

export function DropDownIcon({ size = 20, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 10 L12 15 L17 10 Z" fill={color} />
    </Svg>
  );
}

/**
 * Round caps add 1.3 at both ends, so the bar spans x 3.7 to 20.3.
 */
export function MinusIcon({ size = 20, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 12 H19" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}
