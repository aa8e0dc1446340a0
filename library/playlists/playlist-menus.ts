import type { Episode, PlaylistDetail } from '../../core/records';
import type { SheetOption, SheetRequest } from '../../ui/components/option-sheet';
import { episodesLabel } from './episodes-label';

// The entries a playlist offers: what its owner may do with it, what others may do, and the two
// entries its owner finds in each episode's menu. Built when a menu opens, from the playlist as
// the screen shows it then.

export interface OwnerMenuActions {
  editDetails: () => void;
  shareLink: () => void;
  makePrivate: () => void;
  sharePublicly: () => void;
  reorder: () => void;
  deletePlaylist: () => void;
}

export interface OthersMenuActions {
  shareLink: () => void;
  report: () => void;
}

export interface EpisodeExtraActions {
  useAsCover: (episode: Episode) => void;
  removeEpisode: (episode: Episode) => void;
}

export function ownerMenu(playlist: PlaylistDetail, actions: OwnerMenuActions): SheetRequest {
  const options: SheetOption[] = [
    { label: 'Edit name and description', onPress: actions.editDetails },
  ];
  const mine = playlist.mine;
  if (mine?.isPublic) {
    // Others can open the link only once the maker has approved the playlist.
    if (mine.reviewStatus === 'approved') {
      options.push({ label: 'Share link', onPress: actions.shareLink });
    }
    options.push({ label: 'Make private', onPress: actions.makePrivate });
  } else if (mine?.reviewStatus !== 'removed') {
    // A playlist the maker took down stays private.
    options.push({ label: 'Share publicly', onPress: actions.sharePublicly });
  }
  if (playlist.episodes.length > 1) {
    options.push({ label: 'Reorder episodes', onPress: actions.reorder });
  }
  options.push({ label: 'Delete playlist', onPress: actions.deletePlaylist, danger: true });
  return { title: playlist.title, subtitle: episodesLabel(playlist.episodeCount), options };
}

export function othersMenu(playlist: PlaylistDetail, actions: OthersMenuActions): SheetRequest {
  const options: SheetOption[] = [{ label: 'Share link', onPress: actions.shareLink }];
  // The maker's own playlists cannot be reported.
  if (playlist.owner.type !== 'kavora') {
    options.push({ label: 'Report', onPress: actions.report, danger: true });
  }
  return { title: playlist.title, subtitle: playlist.owner.name, options };
}

/** The owner's entries after an episode menu's own. */
export function episodeExtras(
  playlist: PlaylistDetail,
  episode: Episode,
  actions: EpisodeExtraActions,
): SheetOption[] {
  const extras: SheetOption[] = [];
  if (playlist.mine?.coverEpisodeId !== episode.id) {
    extras.push({ label: 'Use as cover', onPress: () => actions.useAsCover(episode) });
  }
  extras.push({
    label: 'Remove from this playlist',
    onPress: () => actions.removeEpisode(episode),
    danger: true,
  });
  return extras;
}
