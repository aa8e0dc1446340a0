import type { PlaylistDetail, PlaylistReview } from '../../core/records';
import { aPlaylistDetail, someEpisodes } from '../../test/factories';
import { episodeExtras, othersMenu, ownerMenu } from './playlist-menus';
import { playlistShareUrl } from './share-url';

const nothing = () => undefined;
const ownerActions = {
  editDetails: nothing,
  shareLink: nothing,
  makePrivate: nothing,
  sharePublicly: nothing,
  reorder: nothing,
  deletePlaylist: nothing,
};

/**
 * Starts from a private, unreviewed state and lays `mine` over it, so a case names only what
 * differs. `null` is kept as `null` rather than filled in, which is how a playlist with no sharing
 * state at all is tried.
 */
function own(mine: Partial<PlaylistReview> | null, episodes = 3): PlaylistDetail {
  return aPlaylistDetail({
    title: 'Evening Prayers',
    isOwner: true,
    episodes: someEpisodes(episodes),
    episodeCount: episodes,
    mine: mine ? { isPublic: false, reviewStatus: null, ...mine } : null,
  });
}

const labels = (playlist: PlaylistDetail) =>
  ownerMenu(playlist, ownerActions).options.map((o) => o.label);

describe("the owner's menu", () => {
  it.each<[string, Partial<PlaylistReview> | null, string[]]>([
    ['private', { isPublic: false }, ['Share publicly']],
    ['never reviewed, with no sharing state', null, ['Share publicly']],
    [
      'public and waiting for review',
      { isPublic: true, reviewStatus: 'pending' },
      ['Make private'],
    ],
    [
      'public and approved',
      { isPublic: true, reviewStatus: 'approved' },
      ['Share link', 'Make private'],
    ],
    ['public and not approved', { isPublic: true, reviewStatus: 'rejected' }, ['Make private']],
    ['private after the maker removed it', { isPublic: false, reviewStatus: 'removed' }, []],
  ])('of a playlist %s offers its sharing entries', (_case, mine, sharing) => {
    // Whole-list equality checks order and absence too: for the removed playlist `sharing` is
    // empty, so nothing may stand between editing and reordering.
    expect(labels(own(mine))).toEqual([
      'Edit name and description',
      ...sharing,
      'Reorder episodes',
      'Delete playlist',
    ]);
  });

  it('offers no reordering of a playlist of one episode', () => {
    // One episode and two are the two sides of the `length > 1` condition in `ownerMenu`.
    expect(labels(own({ isPublic: false }, 1))).not.toContain('Reorder episodes');
    expect(labels(own({ isPublic: false }, 2))).toContain('Reorder episodes');
  });

  it('is titled with the playlist and its size, and marks the deletion', () => {
    const menu = ownerMenu(own({ isPublic: false }, 1), ownerActions);
    expect(menu).toMatchObject({ title: 'Evening Prayers', subtitle: '1 episode' });
    expect(menu.options.find((o) => o.label === 'Delete playlist')?.danger).toBe(true);
  });
});

describe("others' menu", () => {
  it.each([
    ['a listener', 'listener', ['Share link', 'Report']],
    ['a church', 'church', ['Share link', 'Report']],
    ["the app's maker", 'kavora', ['Share link']],
  ])('of a playlist by %s', (_case, type, entries) => {
    const playlist = aPlaylistDetail({ owner: { name: 'Naomi Carter', handle: null, type } });
    const menu = othersMenu(playlist, { shareLink: nothing, report: nothing });
    expect(menu.options.map((o) => o.label)).toEqual(entries);
    expect(menu.subtitle).toBe('Naomi Carter');
  });
});

describe("the owner's entries in an episode's menu", () => {
  const [cover, other] = someEpisodes(2);
  const playlist = own({ isPublic: false, coverEpisodeId: cover.id });
  const actions = { useAsCover: jest.fn(), removeEpisode: jest.fn() };

  it('leave out "Use as cover" for the episode that is the cover already', () => {
    expect(episodeExtras(playlist, cover, actions).map((o) => o.label)).toEqual([
      'Remove from this playlist',
    ]);
    expect(episodeExtras(playlist, other, actions).map((o) => o.label)).toEqual([
      'Use as cover',
      'Remove from this playlist',
    ]);
  });

  it('act on the episode they were opened for', () => {
    // Taking the entries by position works because `other` is not the cover: for `cover` the first
    // entry would be the removal.
    const [useAsCover, remove] = episodeExtras(playlist, other, actions);
    useAsCover.onPress();
    remove.onPress();
    expect(actions.useAsCover).toHaveBeenCalledWith(other);
    expect(actions.removeEpisode).toHaveBeenCalledWith(other);
    expect(remove.danger).toBe(true);
  });
});

describe('the share address', () => {
  it('is the web site followed by the playlist path, with the id encoded', () => {
    // The slash must become `%2F`, or the id would split into two path segments; the space becomes
    // `%20`.
    expect(playlistShareUrl('mix 1/2', 'https://ardo.example.org')).toBe(
      'https://ardo.example.org/playlist/mix%201%2F2',
    );
  });
});
