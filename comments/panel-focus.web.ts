import { useEffect, useRef, type RefObject } from 'react';

/** A modal layer of the page (a browser dialog keeps this mark while it fades in and out). */
const MODAL = '[aria-modal="true"]';

/**
 * In a browser the panel is a layer over a screen that stays in the page, so it behaves as a
 * modal dialog itself: the keyboard focus moves into it when it opens and cannot Tab out to the
 * screen beneath, Escape closes it, and once it has gone the focus goes back to what opened it
 * (the Comments button). A sheet or dialog opened above it keeps the focus and its own Escape.
 */
export function usePanelFocus(
  layer: RefObject<unknown>,
  panel: RefObject<unknown>,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const opener = document.activeElement;
    const inside = (node: EventTarget | null) => {
      const root = layer.current;
      return root instanceof HTMLElement && node instanceof Node && root.contains(node);
    };
    const focusPanel = () => {
      const node = panel.current;
      if (node instanceof HTMLElement) node.focus({ preventScroll: true });
    };
    const frame = requestAnimationFrame(focusPanel);

    // A sheet, the name dialog or an alert drawn above the panel, which has the say meanwhile.
    const dialogAbove = () => [...document.querySelectorAll(MODAL)].some((node) => !inside(node));

    const keepFocus = (event: FocusEvent) => {
      const target = event.target;
      if (inside(target)) return;
      if (target instanceof Element && target.closest(MODAL)) return;
      focusPanel();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || dialogAbove()) return;
      event.preventDefault();
      escape.current();
    };
    // A control that goes away or is switched off under the focus leaves it on the page itself.
    const lost = (event: FocusEvent) => {
      if (event.relatedTarget !== null || !inside(event.target)) return;
      requestAnimationFrame(() => {
        if (!document.hasFocus() || document.activeElement !== document.body) return;
        if (!dialogAbove()) focusPanel();
      });
    };
    document.addEventListener('focusin', keepFocus);
    document.addEventListener('focusout', lost);
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', keepFocus);
      document.removeEventListener('focusout', lost);
      document.removeEventListener('keydown', onKey);
      if (opener instanceof HTMLElement && document.contains(opener)) opener.focus();
    };
  }, [layer, panel]);
}
