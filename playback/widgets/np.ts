// The fixed palette of the player screens: they keep it whatever the app's scheme.
export const NP = {
  page: '#010101',
  text: '#FFFFFF',
  speaker: 'rgba(255,255,255,0.75)',
  time: '#B4B4B4',
  tab: '#9A9A9A',
  line: '#6B6B6B',
  pill: 'rgba(92,92,92,0.56)',
  rowSub: '#989F9A',
  tileSub: '#D4D4D4',
  seeMore: '#797979',
  row: 'rgba(31,12,54,0.44)',
  thumb: '#D9D9D9',
} as const;

/** Behind a cover while it loads, and in place of a missing one. */
export const COVER_BLANK = '#1E1E1E';
