import type { ShowAlert } from './alert.types';

export type * from './alert.types';

// react-native-web's Alert draws nothing, so the browser's own dialogs stand in: a plain notice
// when there is nothing to choose, and otherwise one confirm per choice, in the order given; the
// first one accepted is pressed, and declining them all counts as the cancel button.
export const showAlert: ShowAlert = (title, message, buttons = [], options) => {
  const text = message ? `${title}\n\n${message}` : title;
  const choices = buttons.filter((b) => b.style !== 'cancel');
  const cancel = buttons.find((b) => b.style === 'cancel');
  if (choices.length === 0 || (choices.length === 1 && !cancel)) {
    window.alert(text);
    const only = choices[0] ?? cancel;
    if (only?.onPress) only.onPress();
    else options?.onDismiss?.();
    return;
  }
  const chosen = choices.find((b) =>
    window.confirm(choices.length === 1 ? text : `${text}\n\n${b.text}?`),
  );
  if (chosen) chosen.onPress?.();
  else if (cancel?.onPress) cancel.onPress();
  else options?.onDismiss?.();
};
