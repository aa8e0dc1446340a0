/*
 * Sends clicks and key events to the browser version of the tap target and counts the presses. The
 * events are plain objects, so each test decides whether a key was meant for the area itself or
 * for something inside it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PressArea } from './press-area.web';

/**
 * `target` and `currentTarget` are the same object here, which the handlers read as a key on the
 * area itself. The event is returned so that a test can check its `preventDefault`.
 */
function key(type: 'keyDown' | 'keyUp', target: object, name: string, repeat = false) {
  const event = { key: name, repeat, target, currentTarget: target, preventDefault: jest.fn() };
  fireEvent(screen.getByText('Episode'), type, event);
  return event;
}

function renderArea(onPress: () => void) {
  render(
    <PressArea onPress={onPress}>
      <Text>Episode</Text>
    </PressArea>,
  );
}

describe('a tap target in a browser', () => {
  it('presses on a click, on Enter at once and on Space when it is let go', () => {
    const onPress = jest.fn();
    renderArea(onPress);
    const self = {};
    fireEvent(screen.getByText('Episode'), 'click');
    expect(onPress).toHaveBeenCalledTimes(1);

    expect(key('keyDown', self, 'Enter').preventDefault).toHaveBeenCalled();
    // A held Enter repeats its key down; the count stays at 2, one from the click and one from the
    // first Enter.
    key('keyDown', self, 'Enter', true);
    expect(onPress).toHaveBeenCalledTimes(2);

    // Space does not scroll the page, and presses only once let go.
    expect(key('keyDown', self, ' ').preventDefault).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(2);
    key('keyUp', self, ' ');
    expect(onPress).toHaveBeenCalledTimes(3);

    key('keyDown', self, 'a');
    // Enter has already pressed on its way down, so letting it go must not press again.
    key('keyUp', self, 'Enter');
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('leaves keys meant for something inside it alone', () => {
    const onPress = jest.fn();
    renderArea(onPress);
    // Two different objects stand for a key that came up from an inner element.
    const event = {
      key: 'Enter',
      repeat: false,
      target: { inner: true },
      currentTarget: {},
      preventDefault: jest.fn(),
    };
    fireEvent(screen.getByText('Episode'), 'keyDown', event);
    fireEvent(screen.getByText('Episode'), 'keyUp', { ...event, key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
