/*
 * Draws each icon as react-native-svg shapes inside a 24 by 24 viewBox, which the Svg scales to
 * whatever width and height it is given. The components hold no state and share only the props
 * type: size sets the width and the height together, and color goes to the strokes or fills. Each
 * icon has its own default colour, so a caller may leave out both props. A new icon should keep
 * its coordinates within 0 to 24, because what lies outside the viewBox is not part of the scaled
 * drawing.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The layout editor's icons, drawn on a 24-unit grid.

interface IconProps {
  /**
   * Side of the square in layout units; stroke widths scale with it, so a width of 2 is drawn as 4
   * at size 48.
   */
  size?: number;
  color?: string;
}

/** Six dots in two columns: the cue that a row can be dragged. */
export function DragIndicatorIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  // The outer loop runs over the rows and the inner one over the columns, and flatMap joins them
  // into one array. The keys must therefore differ across all six dots, which is why they hold
  // both coordinates, as in "9-6" and "15-6".
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[6, 12, 18].flatMap((y) =>
        [9, 15].map((x) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={1.8} fill={color} />),
      )}
    </Svg>
  );
}

/** Three bars: the handle of a row that can be dragged. */
export function DragHandleIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 8 H20 M4 12 H20 M4 16 H20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The outline uses the same path as the filled folder in FolderSpecialIcon, so a change to the
 * shape belongs in both. Without fill="none" the closed path would be filled black, the SVG
 * default.
 */
export function FolderOutlinedIcon({ size = 24, color = '#5AA5EF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6 A1 1 0 0 1 4 5 H9.5 L11.5 7 H20 A1 1 0 0 1 21 8 V18 A1 1 0 0 1 20 19 H4 A1 1 0 0 1 3 18 Z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A folder with a star on it. */
export function FolderSpecialIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  // Paint order matters: the star comes second so that it lies over the folder. Its fill is fixed,
  // so color changes the folder alone.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6 A1 1 0 0 1 4 5 H9.5 L11.5 7 H20 A1 1 0 0 1 21 8 V18 A1 1 0 0 1 20 19 H4 A1 1 0 0 1 3 18 Z"
        fill={color}
      />
      <Path
        d="M15 9.5 L15.9 11.6 L18.2 11.8 L16.4 13.3 L17 15.5 L15 14.3 L13 15.5 L13.6 13.3 L11.8 11.8 L14.1 11.6 Z"
        fill="#FFFFFF"
        opacity={0.85}
      />
    </Svg>
  );
}

/** Lines of a list with a play sign. */
export function PlaylistPlayIcon({ size = 24, color = '#6FCF97' }: IconProps) {
  // The third line stops at x=10 to leave room for the triangle, which starts at x=14. The lines
  // are stroked and the triangle is filled, hence two paths.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6 H15 M3 10.5 H15 M3 15 H10"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d="M14 13 L20 16.5 L14 20 Z" fill={color} />
    </Svg>
  );
}

/** Two stacked frames with a landscape: a library of photos, outlined. */
export function PhotoLibraryOutlinedIcon({ size = 24, color = '#FF6B6B' }: IconProps) {
  // The front frame spans 7 to 21 across and 3 to 17 down. The rear one is shifted by 4 units left
  // and down, and only its left and bottom edges are drawn, so no line crosses the front frame.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={7}
        y={3}
        width={14}
        height={14}
        rx={1.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M3 7 V20 A1 1 0 0 0 4 21 H17"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M9.5 14.5 L12.5 10.5 L14.5 13 L16 11.5 L18.5 14.5 Z" fill={color} />
    </Svg>
  );
}

/** Stacked frames with a play sign: a collection of videos, outlined. */
export function VideoCollectionOutlinedIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={7}
        y={3}
        width={14}
        height={14}
        rx={1.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M3 7 V20 A1 1 0 0 0 4 21 H17"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M12 7.5 L16.5 10 L12 12.5 Z" fill={color} />
    </Svg>
  );
}

/**
 * The second M starts a separate stroke, the short line across the shaft near its upper end.
 */
export function PencilOutlineIcon({ size = 24, color = '#5AA5EF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 20 L4.8 16.2 L15.5 5.5 A1.4 1.4 0 0 1 17.5 5.5 L18.5 6.5 A1.4 1.4 0 0 1 18.5 8.5 L7.8 19.2 Z M13.8 7.2 L16.8 10.2"
        stroke={color}
        strokeWidth={1.7}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function BinOutlineIcon({ size = 24, color = '#EF4444' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 7 H19 M10 4 H14 M7 7 L8 20 H16 L17 7 M10.5 10.5 V16.5 M13.5 10.5 V16.5"
        stroke={color}
        strokeWidth={1.7}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CheckMarkIcon({ size = 24, color = '#5AA5EF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 12.5 L10 17.5 L19 7.5"
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The shaft ends at x=5, just short of the head's point at 4.5, so its round cap stays within the
 * head's stroke.
 */
export function BackArrowIcon({ size = 24, color = '#000000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 12 H5 M11 5.5 L4.5 12 L11 18.5"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function AddIcon({ size = 24, color = '#5AA5EF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
