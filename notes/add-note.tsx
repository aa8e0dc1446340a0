import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Episode } from '../core/records';
import { usePlayerProgressReader } from '../playback/player-provider';
import { NP } from '../playback/widgets/np';
import { Icon } from '../ui/components/icons';
import { NoteDialog } from './note-dialog';
import { noteMoment } from './note-time';
import { useNotesStore } from './notes-provider';

/** Not saved: the alert that says so keeps the dialog open with what was typed. */
export const NOTE_NOT_SAVED = "Couldn't save the note";

/**
 * "Add note" on Now Playing: the moment is taken at the tap, so however long the listener types,
 * the note stays where they heard it.
 */
export function AddNoteButton({ episode }: { episode: Episode }) {
  const { engine, alert } = useNotesStore();
  const readProgress = usePlayerProgressReader();
  const [draft, setDraft] = useState<{ seconds: number; text: string } | null>(null);

  const save = () => {
    if (!draft) return;
    if (engine.add(episode, draft.seconds, draft.text)) setDraft(null);
    else alert(NOTE_NOT_SAVED, 'Please try again.');
  };

  return (
    <>
      <Pressable
        onPress={() => setDraft({ seconds: readProgress().position, text: '' })}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Add note"
      >
        <Icon name="pencil" size={22} color={NP.text} strokeWidth={1.9} />
      </Pressable>
      <NoteDialog
        visible={draft !== null}
        title="Add note"
        moment={draft ? noteMoment(episode, draft.seconds) : ''}
        text={draft?.text ?? ''}
        onChange={(text) => setDraft((now) => now && { ...now, text })}
        onCancel={() => setDraft(null)}
        onSave={save}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
