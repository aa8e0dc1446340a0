/*
 * Renders a text inside the shared test wrapper and reads the provider nesting back from the
 * rendered tree, to hold it against STORE_LAYER_ORDER.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DownloadsProvider } from '../downloads/downloads-provider';
import { LikesFollowsProvider } from '../library/likes-follows';
import { PlaylistsProvider } from '../library/playlists-provider';
import { SavesProvider } from '../library/saves';
import { NotificationsProvider } from '../notifications/notifications-provider';
import { PlayerProvider } from '../playback/player-provider';
import { storesWrapper } from '../test/home-stores';
import { OptionSheetProvider } from '../ui/components/option-sheet';
import { STORE_LAYER_ORDER } from './store-layers';

/**
 * Keyed by the component itself, since that is what a tree node carries as its type; ancestors not
 * listed here are passed over.
 */
const NAMED = new Map<unknown, string>([
  [SavesProvider, 'saves'],
  [LikesFollowsProvider, 'likesFollows'],
  [DownloadsProvider, 'downloads'],
  [PlayerProvider, 'player'],
  [OptionSheetProvider, 'optionSheet'],
  [PlaylistsProvider, 'playlists'],
  [NotificationsProvider, 'notifications'],
]);

describe('the store layers', () => {
  it('nest a test render the way the app nests its stores, outermost first', () => {
    render(<Text>inside</Text>, { wrapper: storesWrapper().wrapper });
    const seen: string[] = [];
    // The walk goes from the text outwards, so putting each find at the front leaves the outermost
    // store first.
    for (let node = screen.getByText('inside').parent; node; node = node.parent) {
      const name = NAMED.get(node.type);
      // Neighbouring nodes of the same provider count once; one that turns up again beyond another
      // store is listed twice and fails the comparison.
      if (name && seen[0] !== name) seen.unshift(name);
    }
    const named = new Set(NAMED.values());
    // Layers without an entry in NAMED, such as `notes`, drop out of the expected order, but every
    // named one must be in the tree.
    expect(seen).toEqual(STORE_LAYER_ORDER.filter((name) => named.has(name)));
    // The player sits inside downloads in a test as in the app, not next to the account.
    expect(seen.indexOf('player')).toBeGreaterThan(seen.indexOf('downloads'));
  });
});
