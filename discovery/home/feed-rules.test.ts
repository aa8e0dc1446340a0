/*
 * Pins down the plain decisions of the home feed, with nothing rendered and no service asked. Each
 * case builds sections with one helper, changes only the fields it is about, and checks the
 * drawing kind, the tracking and playing names, or the ids gathered for the seen report.
 */
import type { HomeSection } from '../../core/api-types';
import { anEpisode, aShow, aSpeaker } from '../../test/factories';
import { sectionKind, sectionPlaySource, sectionSurface, seenIds } from './feed-rules';

/**
 * The overrides are spread last, so they win over the defaults. A case that names no source or
 * item type therefore gets a personal episode section.
 */
function section(overrides: Partial<HomeSection>): HomeSection {
  return {
    id: 's',
    title: 'A section',
    source: 'for_you',
    itemType: 'episode',
    layout: 'rows',
    hasMore: false,
    items: [],
    ...overrides,
  };
}

describe('how a section is drawn', () => {
  // A missing or unfamiliar layout falls back to tiles, and an unfamiliar item type is handled as
  // episodes, so a new value from the service still draws something. Speakers and playlists ignore
  // the layout.
  test.each([
    ['episode', 'rows', 'episodeRows'],
    ['episode', 'tiles', 'episodeTiles'],
    ['episode', null, 'episodeTiles'],
    ['something new', 'rows', 'episodeRows'],
    ['something new', 'cards', 'episodeTiles'],
    ['show', 'spoken_cards', 'showCards'],
    ['show', 'rows', 'showTiles'],
    ['speaker', 'rows', 'speakers'],
    ['playlist', 'spoken_cards', 'playlists'],
  ])('item type %s with layout %s: %s', (itemType, layout, kind) => {
    expect(sectionKind(section({ itemType, layout })).kind).toBe(kind);
  });

  // Tracking keeps the section's own source behind a prefix, while playing folds every source
  // other than the personal one into 'home'.
  test.each([
    ['for_you', 'for_you', 'for_you'],
    ['trending', 'home:trending', 'home'],
    ['history', 'home:history', 'home'],
  ])('source %s is tracked as %s and plays as %s', (source, surface, play) => {
    expect(sectionSurface(section({ source }))).toBe(surface);
    expect(sectionPlaySource(section({ source }))).toBe(play);
  });
});

describe('the seen report', () => {
  const episodes = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => anEpisode({ id: `${prefix}-${i}` }));

  test('three personal sections of 30 give the first 50 ids, section by section', () => {
    const ids = seenIds([
      section({ id: 'a', items: episodes('a', 30) }),
      section({ id: 'b', items: episodes('b', 30) }),
      section({ id: 'c', items: episodes('c', 30) }),
    ]);
    // All 30 of the first section and 20 of the second make 50, so the last id is b-19 and the
    // third section adds none.
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('a-0');
    expect(ids[29]).toBe('a-29');
    expect(ids[30]).toBe('b-0');
    expect(ids[49]).toBe('b-19');
  });

  test('only personal episode sections count', () => {
    expect(
      seenIds([
        section({ source: 'trending', items: episodes('t', 3) }),
        section({ itemType: 'show', items: [aShow()] }),
        section({ itemType: 'speaker', items: [aSpeaker()] }),
        section({ source: 'for_you', itemType: 'playlist', items: [] }),
      ]),
    ).toEqual([]);
  });
});
