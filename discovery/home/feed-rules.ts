import type { HomeSection, PlaylistSummary } from '../../core/api-types';
import type { Episode, Show, Speaker } from '../../core/records';

// What the home feed decides without drawing anything: how a section is drawn, which episodes are
// reported as seen, and how further pages join a list.

/** The most episode ids one seen report carries. */
export const SEEN_AT_MOST = 50;

export const PERSONAL = 'for_you';

export type SectionKind =
  | { kind: 'speakers'; items: Speaker[] }
  | { kind: 'playlists'; items: PlaylistSummary[] }
  | { kind: 'showCards'; items: Show[] }
  | { kind: 'showTiles'; items: Show[] }
  | { kind: 'episodeRows'; items: Episode[] }
  | { kind: 'episodeTiles'; items: Episode[] };

/** How a section is drawn, by its item type and layout; unknown item types are episodes. */
export function sectionKind(section: HomeSection): SectionKind {
  const items = section.items as never[];
  switch (section.itemType) {
    case 'speaker':
      return { kind: 'speakers', items };
    case 'playlist':
      return { kind: 'playlists', items };
    case 'show':
      return { kind: section.layout === 'spoken_cards' ? 'showCards' : 'showTiles', items };
    default:
      return { kind: section.layout === 'rows' ? 'episodeRows' : 'episodeTiles', items };
  }
}

/** The feed the section's items are reported under. */
export function sectionSurface(section: HomeSection): string {
  return section.source === PERSONAL ? PERSONAL : `home:${section.source}`;
}

export function sectionPlaySource(section: HomeSection): 'for_you' | 'home' {
  return section.source === PERSONAL ? 'for_you' : 'home';
}

/** The ids of the personal episodes an answer shows, section by section, at most 50. */
export function seenIds(sections: readonly HomeSection[]): string[] {
  const ids: string[] = [];
  for (const section of sections) {
    if (section.source !== PERSONAL || section.itemType !== 'episode') continue;
    for (const item of section.items) {
      if (ids.length === SEEN_AT_MOST) return ids;
      ids.push(item.id);
    }
  }
  return ids;
}
