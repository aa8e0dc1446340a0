import { TextDialog } from '../ui/components/text-dialog';
import { NOTE_MAX_LENGTH } from './notes-file';

/** The dialog of a new or an edited note: an optional text of up to 500 characters. */
export function NoteDialog({
  visible,
  title,
  moment,
  text,
  onChange,
  onCancel,
  onSave,
}: {
  visible: boolean;
  title: string;
  /** Where the note is: "At 12:34 in {episode}". */
  moment: string;
  text: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <TextDialog
      visible={visible}
      title={title}
      text={moment}
      fields={[
        {
          value: text,
          onChange,
          placeholder: 'Your note (optional)',
          maxLength: NOTE_MAX_LENGTH,
          multiline: true,
        },
      ]}
      saveLabel="Save"
      busy={false}
      blankAllowed
      onCancel={onCancel}
      onSave={onSave}
    />
  );
}
