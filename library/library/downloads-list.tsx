/*
 * Draws the Downloads screen as one flat list made from three sources: the transfers under way and
 * the finished entries, both from the downloads store, and the account's downloads asked of the
 * service. A memo merges them into typed items in that order, and the kind of an item picks both
 * its key and its row. Presses go out to the store's functions, the player, the episode menu or an
 * alert. Nothing is changed in the list itself: a row moves or goes when the store hands over new
 * values and the merge runs again.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ardoApi } from '../../core/api';
import type { DownloadsReply } from '../../core/api-types';
import { useAuth } from '../../core/auth';
import type { Episode } from '../../core/records';
import { byLine, formatAgo } from '../../ui/format';
import { useEpisodeMenu } from '../episode-menu';
import { Header } from './list-header';
import { episodesLabel } from '../playlists/episodes-label';
import { showAlert } from '../../platform/alert';
import type { ShowAlert } from '../../platform/alert.types';
import { BackBar } from '../../ui/components/back-bar';
import { EpisodeRow, type RowNote } from '../../ui/components/episode-row';
import { SectionHeader } from '../../ui/components/section-header';
import { EmptyState } from '../../ui/components/states';
import { makeStyles } from '../../ui/theme';
import { useLoad } from '../../ui/use-load';
import { usePlayEpisode } from '../../playback/use-play-episode';
import type { ActiveDownload } from '../../downloads/download-manager';
import { formatBytes, type DownloadEntry } from '../../downloads/download-rules';
import { useDownloads } from '../../downloads/downloads-provider';
import { own } from '../../downloads/id-map';
import { ProgressRow } from '../../downloads/progress-row';
import { SmartSwitches } from '../../downloads/smart-switches';

/** How many of the account's downloads (on any phone) are asked for. */
export const ACCOUNT_DOWNLOADS_PAGE_SIZE = 50;

const NOT_HERE = 'Not on this phone. Tap to download';
/**
 * One shared empty reply: the fallback keeps the same identity between drawings, so the memos that
 * depend on it are not run again for nothing.
 */
const NONE: DownloadsReply = { items: [] };

/**
 * The title of the last part is an item of its own, so it scrolls with the rows and can be left
 * out when nothing follows it.
 */
type Item =
  | { kind: 'active'; id: string; download: ActiveDownload }
  | { kind: 'done'; entry: DownloadEntry }
  | { kind: 'againTitle' }
  | { kind: 'again'; episode: Episode };

/**
 * The prefix keeps the kinds apart: should one episode stand in two parts at once, "active:7" and
 * "done:7" are still different keys, as the list needs.
 */
function keyOf(item: Item): string {
  switch (item.kind) {
    case 'active':
      return `active:${item.id}`;
    case 'done':
      return `done:${item.entry.episode.id}`;
    case 'againTitle':
      return 'again';
    case 'again':
      return `again:${item.episode.id}`;
  }
}

/**
 * The Downloads list: the smart-download switches, the downloads in progress with pause, carry on
 * and stop, the episodes on this phone, and the account's downloads from other phones to fetch
 * here again. It follows the downloads store live; the account's downloads load once per opening
 * (and again for another listener). `alert` replaces the platform's alert, for tests.
 */
export function DownloadsList({ alert = showAlert }: { alert?: ShowAlert }) {
  const styles = useStyles();
  const { session } = useAuth();
  const userId = session?.user?.id ?? null;
  const { downloads, active, isDownloaded, download, pause, resume, cancel, usedBytes } =
    useDownloads();
  const play = usePlayEpisode();
  const openMenu = useEpisodeMenu();

  // The loader changes only with the user id, so progress in the store does not hand useLoad a new
  // function. A guest gets the empty reply with no request sent.
  const account = useLoad(
    useCallback(
      () =>
        userId === null
          ? Promise.resolve(NONE)
          : ardoApi.downloads({ pageSize: ACCOUNT_DOWNLOADS_PAGE_SIZE }),
      [userId],
    ),
  );
  // A failed load shows nothing, and a guest's list is empty whatever was loaded before.
  const elsewhere = useMemo(
    () => (userId === null || account.error ? NONE.items : (account.data?.items ?? NONE.items)),
    [userId, account.error, account.data],
  );

  // The play queue is the finished downloads in the store's order, whichever row was pressed.
  const episodes = useMemo(() => downloads.map((entry) => entry.episode), [downloads]);
  const playDownload = useCallback(
    (episode: Episode) => play(episode, episodes, 'other'),
    [play, episodes],
  );
  const downloadAgain = useCallback((episode: Episode) => void download(episode), [download]);

  // The buttons are chosen from the download as it was passed in at the press: a paused one offers
  // "Carry on", any other "Pause". The actions need only the id.
  const openProgress = useCallback(
    (id: string, current: ActiveDownload, note: string) =>
      alert(current.episode.title, note, [
        current.paused
          ? { text: 'Carry on', onPress: () => resume(id) }
          : { text: 'Pause', onPress: () => pause(id) },
        { text: 'Stop download', style: 'destructive', onPress: () => cancel(id) },
      ]),
    [alert, pause, resume, cancel],
  );

  // With a under way, b downloaded and a, b, c, c from the account, the result is a progress row
  // for a, a finished row for b, the title, and a single row for c.
  const items = useMemo<Item[]>(() => {
    const list: Item[] = [];
    for (const [id, value] of Object.entries(active)) {
      list.push({ kind: 'active', id, download: value });
    }
    for (const entry of downloads) list.push({ kind: 'done', entry });
    // Checked at every drawing: an episode leaves this part as soon as it is under way here.
    const seen = new Set<string>();
    // Gathered apart from the main list, so that the title is added only when at least one row
    // will stand under it.
    const again: Item[] = [];
    // The reply is checked as it runs, whatever its type says: anything but an array counts as no
    // episodes, and an entry without a string id is passed over.
    for (const episode of Array.isArray(elsewhere) ? elsewhere : []) {
      const id = episode?.id;
      if (typeof id !== 'string' || seen.has(id)) continue;
      seen.add(id);
      if (isDownloaded(id) || own(active, id) !== undefined) continue;
      again.push({ kind: 'again', episode });
    }
    if (again.length > 0) list.push({ kind: 'againTitle' }, ...again);
    return list;
  }, [active, downloads, elsewhere, isDownloaded]);

  // Rows receive the shared handlers and not a closure for each item. DoneRow and AgainRow are
  // memoised, and a fresh function at every drawing would defeat that.
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      switch (item.kind) {
        case 'active':
          return <ProgressRow id={item.id} download={item.download} onOpen={openProgress} />;
        case 'done':
          return <DoneRow entry={item.entry} onPress={playDownload} onMore={openMenu} />;
        case 'againTitle':
          return <SectionHeader title="Download Again" />;
        case 'again':
          return <AgainRow episode={item.episode} onPress={downloadAgain} />;
      }
    },
    [openProgress, playDownload, openMenu, downloadAgain],
  );

  // Only finished downloads count here. At 0 the header gets neither summary nor play-all, which
  // also keeps episodes[0] from being read off an empty array.
  const count = downloads.length;
  // The empty state shows only when all three parts are empty: a single row to download again is
  // enough to hide it, even with a count of 0.
  return (
    <View style={styles.screen}>
      <BackBar />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <Header
              kind="downloads"
              meta={
                count > 0
                  ? `${episodesLabel(count)} | ${formatBytes(usedBytes)} on this phone`
                  : undefined
              }
              onPlayAll={count > 0 ? () => playDownload(episodes[0]) : undefined}
            />
            {session ? <SmartSwitches /> : null}
          </>
        }
        ListEmptyComponent={
          <EmptyState
            title="No downloads yet"
            text={
              session
                ? 'Download episodes from their menu to listen with no connection.'
                : 'Sign in to download episodes and listen with no connection.'
            }
          />
        }
        initialNumToRender={12}
        windowSize={9}
      />
    </View>
  );
}

/** A smart download's second line: who it is by (cut first), then that the app fetched it itself. */
function smartNote(episode: Episode): RowNote {
  return { lead: byLine(episode), tail: 'Smart download' };
}

const DoneRow = memo(function DoneRow({
  entry,
  onPress,
  onMore,
}: {
  entry: DownloadEntry;
  onPress: (episode: Episode) => void;
  onMore: (episode: Episode) => void;
}) {
  return (
    <EpisodeRow
      episode={entry.episode}
      note={entry.smart ? smartNote(entry.episode) : undefined}
      aside={formatAgo(entry.downloadedAt)}
      onPress={() => onPress(entry.episode)}
      onMore={() => onMore(entry.episode)}
    />
  );
});

/**
 * There is no "more" handler on this row, and a press starts the download, not playback.
 */
const AgainRow = memo(function AgainRow({
  episode,
  onPress,
}: {
  episode: Episode;
  onPress: (episode: Episode) => void;
}) {
  return <EpisodeRow episode={episode} note={NOT_HERE} onPress={() => onPress(episode)} />;
});

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
  }),
);
