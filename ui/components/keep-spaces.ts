import type { TextStyle } from 'react-native';

/** Phones keep runs of blanks in text as they are. */
export const keepSpaces: TextStyle = {};
