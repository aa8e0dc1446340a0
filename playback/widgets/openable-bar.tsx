import { Pressable, View, type AccessibilityActionEvent } from 'react-native';

import type { OpenableBarProps } from './openable-bar.types';

/**
 * On a phone the whole bar is one button. A screen reader hides the button inside it on some
 * phones, so its action is offered on the bar itself, and as the "magic tap" (play and pause).
 */
export function OpenableBar({
  style,
  rowStyle,
  background,
  main,
  button,
  onOpen,
  action,
}: OpenableBarProps) {
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'activate') onOpen();
    else if (action && (name === 'magicTap' || name === 'button')) action.run();
  };
  return (
    <Pressable
      style={style}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel="Open Now Playing"
      accessibilityActions={[
        { name: 'activate' },
        ...(action ? [{ name: 'magicTap' }, { name: 'button', label: action.label }] : []),
      ]}
      onAccessibilityAction={onAccessibilityAction}
    >
      {background}
      <View style={rowStyle}>
        {main}
        {button}
      </View>
    </Pressable>
  );
}
