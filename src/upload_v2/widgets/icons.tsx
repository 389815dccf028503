/*
 * Draws the icons of the upload screens as SVG, looked up by name. UploadIcon sets up the canvas,
 * the colour and the line style, and shapes supplies the geometry; the shapes carry no colour of
 * their own and inherit stroke and fill from the Svg around them. Nothing is filled, so closed
 * paths and circles show as outlines, and what looks like a dot is a very short line made visible
 * by its round ends. A new icon needs its name in UploadIconName and a case in shapes, with
 * coordinates inside the 0 to 24 viewBox.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { decorativePicture } from '@/common/decorative';

/** The line icons of the upload screens, drawn on a 24 × 24 grid in one colour. */
export type UploadIconName =
  | 'videoCamera'
  | 'photoLibrary'
  | 'trash'
  | 'camera'
  | 'brokenImage'
  | 'checkCircle'
  | 'chevronRight'
  | 'chevronDown'
  | 'arrowBack'
  | 'category'
  | 'warning'
  | 'globe'
  | 'lock'
  | 'people'
  | 'tune'
  | 'info'
  | 'plus'
  | 'dashboard'
  | 'playlistPlay'
  | 'playlistAdd'
  | 'cloudUpload'
  | 'check'
  | 'close'
  | 'addCircle'
  | 'search'
  | 'searchOff'
  | 'edit'
  | 'clock'
  | 'storage'
  | 'addPhoto'
  | 'flightTakeoff'
  | 'school'
  | 'familyRestroom'
  | 'work'
  | 'palette'
  | 'explore'
  | 'event'
  | 'folderSpecial'
  | 'archive'
  | 'star'
  | 'imageNotSupported'
  | 'lightbulb'
  | 'cloudOff'
  | 'cloudDone'
  | 'speed'
  | 'videoFile'
  | 'image'
  | 'pdf'
  | 'textDocument'
  | 'file'
  | 'pause'
  | 'play'
  | 'error'
  | 'folder'
  | 'delete'
  | 'videoLibrary';

/**
 * The switch covers each name of the union and has no default. A name added to the union without a
 * case would fall through and return undefined, leaving an Svg with nothing in it.
 */
function shapes(name: UploadIconName) {
  switch (name) {
    // The body ends at x = 2.5 + 13 = 15.5, where the lens path starts and ends, so moving or
    // widening the Rect means moving the path too.
    case 'videoCamera':
      return (
        <>
          <Rect x={2.5} y={6} width={13} height={12} rx={2} />
          <Path d="M15.5 10.5 L21.5 7 V17 L15.5 13.5" />
        </>
      );
    case 'photoLibrary':
      return (
        <>
          <Rect x={6.5} y={2.5} width={15} height={15} rx={2} />
          <Path d="M2.5 6.5 V19.5 A2 2 0 0 0 4.5 21.5 H17.5" />
          <Path d="M8.5 15 L12 11 L14.5 13.5 L16.5 11.5 L19.5 15" />
        </>
      );
    case 'trash':
      return (
        <Path d="M4 7 H20 M9.5 7 V4.5 H14.5 V7 M6.5 7 L7.5 20 H16.5 L17.5 7 M10 11 V16 M14 11 V16" />
      );
    case 'camera':
      return (
        <>
          <Path d="M3 8.5 A1.5 1.5 0 0 1 4.5 7 H7.5 L9 4.5 H15 L16.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 Z" />
          <Circle cx={12} cy={13} r={3.5} />
        </>
      );
    // Two closed pieces with matching zigzag edges make the tear: at x = 7, 10.5, 14 and 17 the
    // lower edge sits 6 units under the upper one, for example 10.5 and 16.5 at x = 7.
    case 'brokenImage':
      return (
        <Path d="M20.5 11 V5 A1.5 1.5 0 0 0 19 3.5 H5 A1.5 1.5 0 0 0 3.5 5 V14 L7 10.5 L10.5 14 L14 10.5 L17 13.5 Z M3.5 17.5 V19 A1.5 1.5 0 0 0 5 20.5 H19 A1.5 1.5 0 0 0 20.5 19 V16 L17 19.5 L14 16.5 L10.5 20 L7 16.5 Z" />
      );
    case 'checkCircle':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M8 12.5 L11 15.5 L16.5 9.5" />
        </>
      );
    case 'chevronRight':
      return <Path d="M9 5 L16 12 L9 19" />;
    // The same points as 'chevronRight' with x and y swapped, so the two match in size.
    case 'chevronDown':
      return <Path d="M5 9 L12 16 L19 9" />;
    case 'arrowBack':
      return <Path d="M20 12 H5 M11 5 L4 12 L11 19" />;
    case 'category':
      return (
        <>
          <Path d="M12 3 L17 11 H7 Z" />
          <Circle cx={17} cy={17} r={3.5} />
          <Rect x={3.5} y={13.5} width={7} height={7} rx={1} />
        </>
      );
    case 'warning':
      return <Path d="M12 3 L22 20 H2 Z M12 10 V14 M12 17 V17.5" />;
    case 'globe':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M3 12 H21 M12 3 C8 7 8 17 12 21 C16 17 16 7 12 3" />
        </>
      );
    // The shackle's arc spans 8 units with radius 4, an exact half circle, so its top is at y =
    // 7.5 - 4 = 3.5. It ends at y = 10.5, the top edge of the body.
    case 'lock':
      return (
        <>
          <Rect x={5} y={10.5} width={14} height={10} rx={2} />
          <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" />
        </>
      );
    case 'people':
      return (
        <>
          <Circle cx={9} cy={8} r={3.5} />
          <Path d="M2.5 20 C2.5 15.5 5.5 13.5 9 13.5 C12.5 13.5 15.5 15.5 15.5 20" />
          <Path d="M15.5 4.8 A3.5 3.5 0 0 1 15.5 11.2 M18 14 C20 14.8 21.5 16.8 21.5 20" />
        </>
      );
    // Each row is a line with a gap of 4 units and a short upright in the middle of the gap: the
    // first row stops at 13, resumes at 17 and has its upright at 15.
    case 'tune':
      return (
        <Path d="M3 6 H13 M17 6 H21 M15 4 V8 M3 12 H7 M11 12 H21 M9 10 V14 M3 18 H15 M19 18 H21 M17 16 V20" />
      );
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 11 V17 M12 7.5 V8" />
        </>
      );
    case 'plus':
      return <Path d="M12 5 V19 M5 12 H19" />;
    case 'dashboard':
      return (
        <>
          <Rect x={3.5} y={3.5} width={7} height={9} rx={1} />
          <Rect x={13.5} y={3.5} width={7} height={5} rx={1} />
          <Rect x={13.5} y={11.5} width={7} height={9} rx={1} />
          <Rect x={3.5} y={15.5} width={7} height={5} rx={1} />
        </>
      );
    case 'playlistPlay':
      return <Path d="M3 6 H15 M3 11 H15 M3 16 H9 M13 14 V21 L19 17.5 Z" />;
    // The third line ends at x = 11 so that the plus, which starts at 14, stays clear: with the
    // default stroke each round cap takes 0.9, which leaves 1.2 between them.
    case 'playlistAdd':
      return <Path d="M3 6 H15 M3 11 H15 M3 16 H11 M18 13 V21 M14 17 H22" />;
    // The outline is left open at the bottom between x = 7 and 17, where the arrow's shaft passes
    // through. The ends of the last arc lie about 9.5 apart, more than twice its radius of 4.5, so
    // SVG enlarges the radius until it fits.
    case 'cloudUpload':
      return (
        <Path d="M7 18 H6 A4 4 0 0 1 6 10 A6 6 0 0 1 17.6 8.5 A4.5 4.5 0 0 1 18 18 H17 M12 20 V12 M9 15 L12 12 L15 15" />
      );
    case 'check':
      return <Path d="M5 12.5 L10 17.5 L19.5 7" />;
    case 'close':
      return <Path d="M6 6 L18 18 M18 6 L6 18" />;
    case 'addCircle':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 8 V16 M8 12 H16" />
        </>
      );
    case 'search':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} />
          <Path d="M15.5 15.5 L21 21" />
        </>
      );
    case 'searchOff':
      return (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} />
          <Path d="M15.5 15.5 L21 21 M3 3 L21 21" />
        </>
      );
    case 'edit':
      return <Path d="M4 20 L4.8 16.2 L15.5 5.5 L18.5 8.5 L7.8 19.2 Z M13.5 7.5 L16.5 10.5" />;
    case 'clock':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 7 V12 L15.5 14" />
        </>
      );
    case 'storage':
      return (
        <Path d="M3.5 5 H20.5 V9 H3.5 Z M3.5 10.5 H20.5 V14.5 H3.5 Z M3.5 16 H20.5 V20 H3.5 Z M6.5 7 V7.1 M6.5 12.5 V12.6 M6.5 18 V18.1" />
      );
    // The frame is open at its top right, from (13, 4.5) to (19, 11), to make room for the plus
    // centred on (19, 5.5).
    case 'addPhoto':
      return (
        <>
          <Path d="M13 4.5 H5 A2 2 0 0 0 3 6.5 V18.5 A2 2 0 0 0 5 20.5 H17 A2 2 0 0 0 19 18.5 V11" />
          <Path d="M6 17 L9.5 13 L12 15.5 L13.5 14 L16 17 M19 2.5 V8.5 M16 5.5 H22" />
        </>
      );
    case 'flightTakeoff':
      return (
        <Path d="M2.5 20.5 H21.5 M3 13.5 L6 12.5 L8.5 14.5 L19.5 9.5 A1.6 1.6 0 0 0 18.2 6.6 L14 8.5 L8 5 L6.3 5.8 L10 10 L6.5 11.5 L4.5 10.3 L2.8 11 Z" />
      );
    case 'school':
      return (
        <Path d="M2 9 L12 4 L22 9 L12 14 Z M6 11 V16 C8.5 18.5 15.5 18.5 18 16 V11 M22 9 V15" />
      );
    case 'familyRestroom':
      return (
        <>
          <Circle cx={7} cy={4.5} r={2} />
          <Circle cx={17} cy={4.5} r={2} />
          <Circle cx={12} cy={12} r={1.5} />
          <Path d="M5 21 V14 H4 V9.5 A1.5 1.5 0 0 1 5.5 8 H8.5 A1.5 1.5 0 0 1 10 9.5 V14 H9 V21 M15 21 V16 H13.5 L15 9.5 A1.2 1.2 0 0 1 16.2 8.5 H17.8 A1.2 1.2 0 0 1 19 9.5 L20.5 16 H19 V21 M10.5 21 V16.5 H13.5 V21" />
        </>
      );
    case 'work':
      return (
        <>
          <Rect x={3} y={7} width={18} height={13} rx={2} />
          <Path d="M9 7 V5 A1.5 1.5 0 0 1 10.5 3.5 H13.5 A1.5 1.5 0 0 1 15 5 V7 M3 12.5 H21" />
        </>
      );
    case 'palette':
      return (
        <>
          <Path d="M12 3 A9 9 0 0 0 12 21 C13.5 21 14 20 13.5 18.8 C13 17.5 13.8 16.5 15 16.5 H17 A4 4 0 0 0 21 12.5 C21 7.3 17 3 12 3 Z" />
          <Circle cx={7.5} cy={11.5} r={1} />
          <Circle cx={10} cy={7.5} r={1} />
          <Circle cx={14.5} cy={7.5} r={1} />
          <Circle cx={17} cy={11} r={1} />
        </>
      );
    case 'explore':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M15.5 8.5 L13.5 13.5 L8.5 15.5 L10.5 10.5 Z" />
        </>
      );
    case 'event':
      return (
        <>
          <Rect x={3.5} y={5} width={17} height={15.5} rx={2} />
          <Path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7" />
          <Rect x={13} y={13.5} width={4} height={4} rx={0.5} />
        </>
      );
    case 'folderSpecial':
      return (
        <>
          <Path d="M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V18.5 A1.5 1.5 0 0 1 19.5 20 H4.5 A1.5 1.5 0 0 1 3 18.5 Z" />
          <Path d="M15 10 L15.9 12.1 L18 12.3 L16.4 13.7 L16.9 15.8 L15 14.7 L13.1 15.8 L13.6 13.7 L12 12.3 L14.1 12.1 Z" />
        </>
      );
    case 'archive':
      return (
        <Path d="M3 4 H21 V8 H3 Z M4.5 8 V19.5 A1 1 0 0 0 5.5 20.5 H18.5 A1 1 0 0 0 19.5 19.5 V8 M10 12 H14" />
      );
    case 'star':
      return (
        <Path d="M12 3 L14.7 8.6 L20.8 9.4 L16.3 13.6 L17.5 19.7 L12 16.7 L6.5 19.7 L7.7 13.6 L3.2 9.4 L9.3 8.6 Z" />
      );
    // The frame is drawn as two lines that leave out the top left and bottom right corners, the
    // places where the slash from (3, 3) to (21, 21) crosses it.
    case 'imageNotSupported':
      return (
        <>
          <Path d="M20.5 16.5 V5.5 A2 2 0 0 0 18.5 3.5 H7.5 M3.5 6.5 V18.5 A2 2 0 0 0 5.5 20.5 H17.5" />
          <Path d="M6.5 16.5 L10 12.5 L12.5 15 M3 3 L21 21" />
        </>
      );
    case 'lightbulb':
      return (
        <Path d="M9 18 H15 M10 21 H14 M12 3 A6 6 0 0 0 8.5 13.9 C9.3 14.5 9.5 15.2 9.5 16 H14.5 C14.5 15.2 14.7 14.5 15.5 13.9 A6 6 0 0 0 12 3 Z" />
      );
    // The cloud is broken on both sides, between (5.2, 10.1) and (9, 6.3) and between (17, 18) and
    // (20.6, 16.2), so the slash passes through gaps and not over the outline.
    case 'cloudOff':
      return (
        <Path d="M9 6.3 A6 6 0 0 1 17.6 8.5 A4.5 4.5 0 0 1 20.6 16.2 M17 18 H6 A4 4 0 0 1 5.2 10.1 M3 3 L21 21" />
      );
    // Takes the arcs of 'cloudUpload' but closes the outline along the bottom, as no arrow has to
    // pass.
    case 'cloudDone':
      return (
        <Path d="M18 18 H6 A4 4 0 0 1 6 10 A6 6 0 0 1 17.6 8.5 A4.5 4.5 0 0 1 18 18 Z M9 13.5 L11 15.5 L15 11.5" />
      );
    // The large-arc flag, the first 1 after the rotation, sends the arc the long way round over
    // the top; with 0 the same end points would give a shallow bow.
    case 'speed':
      return <Path d="M4.2 17.5 A9 9 0 1 1 19.8 17.5 M12 14 L16 8.5 M12 14 V14.1" />;
    // The page outline with its folded corner is the same in 'videoFile', 'pdf', 'textDocument'
    // and 'file', so a change to one belongs in all four.
    case 'videoFile':
      return (
        <>
          <Path d="M14 3 H6.5 A1.5 1.5 0 0 0 5 4.5 V19.5 A1.5 1.5 0 0 0 6.5 21 H17.5 A1.5 1.5 0 0 0 19 19.5 V8 Z M14 3 V8 H19" />
          <Path d="M10 11.5 V17 L14.5 14.25 Z" />
        </>
      );
    case 'image':
      return (
        <>
          <Rect x={3} y={4} width={18} height={16} rx={2} />
          <Circle cx={8.5} cy={9} r={1.5} />
          <Path d="M3.5 17 L9 12 L13 15.5 L16 13 L20.5 17" />
        </>
      );
    case 'pdf':
      return (
        <Path d="M14 3 H6.5 A1.5 1.5 0 0 0 5 4.5 V19.5 A1.5 1.5 0 0 0 6.5 21 H17.5 A1.5 1.5 0 0 0 19 19.5 V8 Z M14 3 V8 H19 M8 17.5 V12.5 H9.5 A1.25 1.25 0 0 1 9.5 15 H8 M12 12.5 V17.5 M12 12.5 H15 M12 15 H14" />
      );
    case 'textDocument':
      return (
        <Path d="M14 3 H6.5 A1.5 1.5 0 0 0 5 4.5 V19.5 A1.5 1.5 0 0 0 6.5 21 H17.5 A1.5 1.5 0 0 0 19 19.5 V8 Z M14 3 V8 H19 M8.5 12.5 H15.5 M8.5 15.5 H15.5 M8.5 18 H13" />
      );
    case 'file':
      return (
        <Path d="M14 3 H6.5 A1.5 1.5 0 0 0 5 4.5 V19.5 A1.5 1.5 0 0 0 6.5 21 H17.5 A1.5 1.5 0 0 0 19 19.5 V8 Z M14 3 V8 H19" />
      );
    case 'pause':
      return <Path d="M9 6 V18 M15 6 V18" />;
    case 'play':
      return <Path d="M8 5.5 V18.5 L18.5 12 Z" />;
    case 'error':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 7.5 V13 M12 16.5 V16.6" />
        </>
      );
    case 'folder':
      return (
        <Path d="M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7.5 H19.5 A1.5 1.5 0 0 1 21 9 V17.5 A1.5 1.5 0 0 1 19.5 19 H4.5 A1.5 1.5 0 0 1 3 17.5 Z" />
      );
    // Same path as 'trash', so the two names draw the same picture.
    case 'delete':
      return (
        <Path d="M4 7 H20 M9.5 7 V4.5 H14.5 V7 M6.5 7 L7.5 20 H16.5 L17.5 7 M10 11 V16 M14 11 V16" />
      );
    // The two frames are those of 'photoLibrary'; only the content of the front one differs.
    case 'videoLibrary':
      return (
        <>
          <Rect x={6.5} y={2.5} width={15} height={15} rx={2} />
          <Path d="M2.5 6.5 V19.5 A2 2 0 0 0 4.5 21.5 H17.5 M12 7 L16.5 10 L12 13 Z" />
        </>
      );
  }
}

/** One icon; decorative, so assistive tech skips it (the control around it carries the label). */
export function UploadIcon({
  name,
  size = 24,
  color,
  strokeWidth = 1.8,
}: {
  name: UploadIconName;
  size?: number;
  color: string;
  /**
   * In units of the 24 grid, so the line grows with size: 2.6 at size 28 is drawn about 2.6 × 28 /
   * 24 = 3.03 wide.
   */
  strokeWidth?: number;
}) {
  // The spread comes after the drawing props and before testID, so it could replace the former,
  // while testID stays the one built from the name.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...decorativePicture}
      testID={`icon-${name}`}
    >
      {shapes(name)}
    </Svg>
  );
}
