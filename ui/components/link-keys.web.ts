import type { TextProps } from 'react-native';

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * A browser gives a text with a tap action the link role and a place in the Tab order, but only a
 * real anchor opens on Enter: without this a keyboard reaches the link and cannot follow it.
 */
export function linkKeys(onPress: () => void): Partial<TextProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  };
  // `onKeyDown` is a prop the browser's text understands but React Native's types do not name.
  return { onKeyDown } as unknown as Partial<TextProps>;
}
