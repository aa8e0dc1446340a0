/*
 * Draws the editor engine's state as a text dialog and sends typing, cancel and save back to the
 * engine, keeping no state of its own.
 */
import { useSyncExternalStore } from 'react';

import { TextDialog } from '../../ui/components/text-dialog';
import type { EditorEngine } from './editor-engine';
import { DESCRIPTION_MAX, TITLE_MAX } from './limits';

/** The "New playlist" / "Edit playlist" dialog over every screen. */
export function PlaylistEditor({ editor }: { editor: EditorEngine }) {
  // Both members can be passed unbound because they are fields, not prototype methods. The
  // snapshot must stay the same object between changes, which holds as the engine replaces its
  // state only when it sets a new one.
  const state = useSyncExternalStore(editor.subscribe, editor.getSnapshot);
  // Also false while the editor is closed, when the dialog is hidden.
  const editing = !!state.request?.playlist;
  return (
    <TextDialog
      visible={state.request !== null}
      title={editing ? 'Edit playlist' : 'New playlist'}
      text={editing ? undefined : 'Only you can see it until you share it.'}
      fields={[
        {
          value: state.name,
          onChange: editor.setName,
          placeholder: 'Playlist name',
          maxLength: TITLE_MAX,
        },
        {
          value: state.description,
          onChange: editor.setDescription,
          placeholder: 'Description (optional)',
          maxLength: DESCRIPTION_MAX,
          multiline: true,
        },
      ]}
      saveLabel={editing ? 'Save' : 'Create'}
      busy={state.busy}
      error={state.error}
      onCancel={editor.cancel}
      onSave={() => void editor.save()}
    />
  );
}
