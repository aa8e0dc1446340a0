import { ardoApi } from '../../core/api';
import type { Episode, PlaylistDetail } from '../../core/records';
import { webHost } from '../../navigation/links';
import { shareLink } from '../../navigation/open';
import { REPORT_REASONS } from '../../core/report-reasons';
import { failureText } from '../../core/failure-text';
import type { SheetRequest } from '../../ui/components/option-sheet';
import type { EpisodeExtraActions, OthersMenuActions, OwnerMenuActions } from './playlist-menus';
import type { PlaylistScreenServices } from './playlist-services';
import { playlistShareUrl } from './share-url';

export interface ChangeDeps {
  services: PlaylistScreenServices;
  /** The playlist store's counter: every accepted change reloads the playlist screens. */
  changed: () => void;
}

/**
 * One change on the service. Accepted: the playlist screens are told. Refused: an alert titled
 * `failTitle` with the service's message. Nothing on screen changes before the service answers.
 */
export async function attempt(
  deps: ChangeDeps,
  failTitle: string,
  call: () => Promise<unknown>,
): Promise<boolean> {
  try {
    await call();
  } catch (error) {
    deps.services.showAlert(failTitle, failureText(error));
    return false;
  }
  deps.changed();
  return true;
}

export interface PlaylistChangeDeps extends ChangeDeps {
  showSheet: (request: SheetRequest) => void;
  editDetails: (playlist: PlaylistDetail) => void;
  startReorder: () => void;
  /** Leaves the screen, after its playlist was deleted. */
  close: () => void;
}

export type PlaylistChanges = OwnerMenuActions & OthersMenuActions & EpisodeExtraActions;

/** What the menus of one playlist do, for the playlist as it is shown when a menu opens. */
export function playlistChanges(
  playlist: PlaylistDetail,
  deps: PlaylistChangeDeps,
): PlaylistChanges {
  const { id, title } = playlist;
  const { showAlert, shareSheet } = deps.services;
  const update = (failTitle: string, changes: Parameters<typeof ardoApi.updatePlaylist>[1]) =>
    void attempt(deps, failTitle, () => ardoApi.updatePlaylist(id, changes));

  return {
    editDetails: () => deps.editDetails(playlist),
    shareLink: () => void shareLink(title, playlistShareUrl(id), shareSheet),
    makePrivate: () => update("Couldn't make it private", { isPublic: false }),
    sharePublicly: () =>
      showAlert(
        'Share publicly?',
        `Anyone on Kavora Ardo and ${webHost()} can find and play it, with your name as its owner, once Kavora has checked its name and description.`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Share', onPress: () => update("Couldn't share it", { isPublic: true }) },
        ],
      ),
    reorder: deps.startReorder,
    deletePlaylist: () =>
      showAlert(
        'Delete playlist?',
        `"${title}" will be deleted. The episodes stay where they are.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () =>
              void ardoApi.deletePlaylist(id).then(
                () => {
                  // Leaving first: the screen then does not ask again for what it just deleted.
                  deps.close();
                  deps.changed();
                },
                (error: unknown) => showAlert("Couldn't delete", failureText(error)),
              ),
          },
        ],
      ),
    report: () =>
      deps.showSheet({
        title: 'Why are you reporting this playlist?',
        options: REPORT_REASONS.map((reason) => ({
          label: reason.label,
          onPress: () =>
            void ardoApi.reportPlaylist(id, reason.id).then(
              () => showAlert('Thanks for telling us', 'Kavora will look at this playlist.'),
              (error: unknown) => showAlert("Couldn't report", failureText(error)),
            ),
        })),
      }),
    useAsCover: (episode: Episode) =>
      update("Couldn't change the cover", { coverEpisodeId: episode.id }),
    removeEpisode: (episode: Episode) =>
      void attempt(deps, "Couldn't take it out", () => ardoApi.removeFromPlaylist(id, episode.id)),
  };
}
