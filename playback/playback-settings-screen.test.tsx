/*
 * Renders the Playback settings screen over a documents fake and works it the way a listener does,
 * through radio roles and the switch. A press goes from the row to the player's setter, and the
 * test then reads the result twice: in the accessibility state drawn again, and in the settings
 * file. Both rows offer the same labels, so a radio is told apart by its row's place on the
 * screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeDocuments } from '../test/fakes/documents';
import { renderWithProviders } from '../test/render';
import { PLAYBACK_SETTINGS_FILE } from './playback-settings';
import { PlaybackSettingsScreen } from './playback-settings-screen';

/** The amount `name` in the row of `group`: the skip back row comes first. */
const radio = (group: 'Skip back' | 'Skip forward', name: string) =>
  screen.getAllByRole('radio', { name })[group === 'Skip back' ? 0 : 1];

describe('the Playback settings screen', () => {
  test('shows the kept choices, and keeps each new one on the phone', () => {
    // The kept skip back of 10 differs from the default of 15, so seeing it checked proves that
    // the file was read.
    const documents = new FakeDocuments({
      [PLAYBACK_SETTINGS_FILE]: JSON.stringify({
        skipBack: 10,
        skipForward: 30,
        keepPlaying: true,
      }),
    });
    renderWithProviders(<PlaybackSettingsScreen />, { player: { documents } });
    expect(screen.getByRole('header', { name: 'Playback' })).toBeTruthy();
    expect(radio('Skip back', '10 seconds').props.accessibilityState).toEqual({ checked: true });
    expect(radio('Skip forward', '30 seconds').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('switch', { name: 'Keep playing' }).props.value).toBe(true);

    fireEvent.press(radio('Skip back', '45 seconds'));
    fireEvent.press(radio('Skip forward', '5 seconds'));
    fireEvent(screen.getByRole('switch', { name: 'Keep playing' }), 'valueChange', false);

    expect(radio('Skip back', '45 seconds').props.accessibilityState).toEqual({ checked: true });
    expect(radio('Skip back', '10 seconds').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByRole('switch', { name: 'Keep playing' }).props.value).toBe(false);
    // The file holds the three choices as one object, so the last write must carry the two earlier
    // presses along.
    expect(documents.json(PLAYBACK_SETTINGS_FILE)).toEqual({
      skipBack: 45,
      skipForward: 5,
      keepPlaying: false,
    });
  });

  test('offers every amount in both rows, the defaults chosen', () => {
    renderWithProviders(<PlaybackSettingsScreen />);
    const names = screen.getAllByRole('radio').map((node) => node.props.accessibilityLabel);
    const amounts = ['5', '10', '15', '30', '45', '60'].map((n) => `${n} seconds`);
    // Radios come back in the order they are drawn: six amounts for skip back, then the same six
    // for skip forward.
    expect(names).toEqual([...amounts, ...amounts]);
    expect(radio('Skip back', '15 seconds').props.accessibilityState).toEqual({ checked: true });
    expect(radio('Skip forward', '30 seconds').props.accessibilityState).toEqual({ checked: true });
  });
});
