/*
 * Draws a few small vector pictures with stateless components that scale fixed path coordinates to
 * the requested size through the view box. The caller's colour paints the main shape, and details
 * in a fixed dark colour are laid over it. SVG paints in document order, so a detail has to come
 * after the shape it marks.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// My Content's icons, drawn on a 24-unit grid.

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Closed outline shared by both looks of the cloud, so filled and outlined versions have the same
 * silhouette. Three arcs form the lobes, and Z closes the flat bottom at y 19.
 */
const CLOUD = 'M6.5 19 A4.5 4.5 0 0 1 6 10.03 A6 6 0 0 1 17.7 9.1 A5 5 0 0 1 17.5 19 Z';

/** A cloud with an arrow up: outlined, or filled with the arrow cut out. */
export function CloudUploadIcon({
  size = 24,
  color = '#FFFFFF',
  filled = false,
}: IconProps & { filled?: boolean }) {
  // The arrow is an opaque dark stroke, not a real hole, so it looks cut out only on a similarly
  // dark background.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {filled ? (
        <>
          <Path d={CLOUD} fill={color} />
          <Path
            d="M12 16.5 V11 M9.5 13.3 L12 10.8 L14.5 13.3"
            stroke="#1A1C22"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      ) : (
        <>
          <Path d={CLOUD} stroke={color} strokeWidth={1.7} strokeLinejoin="round" fill="none" />
          <Path
            d="M12 16.5 V11 M9.5 13.3 L12 10.8 L14.5 13.3"
            stroke={color}
            strokeWidth={1.7}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      )}
    </Svg>
  );
}

export function FolderIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V17.5 A1.5 1.5 0 0 1 19.5 19 H4.5 A1.5 1.5 0 0 1 3 17.5 Z"
        fill={color}
      />
    </Svg>
  );
}

export function FileIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  // The second path shades the folded corner, the triangle (14, 2.5), (14, 7.5), (19, 7.5),
  // darkening the page colour beneath it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 2.5 H14 L19 7.5 V20 A1.5 1.5 0 0 1 17.5 21.5 H6 A1.5 1.5 0 0 1 4.5 20 V4 A1.5 1.5 0 0 1 6 2.5 Z"
        fill={color}
      />
      <Path d="M14 2.5 V7.5 H19" fill="#1A1B1E" opacity={0.4} />
    </Svg>
  );
}

/** A filled circle with an exclamation mark cut out. */
export function ErrorIcon({ size = 24, color = '#EF5350' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 6.5 V13.5" stroke="#1A1B1E" strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={17} r={1.3} fill="#1A1B1E" />
    </Svg>
  );
}
