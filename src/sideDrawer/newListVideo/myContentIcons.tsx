import Svg, { Circle, Path, Rect } from 'react-native-svg';

// My Content's icons, drawn on a 24-unit grid.

interface IconProps {
  size?: number;
  color?: string;
}

const CLOUD = 'M6.5 19 A4.5 4.5 0 0 1 6 10.03 A6 6 0 0 1 17.7 9.1 A5 5 0 0 1 17.5 19 Z';

/** A cloud with an arrow up: outlined, or filled with the arrow cut out. */
export function CloudUploadIcon({ size = 24, color = '#FFFFFF', filled = false }: IconProps & { filled?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {filled ? (
        <>
          <Path d={CLOUD} fill={color} />
          <Path d="M12 16.5 V11 M9.5 13.3 L12 10.8 L14.5 13.3" stroke="#1A1C22" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </>
      ) : (
        <>
          <Path d={CLOUD} stroke={color} strokeWidth={1.7} strokeLinejoin="round" fill="none" />
          <Path d="M12 16.5 V11 M9.5 13.3 L12 10.8 L14.5 13.3" stroke={color} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </>
      )}
    </Svg>
  );
}

/** Three sliders. */
export function TuneIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6 H13 M17 6 H21 M3 12 H7 M11 12 H21 M3 18 H15 M19 18 H21" stroke={color} strokeWidth={1.9} strokeLinecap="round" />
      <Path d="M15 3.5 V8.5 M9 9.5 V14.5 M17 15.5 V20.5" stroke={color} strokeWidth={1.9} strokeLinecap="round" />
    </Svg>
  );
}

export function FolderIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V17.5 A1.5 1.5 0 0 1 19.5 19 H4.5 A1.5 1.5 0 0 1 3 17.5 Z" fill={color} />
    </Svg>
  );
}

export function LockIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" stroke={color} strokeWidth={2.2} fill="none" />
      <Rect x={5} y={10} width={14} height={11} rx={2} fill={color} />
    </Svg>
  );
}

export function GlobeIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M3 12 H21 M12 3 C8.5 7 8.5 17 12 21 M12 3 C15.5 7 15.5 17 12 21" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

export function PeopleIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.5} fill={color} />
      <Path d="M2 19 C2 15 5 13 9 13 C13 13 16 15 16 19 Z" fill={color} />
      <Circle cx={17} cy={8.5} r={2.8} fill={color} />
      <Path d="M17.5 13 C20.5 13.3 22 15.2 22 19 H17.8 C17.8 16.5 17.2 14.5 15.9 13.3 C16.4 13.1 16.9 13 17.5 13 Z" fill={color} />
    </Svg>
  );
}

export function FileIcon({ size = 24, color = '#9E9E9E' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 2.5 H14 L19 7.5 V20 A1.5 1.5 0 0 1 17.5 21.5 H6 A1.5 1.5 0 0 1 4.5 20 V4 A1.5 1.5 0 0 1 6 2.5 Z" fill={color} />
      <Path d="M14 2.5 V7.5 H19" fill="#1A1B1E" opacity={0.4} />
    </Svg>
  );
}

/** A stack of pictures. */
export function PhotoLibraryIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2.5 6 V20 A1.5 1.5 0 0 0 4 21.5 H18" stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
      <Rect x={6} y={2.5} width={15.5} height={15.5} rx={1.8} fill={color} />
      <Path d="M8.5 15.5 L12 11 L14.5 14 L16.5 12 L19 15.5 Z" fill="#1A1B1E" opacity={0.55} />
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
