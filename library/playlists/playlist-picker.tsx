/*
 * Draws the sheet that puts one episode into playlists or takes it out. The state lives in the
 * picker engine: the sheet subscribes to it, draws its playlists as checkbox rows and hands
 * presses back as `toggle`, `loadMore` and `close`. A second subscription, to the editor, hides
 * the sheet while an editor request is open. A press on a row changes nothing here; the tick moves
 * when the engine gives out a new list.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Episode, Playlist } from '../../core/records';
import { Art } from '../../ui/components/art';
import { Icon } from '../../ui/components/icons';
import { buildTheme, fonts, LIME } from '../../ui/theme';
import { BottomSheet, sheetStyles } from '../../ui/components/bottom-sheet';
import type { EditorEngine } from './editor-engine';
import { episodesLabel } from './episodes-label';
import type { PickerEngine, PickerState } from './picker-engine';

const dark = buildTheme('dark').colors;
const COVER = 52;

/**
 * Memoised, so a toggle need not redraw the whole list: a row whose playlist object, `busy` flag
 * and `onToggle` are unchanged is skipped.
 */
const PickerRow = memo(function PickerRow({
  playlist,
  busy,
  onToggle,
}: {
  playlist: Playlist;
  /**
   * Only announced through `aria-busy`; the row still takes presses. The list gets the whole busy
   * set as `extraData`, since a change outside `data` would not otherwise redraw its rows.
   */
  busy: boolean;
  /**
   * Takes the id, so that one function serves all rows; a closure made for each row would defeat
   * the memo.
   */
  onToggle: (id: string) => void;
}) {
  const checked = playlist.hasEpisode === true;
  return (
    <Pressable
      onPress={() => onToggle(playlist.id)}
      accessibilityRole="checkbox"
      accessibilityLabel={playlist.title}
      // The aria- forms, which the browser build reads too (it ignores accessibilityState).
      aria-checked={checked}
      aria-busy={busy}
      style={({ pressed }) => [styles.row, pressed && sheetStyles.pressed]}
    >
      <Art uri={playlist.imageUrl} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {playlist.title}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {episodesLabel(playlist.episodeCount)}
        </Text>
      </View>
      <View
        style={[styles.tick, checked && styles.ticked]}
        testID={checked ? 'tick-on' : 'tick-off'}
      >
        {checked ? <Icon name="check" size={16} color="#111111" strokeWidth={2.6} /> : null}
      </View>
    </Pressable>
  );
});

/**
 * Drawn as the list's header, so it scrolls with the rows. Its press goes by the live
 * `state.target`, not the drawn copy, so a press while the sheet fades out does nothing.
 */
function NewPlaylistRow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && sheetStyles.pressed]}
    >
      <View style={[styles.cover, styles.plusBox]}>
        <Icon name="plus" size={26} color={dark.text} />
      </View>
      <Text style={[styles.title, styles.texts]}>New playlist</Text>
    </Pressable>
  );
}

/**
 * The "Add to playlist" sheet. It stays hidden, not closed, while the editor is open above it, and
 * keeps drawing its last list while it fades out.
 */
export function PlaylistPicker({
  picker,
  editor,
  onNewPlaylist,
}: {
  picker: PickerEngine;
  editor: EditorEngine;
  onNewPlaylist: (episode: Episode) => void;
}) {
  // The methods are passed without their object, so they must work without `this`. The snapshot
  // has to stay the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(picker.subscribe, picker.getSnapshot);
  // Reduced to a boolean, so editor changes that leave its request open do not render the sheet
  // again.
  const editorOpen = useSyncExternalStore(
    editor.subscribe,
    () => editor.getSnapshot().request !== null,
  );
  const [drawn, setDrawn] = useState<PickerState>(state);
  // Set during render, so React draws again at once with the new state. It stops there because
  // `drawn` then equals `state`. Once `target` is null nothing is copied, and subtitle, rows and
  // footer stay as they were.
  if (state.target && drawn !== state) setDrawn(state);
  const target = drawn.target;

  return (
    <BottomSheet
      visible={state.target !== null && !editorOpen}
      onClose={picker.close}
      title="Add to playlist"
      subtitle={target?.title}
    >
      <FlatList
        style={styles.list}
        data={drawn.playlists}
        keyExtractor={(item) => item.id}
        extraData={drawn.busy}
        renderItem={({ item }) => (
          <PickerRow playlist={item} busy={drawn.busy.has(item.id)} onToggle={picker.toggle} />
        )}
        ListHeaderComponent={
          <NewPlaylistRow onPress={() => state.target && onNewPlaylist(state.target)} />
        }
        ListFooterComponent={
          drawn.loading ? (
            <ActivityIndicator color={LIME} style={styles.more} />
          ) : drawn.hasMore ? (
            <Pressable
              onPress={() => void picker.loadMore()}
              accessibilityRole="button"
              style={styles.more}
            >
              <Text style={styles.moreLabel}>Show more playlists</Text>
            </Pressable>
          ) : null
        }
      />
      <Pressable
        onPress={picker.close}
        accessibilityRole="button"
        style={({ pressed }) => [styles.done, pressed && sheetStyles.pressed]}
      >
        <Text style={styles.doneLabel}>Done</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  cover: { width: COVER, height: COVER, borderRadius: 8 },
  plusBox: { backgroundColor: dark.card, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  title: { color: dark.text, fontFamily: fonts.semibold, fontSize: 15 },
  sub: { color: dark.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 3 },
  tick: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: dark.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  ticked: { backgroundColor: LIME, borderColor: LIME },
  more: { alignItems: 'center', paddingVertical: 16 },
  moreLabel: { color: LIME, fontFamily: fonts.semibold, fontSize: 15 },
  done: {
    marginHorizontal: 20,
    marginTop: 10,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: dark.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneLabel: { color: dark.text, fontFamily: fonts.semibold, fontSize: 16 },
});
