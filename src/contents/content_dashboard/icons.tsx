/*
 * Draws the icons by name as flat vector shapes. Icon supplies the scaled 24-unit canvas and glyph
 * picks the shapes for the name and colour, so the two work only as a pair. LogoMark stands apart
 * and takes its colours from the theme. A new icon needs both a name in IconName and a case in
 * glyph, since a name without a case would leave the canvas empty.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { brand, colors } from '@/common/theme';

/** The glyphs of the channel home, drawn on a 24 × 24 grid. */
export type IconName =
  | 'home'
  | 'home_outlined'
  | 'category'
  | 'category_outlined'
  | 'photo_album'
  | 'photo_album_outlined'
  | 'playlist_play'
  | 'playlist_play_outlined'
  | 'bookmark'
  | 'bookmark_border'
  | 'search'
  | 'close'
  | 'arrow_back'
  | 'arrow_forward'
  | 'video_collection'
  | 'person';

function glyph(name: IconName, color: string) {
  // Shared by the line-drawn shapes. Without the "none" fill, SVG would fill them black. The const
  // assertions keep the cap and join as literal types, which the shape props require.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  switch (name) {
    case 'home':
      return <Path d="M12 3 L3 10.5 V21 H9.5 V14.5 H14.5 V21 H21 V10.5 Z" fill={color} />;
    case 'home_outlined':
      // Drawn 1 unit inside the filled house, because a stroke 2 wide paints 1 unit to each side:
      // the base at y 20 reaches 21, where the filled one ends.
      return <Path d="M12 4 L4 10.8 V20 H9.5 V14.5 H14.5 V20 H20 V10.8 Z" {...stroke} />;
    case 'category':
      return (
        <>
          <Path d="M12 2.5 L17.5 11.5 H6.5 Z" fill={color} />
          <Circle cx="17.5" cy="17.5" r="4" fill={color} />
          <Rect x="3" y="13.5" width="8" height="8" fill={color} />
        </>
      );
    case 'category_outlined':
      return (
        <>
          <Path d="M12 3.5 L16.8 11 H7.2 Z" {...stroke} />
          <Circle cx="17.5" cy="17.5" r="3.5" {...stroke} />
          <Rect x="3.5" y="14" width="7" height="7" {...stroke} />
        </>
      );
    case 'photo_album':
      // The picture is painted over the card in the page colour, so it must come second, and it
      // looks cut out only on a ground of that colour.
      return (
        <>
          <Path
            d="M6 2 H18 A2 2 0 0 1 20 4 V20 A2 2 0 0 1 18 22 H6 A2 2 0 0 1 4 20 V4 A2 2 0 0 1 6 2 Z"
            fill={color}
          />
          <Path d="M7 18 L10 14 L12.5 16.5 L14.5 13.5 L17 18 Z" fill={colors.page} />
        </>
      );
    case 'photo_album_outlined':
      return (
        <>
          <Rect x="5" y="3" width="14" height="18" rx="2" {...stroke} />
          <Path d="M8 17.5 L10.5 14 L12.5 16 L14.5 13.5 L16.5 17.5 Z" fill={color} />
        </>
      );
    case 'playlist_play':
      // The width must follow the spread, or the shared 2 would override it.
      return (
        <>
          <Path d="M3 6 H15 M3 10.5 H15 M3 15 H10" {...stroke} strokeWidth={2.4} />
          <Path d="M14 13.5 L21 17.5 L14 21.5 Z" fill={color} />
        </>
      );
    case 'playlist_play_outlined':
      return (
        <>
          <Path d="M3 6 H15 M3 10.5 H15 M3 15 H10" {...stroke} />
          <Path d="M14.5 14 L20 17.5 L14.5 21 Z" {...stroke} strokeWidth={1.6} />
        </>
      );
    case 'bookmark':
      return <Path d="M6 3 H18 V21 L12 17 L6 21 Z" fill={color} />;
    case 'bookmark_border':
      return <Path d="M6.5 3.5 H17.5 V20 L12 16.3 L6.5 20 Z" {...stroke} />;
    case 'search':
      // The handle starts about 6.4 units from the centre, inside the ring's outer edge at 7, so
      // no gap shows.
      return (
        <>
          <Circle cx="10" cy="10" r="6" {...stroke} />
          <Path d="M14.5 14.5 L20.5 20.5" {...stroke} />
        </>
      );
    case 'close':
      return <Path d="M6 6 L18 18 M18 6 L6 18" {...stroke} />;
    case 'arrow_back':
      return <Path d="M20 12 H5 M11 5 L4 12 L11 19" {...stroke} />;
    case 'arrow_forward':
      return <Path d="M4 12 H19 M13 5 L20 12 L13 19" {...stroke} />;
    case 'video_collection':
      // As in the photo album, the play mark is page-coloured and has to come after the card.
      return (
        <>
          <Path d="M4 6 V20 H18" {...stroke} />
          <Rect x="7" y="3" width="14" height="14" rx="2" fill={color} />
          <Path d="M12 7 L17 10 L12 13 Z" fill={colors.page} />
        </>
      );
    case 'person':
      return (
        <>
          <Circle cx="12" cy="8" r="4.5" fill={color} />
          <Path
            d="M3.5 21 C3.5 15.5 7.5 13.5 12 13.5 C16.5 13.5 20.5 15.5 20.5 21 Z"
            fill={color}
          />
        </>
      );
  }
}

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  // The view box does the scaling: at size 48 each unit doubles, so a stroke of 2 comes out 4
  // wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      {glyph(name, color)}
    </Svg>
  );
}

/** The app's play mark on a transparent ground: the logo of the channel home's app bar. */
export function LogoMark({ size }: { size: number }) {
  // The white stroke around the play triangle rounds its corners and widens it by 0.75 units on
  // each side.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="2" y="2" width="20" height="20" rx="5" fill={brand.primary} />
      <Path
        d="M9.5 7.5 L16.5 12 L9.5 16.5 Z"
        fill={colors.white}
        stroke={colors.white}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
