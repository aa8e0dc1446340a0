import type { TextStyle } from 'react-native';

/**
 * A browser folds runs of blanks into one in a single-line text (drawn with `white-space: nowrap`);
 * the details line of a row separates its parts with two blanks on each side, so they are kept.
 */
// `whiteSpace` is a style the browser understands but React Native's types do not name.
export const keepSpaces = { whiteSpace: 'pre' } as unknown as TextStyle;
