import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

// The player's artwork, one component per picture of the controls, drawn on a 48-unit grid.

interface IconProps {
  size: number;
}

const WHITE = '#FFFFFF';

/** "images/chevron_left-24px.svg": the back chevron. */
export function ChevronLeftIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M29 12 L17 24 L29 36"
        stroke={WHITE}
        strokeWidth={4.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A round arrow with "15" inside: backwards for "images/Skip-froward.svg", forwards for "images/skip-ahead.svg". */
function SkipIcon({ size, ahead }: IconProps & { ahead: boolean }) {
  // An open circle from the top, its arrowhead at the gap, mirrored for the backward skip.
  const arc = 'M24 6 A18 18 0 1 1 7.5 16.5';
  const head = 'M7 8 L7.5 16.5 L16 15.5';
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d={`${arc} ${head}`}
        stroke={WHITE}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
        transform={ahead ? 'translate(48 0) scale(-1 1)' : undefined}
      />
      <SvgText x={24} y={29.5} fontSize={13} fontWeight="bold" fill={WHITE} textAnchor="middle">
        15
      </SvgText>
    </Svg>
  );
}

export function SkipBackIcon({ size }: IconProps) {
  return <SkipIcon size={size} ahead={false} />;
}

export function SkipAheadIcon({ size }: IconProps) {
  return <SkipIcon size={size} ahead />;
}

/** "images/play_White.png". */
export function PlayWhiteIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M12 6 L42 24 L12 42 Z"
        fill={WHITE}
        stroke={WHITE}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** "images/Pause_white.png". */
export function PauseWhiteIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={9} y={6} width={10} height={36} rx={2.5} fill={WHITE} />
      <Rect x={29} y={6} width={10} height={36} rx={2.5} fill={WHITE} />
    </Svg>
  );
}

/** "images/icon_play_again.png": a round arrow around a play mark. */
export function PlayAgainIcon({ size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill="rgba(255,255,255,0.15)" />
      <Path
        d="M24 8 A16 16 0 1 1 9.5 17 M8.5 9 L9.5 17 L17.5 16"
        stroke={WHITE}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M20 17 L31 24 L20 31 Z" fill={WHITE} />
    </Svg>
  );
}
