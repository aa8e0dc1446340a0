/*
 * Drives the option sheet and the text dialog through taps and typing on the rendered screen. For
 * the sheet, `renderSheet` puts an `Opener` under the provider; a tap on "Open" builds a request
 * and hands it to `show`, and the checks read what is then drawn. For the dialog, `Dialog` holds
 * the typed texts and passes `busy`, `error` and the two callbacks through, so each test sets just
 * what it is about.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { OptionSheetProvider, TextDialog, useOptionSheet } from './option-sheet';
import type { SheetRequest } from './option-sheet';

/**
 * `useOptionSheet` throws outside its provider, so the hook is called from a component rendered
 * under it. `request` is a function that receives `show`, which lets an entry of one sheet open
 * another; it runs at the tap, not at render.
 */
function Opener({ request }: { request: (show: (r: SheetRequest) => void) => SheetRequest }) {
  const { show } = useOptionSheet();
  return (
    <Pressable onPress={() => show(request(show))}>
      <Text>Open</Text>
    </Pressable>
  );
}

function renderSheet(request: (show: (r: SheetRequest) => void) => SheetRequest) {
  return renderWithProviders(
    <OptionSheetProvider>
      <Opener request={request} />
    </OptionSheetProvider>,
  );
}

describe('option sheet', () => {
  test('shows the title, the subtitle and the entries in order; an entry closes it and acts', () => {
    const first = jest.fn();
    renderSheet(() => ({
      title: 'Sermon on the mount',
      subtitle: 'Pastor Ade',
      options: [
        { label: 'First', onPress: first },
        { label: 'Second', onPress: () => undefined, danger: true },
        { label: '1.5x', onPress: () => undefined, selected: true },
      ],
    }));
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Sermon on the mount')).toBeOnTheScreen();
    expect(screen.getByText('Pastor Ade')).toBeOnTheScreen();
    // Matches come back in the order they are drawn, so comparing the whole list checks the order
    // of the entries as well as their presence.
    const texts = screen.getAllByText(/First|Second|1\.5x/).map((t) => t.props.children);
    expect(texts).toEqual(['First', 'Second', '1.5x']);
    expect(screen.getByRole('button', { name: '1.5x' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'First' })).not.toBeSelected();

    fireEvent.press(screen.getByText('First'));
    expect(first).toHaveBeenCalledTimes(1);
    // The provider keeps the last request in its state after closing, so this check depends on
    // what the bottom sheet does with its content once `visible` is false.
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  });

  // "2x" leaves `selected` out in both cases. When "1x" is selected the sheet is a choice, and the
  // missing value becomes false: [true, false]. When "1x" has `selected: false`, no entry is
  // selected, so both get undefined.
  test.each([
    ['a choice tells each entry as chosen or not', true, [true, false]],
    ['an action menu tells no entry as chosen', false, [undefined, undefined]],
  ])('%s', (_name, choice, pressed) => {
    renderSheet(() => ({
      options: [
        { label: '1x', onPress: () => undefined, selected: choice },
        { label: '2x', onPress: () => undefined },
      ],
    }));
    fireEvent.press(screen.getByText('Open'));
    const entries = ['1x', '2x'].map((name) => screen.getByRole('button', { name }));
    // Read by a browser's screen reader, which ignores "selected" on a button.
    expect(entries.map((entry) => entry.props['aria-pressed'])).toEqual(pressed);
  });

  test('an entry that opens another sheet shows the second one', () => {
    renderSheet((show) => ({
      title: 'Comment',
      options: [
        {
          label: 'Report',
          danger: true,
          onPress: () =>
            show({
              title: 'Why report it?',
              options: [{ label: 'Spam', onPress: () => undefined }],
            }),
        },
      ],
    }));
    fireEvent.press(screen.getByText('Open'));
    // The provider closes before it runs the entry: `open` goes to false, then `show` sets the new
    // request with `open` true. In the other order the close would come last and hide the second
    // sheet.
    fireEvent.press(screen.getByText('Report'));
    expect(screen.getByText('Why report it?')).toBeOnTheScreen();
    expect(screen.getByText('Spam')).toBeOnTheScreen();
    expect(screen.queryByText('Report')).not.toBeOnTheScreen();
  });

  test('the dimmed area closes it without running any entry', () => {
    const chosen = jest.fn();
    renderSheet(() => ({ options: [{ label: 'Only', onPress: chosen }] }));
    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByText('Only')).not.toBeOnTheScreen();
    expect(chosen).not.toHaveBeenCalled();
  });
});

/**
 * `TextDialog` is given each field's value and a change callback, so this wrapper keeps both texts
 * in state. Without it the typed text would not come back to the dialog as the new value.
 */
function Dialog({
  busy = false,
  error,
  onSave = () => undefined,
  onCancel = () => undefined,
}: {
  busy?: boolean;
  error?: string;
  onSave?: () => void;
  onCancel?: () => void;
}) {
  const [name, setName] = useState('');
  const [about, setAbout] = useState('');
  return (
    <TextDialog
      visible
      title="New playlist"
      text="Only you can see it until you share it."
      fields={[
        { value: name, onChange: setName, placeholder: 'Playlist name', maxLength: 60 },
        {
          value: about,
          onChange: setAbout,
          placeholder: 'Description (optional)',
          multiline: true,
        },
      ]}
      saveLabel="Create"
      busy={busy}
      error={error}
      onCancel={onCancel}
      onSave={onSave}
    />
  );
}

describe('text dialog', () => {
  test('saves only with a first field that is not blank; the second may stay empty', () => {
    const onSave = jest.fn();
    renderWithProviders(<Dialog onSave={onSave} />);
    const create = screen.getByRole('button', { name: 'Create' });
    expect(create).toBeDisabled();
    // Three blanks are a value but still count as blank, so the button has to stay disabled and a
    // press on it must not reach `onSave`.
    fireEvent.changeText(screen.getByLabelText('Playlist name'), '   ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(onSave).not.toHaveBeenCalled();

    // Blanks around a word do not make the field blank. The description is still empty at this
    // point, which shows that saving does not need it.
    fireEvent.changeText(screen.getByLabelText('Playlist name'), ' Sunday ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test('fields carry their limits, first focus and sentence capitals', () => {
    renderWithProviders(<Dialog />);
    const name = screen.getByLabelText('Playlist name');
    expect(name.props).toMatchObject({
      maxLength: 60,
      autoFocus: true,
      autoCapitalize: 'sentences',
    });
    const about = screen.getByLabelText('Description (optional)');
    expect(about.props).toMatchObject({ multiline: true, autoFocus: false });
    expect(screen.getByText('Only you can see it until you share it.')).toBeOnTheScreen();
  });

  test('while busy the save reads "Saving..." and does nothing, and Cancel still closes', () => {
    const onSave = jest.fn();
    const onCancel = jest.fn();
    renderWithProviders(<Dialog busy error="Name taken" onSave={onSave} onCancel={onCancel} />);
    // A name is typed first so that a blank field cannot be what disables the button; `busy` is
    // then the reason left.
    fireEvent.changeText(screen.getByLabelText('Playlist name'), 'Sunday');
    const saving = screen.getByRole('button', { name: 'Saving...' });
    expect(saving).toBeDisabled();
    fireEvent.press(saving);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Name taken')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
