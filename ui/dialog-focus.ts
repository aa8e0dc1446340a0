import type { RefObject } from 'react';

/** Phones put the keyboard in a dialog's first field through the field's own autoFocus. */
export const FIELD_AUTO_FOCUS = true;

/**
 * Phones move the screen reader into a modal by themselves when it opens and back when it closes,
 * so nothing needs moving here.
 */
export function useFocusOnOpen(_target: RefObject<unknown>, _open: boolean): void {}

/** A phone's modal is read by its content; it takes no name of its own. */
export function dialogName(_title: string | undefined): Record<string, never> {
  return {};
}
