/*
 * Keeps the player's icons as vector shapes in one table and renders them by name. PlayerIcon
 * looks up the drawing, asks playerIconSize for the size on screen, settles the colour and calls
 * the drawing's draw function inside an Svg. The coordinates stay in the natural size through the
 * viewBox, so scaling touches only the outer width and height. A new icon needs its name in
 * PlayerIconName and an entry in DRAWINGS.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { DANGER } from '../../ui/theme';
import { NP } from './np';

// The player's own drawings, each at its natural size in points. The white ones take a colour
// when one is given; the others keep theirs.

export type PlayerIconName =
  | 'arrowDown'
  | 'play'
  | 'shuffle'
  | 'repeatOne'
  | 'more'
  | 'heart'
  | 'heartFilled'
  | 'message'
  | 'save'
  | 'saveFilled'
  | 'dots'
  | 'dotsBig'
  | 'seemore'
  | 'seemoreSmall'
  | 'dot'
  | 'previous'
  | 'next'
  | 'skipBack'
  | 'skipForward'
  | 'moon';

const WHITE = '#FFFFFF';
const GREY = '#8E8E8E';

/**
 * Width and height are both the default size on screen and the coordinate space of the shapes, so
 * changing them without redrawing the paths crops or shifts the icon.
 */
type Drawing = {
  width: number;
  height: number;
  recolourable: boolean;
  /** Draws the shapes in the given colour (white unless recoloured). */
  draw: (color: string) => ReactElement;
};

/**
 * Shared by the stroked shapes. Later props win in JSX, so a shape that needs its own strokeWidth
 * or fill must set it after spreading this; set before, it would be overwritten.
 */
const line = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
/**
 * One outline for both hearts, so that switching between empty and filled does not shift the
 * shape.
 */
const HEART =
  'M12 20.3s-7.6-4.6-9.4-9.3C1.4 7.7 3.6 4.4 7.1 4.4c2 0 3.7 1.1 4.9 2.8 1.2-1.7 2.9-2.8 4.9-2.8 3.5 0 5.7 3.3 4.5 6.6-1.8 4.7-9.4 9.3-9.4 9.3Z';

/**
 * The Record type makes the compiler demand a drawing for every name, so the lookups below need no
 * check for a missing one.
 */
const DRAWINGS: Record<PlayerIconName, Drawing> = {
  arrowDown: {
    width: 24,
    height: 24,
    recolourable: true,
    draw: (c) => (
      <Path d="M12 4.5v15M5.5 13l6.5 6.5 6.5-6.5" stroke={c} {...line} strokeWidth={2} />
    ),
  },
  play: {
    width: 33,
    height: 37,
    recolourable: false,
    // Takes no colour and fills with black, so it needs a light surface behind it.
    draw: () => (
      <Path
        d="M6 3.6c0-1.5 1.6-2.4 2.9-1.7l21.6 14.9c1.1.8 1.1 2.5 0 3.3L8.9 35c-1.3.8-2.9-.1-2.9-1.6Z"
        fill="#000000"
      />
    ),
  },
  shuffle: {
    width: 31,
    height: 28,
    recolourable: true,
    draw: (c) => (
      <>
        <Path
          d="M2 21h4.6c2.4 0 4.1-1.1 5.5-3.1l6.8-9.8C20.3 6.1 22 5 24.4 5H29"
          stroke={c}
          {...line}
        />
        <Path
          d="M2 7h4.6c2.4 0 4.1 1.1 5.5 3.1M18.9 17.9c1.4 2 3.1 3.1 5.5 3.1H29"
          stroke={c}
          {...line}
        />
        <Path d="m25 1.5 4 3.5-4 3.5M25 17.5l4 3.5-4 3.5" stroke={c} {...line} />
      </>
    ),
  },
  repeatOne: {
    width: 31,
    height: 28,
    recolourable: true,
    // Two half loops with arrow heads, then a small "1" in the space between them.
    draw: (c) => (
      <>
        <Path d="M4 13v-2.5A4.5 4.5 0 0 1 8.5 6H27" stroke={c} {...line} />
        <Path d="m23.5 2.5 3.5 3.5-3.5 3.5" stroke={c} {...line} />
        <Path d="M27 15v2.5a4.5 4.5 0 0 1-4.5 4.5H4" stroke={c} {...line} />
        <Path d="M7.5 25.5 4 22l3.5-3.5" stroke={c} {...line} />
        <Path d="m13.8 11.6 2.2-1.6v8" stroke={c} {...line} />
      </>
    ),
  },
  more: {
    width: 38,
    height: 38,
    recolourable: true,
    // The ring reaches 17 plus half of its 1.6 stroke, 17.8 from the centre at 19, and so stays
    // inside the 38-point box.
    draw: (c) => (
      <>
        <Circle cx={19} cy={19} r={17} stroke={c} {...line} strokeWidth={1.6} />
        <Circle cx={12} cy={19} r={2} fill={c} />
        <Circle cx={19} cy={19} r={2} fill={c} />
        <Circle cx={26} cy={19} r={2} fill={c} />
      </>
    ),
  },
  heart: {
    width: 24,
    height: 24,
    recolourable: true,
    draw: (c) => <Path d={HEART} stroke={c} {...line} />,
  },
  heartFilled: {
    width: 24,
    height: 24,
    recolourable: false,
    // The fill follows the spread because line carries fill 'none', which would otherwise leave
    // the heart empty.
    draw: () => <Path d={HEART} stroke={DANGER} {...line} fill={DANGER} />,
  },
  message: {
    width: 24,
    height: 24,
    recolourable: true,
    draw: (c) => (
      <>
        <Path
          d="M5 4.5h14A2 2 0 0 1 21 6.5v9a2 2 0 0 1-2 2H10l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2Z"
          stroke={c}
          {...line}
        />
        <Path d="M7.5 9.5h9M7.5 13h5.5" stroke={c} {...line} />
      </>
    ),
  },
  save: {
    width: 24,
    height: 24,
    recolourable: true,
    draw: (c) => (
      <>
        <Rect x={3} y={4} width={18} height={4.5} rx={1} stroke={c} {...line} />
        <Path d="M4.5 8.5V19a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V8.5" stroke={c} {...line} />
        <Path d="M12 11.5v5.5M9.25 14.25h5.5" stroke={c} {...line} />
      </>
    ),
  },
  saveFilled: {
    width: 24,
    height: 24,
    recolourable: true,
    // The tick is drawn last, over the filled box, in the page colour, so that it looks cut out.
    // It keeps that colour when the box is recoloured.
    draw: (c) => (
      <>
        <Rect x={3} y={4} width={18} height={4.5} rx={1} stroke={c} {...line} fill={c} />
        <Path d="M4.5 10V19a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V10Z" stroke={c} {...line} fill={c} />
        <Path d="m9 14.8 2.1 2.1 4-4.2" stroke={NP.page} {...line} strokeWidth={2} />
      </>
    ),
  },
  dots: {
    width: 4,
    height: 16,
    recolourable: false,
    draw: () => (
      <>
        <Circle cx={2} cy={2} r={1.8} fill={GREY} />
        <Circle cx={2} cy={8} r={1.8} fill={GREY} />
        <Circle cx={2} cy={14} r={1.8} fill={GREY} />
      </>
    ),
  },
  dotsBig: {
    width: 5.94003,
    height: 23.7597,
    recolourable: false,
    // The centres are those of 'dots' times 1.485: 2, 8 and 14 become 2.97, 11.88 and 20.79.
    draw: () => (
      <>
        <Circle cx={2.97} cy={2.97} r={2.7} fill={GREY} />
        <Circle cx={2.97} cy={11.88} r={2.7} fill={GREY} />
        <Circle cx={2.97} cy={20.79} r={2.7} fill={GREY} />
      </>
    ),
  },
  seemore: {
    width: 9.25,
    height: 16.4857,
    recolourable: false,
    draw: () => (
      <Path d="M1.5 1.5 7.75 8.24 1.5 14.99" stroke={NP.seeMore} {...line} strokeWidth={2} />
    ),
  },
  seemoreSmall: {
    width: 8.30309,
    height: 7.39035,
    recolourable: false,
    draw: () => (
      <Path
        d="m1 1 3.15 2.7L1 6.39M4.15 1 7.3 3.7 4.15 6.39"
        stroke={NP.tileSub}
        {...line}
        strokeWidth={1.3}
      />
    ),
  },
  dot: {
    width: 4,
    height: 4,
    recolourable: false,
    draw: () => <Circle cx={2} cy={2} r={2} fill={NP.seeMore} />,
  },
  previous: {
    width: 18,
    height: 24,
    recolourable: true,
    draw: (c) => (
      <>
        <Rect x={1} y={4} width={2.6} height={16} rx={1.3} fill={c} />
        <Path
          d="M16 4.9v14.2c0 .8-.9 1.3-1.6.8L5.3 12.8a1 1 0 0 1 0-1.6l9.1-7.1c.7-.5 1.6 0 1.6.8Z"
          fill={c}
        />
      </>
    ),
  },
  next: {
    width: 18,
    height: 24,
    recolourable: true,
    // The mirror image of 'previous' across the 18-point width: the bar at 1 moves to 18 - 1 - 2.6
    // = 14.4. Change the two together.
    draw: (c) => (
      <>
        <Rect x={14.4} y={4} width={2.6} height={16} rx={1.3} fill={c} />
        <Path
          d="M2 4.9v14.2c0 .8.9 1.3 1.6.8l9.1-7.1a1 1 0 0 0 0-1.6L3.6 4.1C2.9 3.6 2 4.1 2 4.9Z"
          fill={c}
        />
      </>
    ),
  },
  // Round arrows with room in the middle for the number of seconds, which the button writes.
  skipBack: {
    width: 28,
    height: 28,
    recolourable: true,
    // The arc runs clockwise round (14, 15), leaving a gap at the upper left. The middle of the
    // ring is thus one unit below the middle of the box, which matters when placing the number.
    draw: (c) => (
      <>
        <Path d="M14 4.5a10.5 10.5 0 1 1-9.1 5.25" stroke={c} {...line} />
        <Path d="M15.4 1.6 12.4 4.5l3 2.9" stroke={c} {...line} />
      </>
    ),
  },
  skipForward: {
    width: 28,
    height: 28,
    recolourable: true,
    // 'skipBack' mirrored across the 28-point width: the arrow tip at 12.4 becomes 15.6, and the
    // arc's sweep flag is turned from 1 to 0.
    draw: (c) => (
      <>
        <Path d="M14 4.5a10.5 10.5 0 1 0 9.1 5.25" stroke={c} {...line} />
        <Path d="M12.6 1.6 15.6 4.5l-3 2.9" stroke={c} {...line} />
      </>
    ),
  },
  moon: {
    width: 24,
    height: 24,
    recolourable: true,
    draw: (c) => (
      <Path d="M19.5 14.6A8 8 0 1 1 9.4 4.5a6.4 6.4 0 0 0 10.1 10.1Z" stroke={c} {...line} />
    ),
  },
};

/** The drawn size: the natural size, or scaled so that its height is `size`. */
export function playerIconSize(
  name: PlayerIconName,
  size?: number,
): { width: number; height: number } {
  const { width, height } = DRAWINGS[name];
  // Only a missing size means the natural one; a size of 0 gives an icon with no width or height.
  if (size === undefined) return { width, height };
  // Keeps the proportions: 'play' is 33 by 37, so a size of 18.5 gives a width of 33 * 18.5 / 37 =
  // 16.5.
  return { width: (width * size) / height, height: size };
}

/** One of the player's drawings; it takes no touches and says nothing (its button speaks). */
export function PlayerIcon({
  name,
  size,
  color,
}: {
  name: PlayerIconName;
  size?: number;
  color?: string;
}) {
  const drawing = DRAWINGS[name];
  const drawn = playerIconSize(name, size);
  // A colour given to a fixed drawing is dropped without a warning. White is passed instead, and
  // those drawings ignore it in favour of their own colours.
  const paint = drawing.recolourable && color ? color : WHITE;
  // Strokes scale along with the shapes: a 24-point heart drawn at 12 has its 1.8 line shown 0.9
  // wide.
  return (
    <Svg
      width={drawn.width}
      height={drawn.height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`player-icon-${name}`}
    >
      {drawing.draw(paint)}
    </Svg>
  );
}
