// The measures of the Now Playing screen that decide what it shows, not only how it looks.

/** The pinned episode bar's height below the top inset. */
export const BAR_HEIGHT = 72;
/** Room between the pinned bar and the tab bar's copy under it. */
export const PINNED_GAP = 10;
/** The page counts as scrolled past this many points. */
export const SCROLLED_AFTER = 8;
/** Scroll events are taken at most this often. */
export const SCROLL_EVERY_MS = 32;
/** The backdrop's height before the tab bar has been laid out. */
export const BACKDROP_AT_FIRST = 1059;
/** How far the backdrop reaches below the top of the tab bar. */
export const BACKDROP_BELOW_TABS = 220;

export const NP_TABS = [
  { id: 'related', label: 'Related' },
  { id: 'queue', label: 'Queue' },
  { id: 'explore', label: 'Explore' },
] as const;

export type NpTab = (typeof NP_TABS)[number]['id'];

/** The cover's side: the window less 41 points on either side. */
export function coverSide(windowWidth: number): number {
  return Math.max(0, windowWidth - 82);
}

/** The sound waves behind the cover are a little over half as high as it. */
export function waveHeight(side: number): number {
  return Math.round(side * 0.55);
}

export function backdropHeight(tabBarOffset: number): number {
  return tabBarOffset > 0 ? tabBarOffset + BACKDROP_BELOW_TABS : BACKDROP_AT_FIRST;
}

export interface ScrollFlags {
  /** The tab bar has reached the pinned bar and its copy shows at the top. */
  pinned: boolean;
  /** The page has moved more than a few points. */
  scrolled: boolean;
}

/**
 * Whether the tab bar is pinned and the page scrolled, for a scroll offset. The tab bar pins once
 * it comes within the pinned bar (top inset + 72) and its gap of the top; until its place is known
 * (offset 0) it never pins.
 */
export function scrollFlags(scrollY: number, tabBarOffset: number, topInset: number): ScrollFlags {
  const barHeight = topInset + BAR_HEIGHT;
  return {
    pinned: tabBarOffset > 0 && scrollY + barHeight + PINNED_GAP >= tabBarOffset,
    scrolled: scrollY > SCROLLED_AFTER,
  };
}
