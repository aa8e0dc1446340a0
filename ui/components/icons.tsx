/*
 * Turns an icon name into vector shapes inside one shared Svg frame. Icon sets the size, colour,
 * line width and round line ends on the frame, and the shapes that Shapes picks inherit them, so
 * most drawings state only their geometry. Small dots and the play triangle need a fill as well,
 * which is why the colour is also handed down. A new icon needs both a name in the union and a
 * case in the switch.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The app's outline icons, drawn on a 24-point grid so that the line width can follow the state
// (the tab bar draws the selected tab's icon with a heavier line).

export type IconName =
  | 'home'
  | 'search'
  | 'compass'
  | 'books'
  | 'person'
  | 'podcast'
  | 'more'
  | 'chevronsRight'
  | 'refresh'
  | 'eye'
  | 'eyeOff'
  | 'arrowLeft'
  | 'share'
  | 'bell'
  | 'plus'
  | 'check'
  | 'pencil'
  | 'mic'
  | 'externalLink'
  | 'gear'
  | 'logOut'
  | 'key'
  | 'ban'
  | 'document'
  | 'shield'
  | 'trash'
  | 'info'
  | 'download'
  | 'bookmark'
  | 'playlist'
  | 'clock'
  | 'play'
  | 'shuffle'
  | 'grip'
  | 'close'
  | 'send';

/**
 * strokeWidth is in units of the 24-point grid, so it scales with size: 2.6 on an icon of size 13
 * is drawn about 1.4 points wide.
 */
type Props = { name: IconName; size?: number; color: ColorValue; strokeWidth?: number };

/**
 * The lid outline that eye and eyeOff share. It runs from the left corner at 2,12 over the top to
 * 22,12 and back underneath, so it is symmetric about the pupil at 12,12.
 */
const EYE = 'M2 12C4.5 7 8 5 12 5s7.5 2 10 7c-2.5 5-6 7-10 7s-7.5-2-10-7Z';

/**
 * Returns bare shapes with no frame, so it only makes sense inside the Svg of Icon, where stroke
 * and fill come from.
 */
function Shapes({ name, color }: { name: IconName; color: ColorValue }) {
  // There is no default case: a name without its own case would make this return undefined.
  switch (name) {
    case 'home':
      return (
        <>
          <Path d="M3 10.5 12 3l9 7.5" />
          <Path d="M5 9v11h14V9" />
          <Path d="M10 20v-6h4v6" />
        </>
      );
    // The handle starts at 16.5,16.5, just outside the rim of the lens, which crosses that
    // diagonal near 15.95.
    case 'search':
      return (
        <>
          <Circle cx={11} cy={11} r={7} />
          <Path d="m16.5 16.5 4.5 4.5" />
        </>
      );
    case 'compass':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M15.5 8.5 13.5 13.5 8.5 15.5 10.5 10.5Z" />
        </>
      );
    case 'books':
      return (
        <>
          <Rect x={3.5} y={4} width={4} height={16} rx={0.5} />
          <Rect x={9} y={4} width={4} height={16} rx={0.5} />
          <Path d="m14.5 5.2 3.8-1 3.2 14.6-3.8 1Z" />
        </>
      );
    case 'person':
      return (
        <>
          <Circle cx={12} cy={8} r={4} />
          <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
        </>
      );
    // Both arcs are centred on the dot at 12,11, with radii 5 and 8.5. They take the long way
    // round over the top, which leaves the gap below where the stem runs down.
    case 'podcast':
      return (
        <>
          <Circle cx={12} cy={11} r={2} />
          <Path d="M8.46 14.54a5 5 0 1 1 7.08 0" />
          <Path d="M5.99 17.01a8.5 8.5 0 1 1 12.02 0" />
          <Path d="M12 13v8" />
        </>
      );
    // The dots are filled and have no stroke; as outlines they would be rings whose thickness
    // changed with strokeWidth.
    case 'more':
      return (
        <>
          <Circle cx={12} cy={5} r={1.6} fill={color} stroke="none" />
          <Circle cx={12} cy={12} r={1.6} fill={color} stroke="none" />
          <Circle cx={12} cy={19} r={1.6} fill={color} stroke="none" />
        </>
      );
    case 'chevronsRight':
      return (
        <>
          <Path d="m6 7 5 5-5 5" />
          <Path d="m13 7 5 5-5 5" />
        </>
      );
    // The last two paths are the first two turned half a circle about 12,12, so a change to one
    // arrow has to be mirrored in the other.
    case 'refresh':
      return (
        <>
          <Path d="M4 12a8 8 0 0 1 14.9-4" />
          <Path d="M19 3v5h-5" />
          <Path d="M20 12a8 8 0 0 1-14.9 4" />
          <Path d="M5 21v-5h5" />
        </>
      );
    case 'eye':
      return (
        <>
          <Path d={EYE} />
          <Circle cx={12} cy={12} r={3} />
        </>
      );
    // The open eye with a stroke from corner to corner. It repeats the eye case apart from that
    // line, so the two stay aligned when the button in Field swaps them.
    case 'eyeOff':
      return (
        <>
          <Path d={EYE} />
          <Circle cx={12} cy={12} r={3} />
          <Path d="m3 3 18 18" />
        </>
      );
    case 'arrowLeft':
      return (
        <>
          <Path d="M19 12H5" />
          <Path d="m11 6-6 6 6 6" />
        </>
      );
    // The box is left open between 8 and 16 along its top edge, so the arrow shaft at 12 passes
    // through without crossing a line.
    case 'share':
      return (
        <>
          <Path d="M12 3v12" />
          <Path d="M7.5 7.5 12 3l4.5 4.5" />
          <Path d="M8 10H6v11h12V10h-2" />
        </>
      );
    case 'bell':
      return (
        <>
          <Path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4Z" />
          <Path d="M10 21h4" />
        </>
      );
    case 'plus':
      return (
        <>
          <Path d="M12 5v14" />
          <Path d="M5 12h14" />
        </>
      );
    // A single path needs no fragment around it. It goes down to 9.5,17 and up to 19,7.5.
    case 'check':
      return <Path d="m5 12.5 4.5 4.5L19 7.5" />;
    case 'pencil':
      return (
        <>
          <Path d="M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16v4Z" />
          <Path d="m13.5 6.5 4 4" />
        </>
      );
    case 'mic':
      return (
        <>
          <Rect x={9} y={3} width={6} height={11} rx={3} />
          <Path d="M5.5 11a6.5 6.5 0 0 0 13 0" />
          <Path d="M12 17.5V21" />
          <Path d="M8.5 21h7" />
        </>
      );
    // The frame stops at 18,14 and 10,6, which leaves its upper right corner free for the arrow to
    // 20,4.
    case 'externalLink':
      return (
        <>
          <Path d="M14 4h6v6" />
          <Path d="M20 4 11 13" />
          <Path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
        </>
      );
    case 'gear':
      return (
        <>
          <Circle cx={12} cy={12} r={3} />
          <Path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1Z" />
        </>
      );
    case 'logOut':
      return (
        <>
          <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
          <Path d="m16 17 5-5-5-5" />
          <Path d="M21 12H9" />
        </>
      );
    // The shaft begins on the rim of the ring, and both teeth start at points on the shaft, so
    // moving the ring or the shaft means moving the rest.
    case 'key':
      return (
        <>
          <Circle cx={7.5} cy={15.5} r={4.5} />
          <Path d="m10.7 12.3 9.8-9.8" />
          <Path d="m15.5 7.5 3 3" />
          <Path d="m18 5 2.5 2.5" />
        </>
      );
    // The slash ends on the ring: 6.4 across and 6.4 down from the centre is about 9.05, against a
    // radius of 9.
    case 'ban':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="m5.6 5.6 12.8 12.8" />
        </>
      );
    case 'document':
      return (
        <>
          <Path d="M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9Z" />
          <Path d="M14 3v6h6" />
          <Path d="M8 13h8" />
          <Path d="M8 17h8" />
        </>
      );
    case 'shield':
      return <Path d="M12 21s8-3.5 8-10V5l-8-3-8 3v6c0 6.5 8 10 8 10Z" />;
    case 'trash':
      return (
        <>
          <Path d="M3 6h18" />
          <Path d="M8 6V4a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v2" />
          <Path d="M19 6 18 20a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1L5 6" />
          <Path d="M10 11v6" />
          <Path d="M14 11v6" />
        </>
      );
    case 'send':
      return (
        <>
          <Path d="M12 19V5" />
          <Path d="m5.5 11.5 6.5-6.5 6.5 6.5" />
        </>
      );
    // The dot of the letter is filled and has no stroke, so it keeps its size at any line width.
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 11v5" />
          <Circle cx={12} cy={7.8} r={0.9} fill={color} stroke="none" />
        </>
      );
    case 'download':
      return (
        <>
          <Path d="M12 3v12" />
          <Path d="m7 10 5 5 5-5" />
          <Path d="M5 20h14" />
        </>
      );
    case 'bookmark':
      return <Path d="M6 3h12v18l-6-4.5L6 21Z" />;
    // The third line ends at 10 to make room for the note, whose stem at 17 touches the right edge
    // of its head, centred at 15 with radius 2.
    case 'playlist':
      return (
        <>
          <Path d="M3 6h12" />
          <Path d="M3 11h12" />
          <Path d="M3 16h7" />
          <Path d="M17 9v9" />
          <Circle cx={15} cy={18} r={2} />
          <Path d="M17 9l4-1.5" />
        </>
      );
    case 'clock':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 7v5l3 2" />
        </>
      );
    // Filled and also outlined by the inherited stroke, so its corners come out rounded and a
    // larger strokeWidth makes the triangle slightly bigger.
    case 'play':
      return <Path d="M7 4.5v15l12-7.5Z" fill={color} />;
    // One strand is drawn whole. The other stops at 10.3,14 and goes on from 13.7,10, and this gap
    // makes it seem to pass underneath.
    case 'shuffle':
      return (
        <>
          <Path d="M3 7h3.5c4.5 0 6.5 10 11 10H21" />
          <Path d="M3 17h3.5c1.6 0 2.8-1.3 3.8-3" />
          <Path d="M13.7 10c1-1.7 2.2-3 3.8-3H21" />
          <Path d="m18 4 3 3-3 3" />
          <Path d="m18 14 3 3-3 3" />
        </>
      );
    case 'grip':
      return (
        <>
          <Path d="M5 9h14" />
          <Path d="M5 15h14" />
        </>
      );
    case 'close':
      return (
        <>
          <Path d="m6 6 12 12" />
          <Path d="M18 6 6 18" />
        </>
      );
  }
}

/** One icon; it takes no touches and is hidden from screen readers (its button carries the label). */
export function Icon({ name, size = 24, color, strokeWidth = 1.8 }: Props) {
  // The viewBox stays at 24 whatever the size, so the path numbers never need to change: at size
  // 48 each grid unit is 2 points. The fill of none is what makes outlines the default for the
  // shapes inside.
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
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      // What the two props above do on a phone; a browser reads only this one.
      aria-hidden
    >
      <Shapes name={name} color={color} />
    </Svg>
  );
}
