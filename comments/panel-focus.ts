import type { RefObject } from 'react';

/**
 * Phones move the screen reader into a newly opened screen by themselves, and their back action
 * closes the panel through the navigation stack, so there is nothing to do here.
 */
export function usePanelFocus(
  _layer: RefObject<unknown>,
  _panel: RefObject<unknown>,
  _onEscape: () => void,
): void {}
