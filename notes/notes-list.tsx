/*
 * Draws the saved notes in two places: a short section with the newest few, and a screen with the
 * whole list. Both read the notes through useNotes and take their behaviour from useNoteActions,
 * which turns a note into playback, an option menu or an edit dialog. A row only hands its note
 * back to the callbacks. Edits and deletions go to the engine, which tells its subscribers, so the
 * list is never updated by hand here. Whoever uses the actions must also draw the returned dialog,
 * or "Edit note" would open nothing.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOptionSheet } from '../ui/components/option-sheet';
import { usePlayer } from '../playback/player-provider';
import { Art } from '../ui/components/art';
import { BackBar } from '../ui/components/back-bar';
import { episodeArt } from '../ui/components/episode-row';
import { keepSpaces } from '../ui/components/keep-spaces';
import { MoreButton } from '../ui/components/more-button';
import { SectionHeader } from '../ui/components/section-header';
import { EmptyState } from '../ui/components/states';
import { ROW_ART } from '../ui/components/tile-width';
import { fonts, makeStyles } from '../ui/theme';
import { NOTE_NOT_SAVED } from './add-note';
import { NoteDialog } from './note-dialog';
import { noteMoment, noteShareText, noteTime } from './note-time';
import type { SermonNote } from './notes-file';
import { useNotes, useNotesStore } from './notes-provider';

/** How many of the newest notes the Library tab shows; "See more" opens them all. */
export const NOTES_ON_TAB = 3;

/**
 * The functions take the note as an argument instead of being bound to one, so a single pair
 * serves all rows and can keep its identity between renders.
 */
type NoteActions = {
  play: (note: SermonNote) => void;
  openMenu: (note: SermonNote) => void;
  /** The edit dialog, drawn once by the list that uses these actions. */
  dialog: React.ReactElement;
};

/**
 * What a note row does: a tap plays its episode from the note's moment; its menu edits, shares
 * and deletes it (deleting asks first: the note is the listener's own writing).
 */
function useNoteActions(): NoteActions {
  const { engine, alert, share } = useNotesStore();
  const { play, seekTo } = usePlayer();
  const { show } = useOptionSheet();
  // The note under edit with its draft text; null means the dialog is closed. The draft lives
  // apart from the store, so typing changes no kept note and Cancel has only to drop it.
  const [editing, setEditing] = useState<{ note: SermonNote; text: string } | null>(null);

  const playNote = useCallback(
    (note: SermonNote) => {
      // play has to come first: seekTo names no episode, so called earlier it would move whatever
      // was loaded before.
      play(note.episode, { list: [note.episode], source: 'other', startAt: note.seconds });
      // Exactly there, also for the episode already playing and a moment near its end, where a
      // start is otherwise rounded to the beginning.
      seekTo(note.seconds);
    },
    [play, seekTo],
  );

  const openMenu = useCallback(
    (note: SermonNote) => {
      // The options hold the note as it was when the menu opened, and the edit draft starts from
      // that text.
      show({
        title: note.episode.title,
        subtitle: `Note at ${noteTime(note.seconds)}`,
        options: [
          { label: 'Edit note', onPress: () => setEditing({ note, text: note.text }) },
          {
            label: 'Share note',
            // The promise is not awaited, so without the catch a failed share would end as an
            // unhandled rejection.
            onPress: () => {
              share.share(noteShareText(note)).catch(() => {
                // Nothing to tell: the listener saw the sheet, or its absence, themselves.
              });
            },
          },
          {
            label: 'Delete note',
            danger: true,
            // Choosing the option only asks; the note is removed from the second button of the
            // alert and nowhere else.
            onPress: () =>
              alert('Delete this note?', noteMoment(note.episode, note.seconds), [
                { text: 'Cancel', style: 'cancel' },
                {
                  text: 'Delete',
                  style: 'destructive',
                  onPress: () => {
                    // remove also answers true for a note that is already gone, so the message
                    // appears only when the file could not be written. On success the engine's
                    // listeners redraw the list and the row goes.
                    if (!engine.remove(note.id)) {
                      alert("Couldn't delete the note", 'Please try again.');
                    }
                  },
                },
              ]),
          },
        ],
      });
    },
    [show, share, alert, engine],
  );

  // Closes the dialog only when the engine says the text is kept; after a failure it stays open
  // with the draft, ready for another try. The engine compares trimmed text, so "Amen " over
  // "Amen" counts as kept and closes without a write.
  const save = () => {
    if (!editing) return;
    if (engine.edit(editing.note.id, editing.text)) setEditing(null);
    else alert(NOTE_NOT_SAVED, 'Please try again.');
  };

  // Built on each render, also while closed, hence the empty fallbacks for moment and text.
  // onChange works from the latest state, and its `now &&` leaves null as null, so a change event
  // that arrives after Cancel cannot open the dialog again.
  const dialog = (
    <NoteDialog
      visible={editing !== null}
      title="Edit note"
      moment={editing ? noteMoment(editing.note.episode, editing.note.seconds) : ''}
      text={editing?.text ?? ''}
      onChange={(text) => setEditing((now) => now && { ...now, text })}
      onCancel={() => setEditing(null)}
      onSave={save}
    />
  );
  return { play: playNote, openMenu, dialog };
}

/** One note: the episode's cover and title, then the moment and the text. */
const NoteRow = memo(function NoteRow({
  note,
  onPress,
  onMore,
}: {
  /**
   * memo compares props by identity. engine.edit copies only the edited note, so the other rows
   * get the same objects as before and can skip the redraw, as they can while a draft is being
   * typed.
   */
  note: SermonNote;
  /**
   * Must stay the same function between renders, or the memo is lost for every row; the same goes
   * for onMore.
   */
  onPress: (note: SermonNote) => void;
  onMore: (note: SermonNote) => void;
}) {
  const styles = useStyles();
  const time = noteTime(note.seconds);
  // The label joins the row's contents into one phrase, such as "Romans 8, at 12:34: Here", and
  // ends after the time when there is no text. MoreButton stands outside the Pressable, so opening
  // the menu is not also a tap that plays.
  return (
    <View style={styles.row} testID={`note-${note.id}`}>
      <Pressable
        style={styles.main}
        onPress={() => onPress(note)}
        accessibilityRole="button"
        accessibilityLabel={`${note.episode.title}, at ${time}${note.text ? `: ${note.text}` : ''}`}
        accessibilityHint="Plays the episode from here"
      >
        <Art uri={episodeArt(note.episode)} style={styles.art} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {note.episode.title}
          </Text>
          <Text style={styles.time}>{time}</Text>
          {note.text ? (
            <Text style={[styles.text, keepSpaces]} numberOfLines={3}>
              {note.text}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <MoreButton onPress={() => onMore(note)} />
    </View>
  );
});

/** The Library tab's "Notes": the newest few, and "See more" when there are others. */
export function NotesSection() {
  const notes = useNotes();
  const router = useRouter();
  const actions = useNoteActions();
  // With exactly three notes all are already in view, so "See more" appears from the fourth on.
  const more = notes.length > NOTES_ON_TAB;
  // The slice relies on the engine's order, newest first; it does no sorting of its own.
  return (
    <>
      <SectionHeader
        title="Notes"
        onSeeMore={
          more
            ? () => router.push({ pathname: '/library/[list]', params: { list: 'notes' } })
            : undefined
        }
      />
      {notes.slice(0, NOTES_ON_TAB).map((note) => (
        <NoteRow key={note.id} note={note} onPress={actions.play} onMore={actions.openMenu} />
      ))}
      {notes.length === 0 ? (
        <EmptyState
          title="No notes yet"
          text="Tap Add note while an episode plays to keep that moment."
        />
      ) : null}
      {actions.dialog}
    </>
  );
}

/** "/library/notes": every note, newest first. */
export function NotesListScreen() {
  const styles = useStyles();
  const notes = useNotes();
  // A separate call of the hook, so this screen's draft and dialog are its own and not shared with
  // the tab's section.
  const actions = useNoteActions();
  // The list starts with 12 rows and keeps about seven screen heights mounted: the visible one and
  // three on either side. The dialog is drawn beside the list, not in a row, so it does not depend
  // on the edited row staying mounted.
  return (
    <View style={styles.screen}>
      <FlatList
        data={notes}
        keyExtractor={(note) => note.id}
        ListHeaderComponent={
          <View>
            <BackBar />
            <Text style={styles.heading} accessibilityRole="header">
              Notes
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <NoteRow note={item} onPress={actions.play} onMore={actions.openMenu} />
        )}
        ListEmptyComponent={
          <EmptyState
            title="No notes yet"
            text="Tap Add note while an episode plays to keep that moment."
          />
        }
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={styles.content}
      />
      {actions.dialog}
    </View>
  );
}

/**
 * flex: 1 on main and texts gives them the width that the cover and the menu button leave, so a
 * long title is cut at one line instead of pushing the button out.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    content: { paddingBottom: 24 },
    heading: {
      color: c.text,
      fontFamily: fonts.bold,
      fontSize: 28,
      paddingHorizontal: 18,
      marginTop: 4,
      marginBottom: 8,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingLeft: 18,
      paddingRight: 6,
      backgroundColor: c.row,
    },
    main: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
    art: { width: ROW_ART, height: ROW_ART, borderRadius: 8 },
    texts: { flex: 1, marginLeft: 12 },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15, lineHeight: 20 },
    time: { color: c.accent, fontFamily: fonts.semibold, fontSize: 13, marginTop: 2 },
    text: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 2 },
  }),
);
