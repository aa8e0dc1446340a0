/*
 * Fills the shared text dialog with a single name field, with all of its state coming from the
 * caller.
 */
import { TextDialog } from '../ui/components/text-dialog';
import { NAME_MAX_LENGTH, NAME_MIN_LENGTH, type NameDialogState } from './comments-state';

type Props = {
  dialog: NameDialogState;
  onChange: (name: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

/** Asks for the name others will see, the first time a listener posts; saving posts the comment. */
export function NameDialog({ dialog, onChange, onCancel, onSave }: Props) {
  // Saving is allowed by the trimmed length: " A " counts as 1 and stays blocked, "Al" passes. The
  // maximum applies to the raw text, spaces included. A failed save can show its error here while
  // the typed name stays in the field.
  return (
    <TextDialog
      visible={dialog.shown}
      title="Your name"
      text="Choose the name others will see on your comments. Your email is never shown."
      fields={[
        {
          value: dialog.name,
          onChange,
          placeholder: 'Your name',
          maxLength: NAME_MAX_LENGTH,
          autoCapitalize: 'words',
        },
      ]}
      saveLabel="Save and post"
      busy={dialog.saving}
      error={dialog.error}
      canSave={dialog.name.trim().length >= NAME_MIN_LENGTH}
      onCancel={onCancel}
      onSave={onSave}
    />
  );
}
