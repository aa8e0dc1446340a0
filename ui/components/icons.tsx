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
  | 'check';

type Props = { name: IconName; size?: number; color: ColorValue; strokeWidth?: number };

const EYE = 'M2 12C4.5 7 8 5 12 5s7.5 2 10 7c-2.5 5-6 7-10 7s-7.5-2-10-7Z';

function Shapes({ name, color }: { name: IconName; color: ColorValue }) {
  switch (name) {
    case 'home':
      return (
        <>
          <Path d="M3 10.5 12 3l9 7.5" />
          <Path d="M5 9v11h14V9" />
          <Path d="M10 20v-6h4v6" />
        </>
      );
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
    case 'podcast':
      return (
        <>
          <Circle cx={12} cy={11} r={2} />
          <Path d="M8.46 14.54a5 5 0 1 1 7.08 0" />
          <Path d="M5.99 17.01a8.5 8.5 0 1 1 12.02 0" />
          <Path d="M12 13v8" />
        </>
      );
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
    case 'check':
      return <Path d="m5 12.5 4.5 4.5L19 7.5" />;
  }
}

/** One icon; it takes no touches and is hidden from screen readers (its button carries the label). */
export function Icon({ name, size = 24, color, strokeWidth = 1.8 }: Props) {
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
    >
      <Shapes name={name} color={color} />
    </Svg>
  );
}
