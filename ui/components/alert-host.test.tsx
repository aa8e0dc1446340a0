/*
 * Drives the alert dialog through the real module-level queue: tests add alerts, press or dismiss
 * them, then check what is drawn and which callbacks ran. The queue outlives each rendered host,
 * so it is emptied after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { currentAlert, closeAlert, enqueueAlert } from '../../platform/alert-queue';
import { AlertHost } from './alert-host';

// Reads the head again after each close, so alerts still waiting behind it go too.
afterEach(() => {
  // Nothing may leak into the next test through the module-level queue.
  for (let alert = currentAlert(); alert; alert = currentAlert()) closeAlert(alert.id);
});

function show(
  title: string,
  buttons: Parameters<typeof enqueueAlert>[0]['buttons'] = [],
  extra = {},
) {
  // A mounted host redraws when the queue changes, hence `act`. The message is built from the
  // title, and `extra` comes last so it can add fields such as `options`.
  act(() => enqueueAlert({ title, message: `${title} message`, buttons, ...extra }));
}

describe('AlertHost', () => {
  it('draws nothing until an alert is queued, then its title, message and an OK that closes it', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('button')).toBeNull();
    show('Couldn’t save it');
    expect(screen.getByText('Couldn’t save it')).toBeTruthy();
    expect(screen.getByText('Couldn’t save it message')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Couldn’t save it')).toBeNull();
  });

  it('closes before running the action, so an alert the action asks for shows next', () => {
    const order: string[] = [];
    render(<AlertHost />);
    show('Remove download?', [
      { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          // Read inside the action: the queue is empty here only if the alert was removed before
          // `onPress` ran.
          order.push(currentAlert() ? 'still open' : 'closed');
          enqueueAlert({ title: 'Removed', buttons: [] });
        },
      },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(order).toEqual(['closed']);
    expect(screen.getByText('Removed')).toBeTruthy();
    expect(screen.queryByText('Remove download?')).toBeNull();
  });

  it('shows queued alerts one at a time, in order', () => {
    render(<AlertHost />);
    show('First');
    show('Second');
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('runs a button once even when tapped twice', () => {
    const onPress = jest.fn();
    render(<AlertHost />);
    show('Sign in needed', [{ text: 'Sign in', onPress }]);
    // Looked up once, because the first press closes the alert and a second `getByRole` would
    // throw.
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The second column only completes the test's name; `withCancel` decides the buttons and the
  // expected counts.
  it.each([
    ['the back action', 'presses the cancel button', true],
    ['the back action', 'dismisses when there is no cancel button', false],
    ['a tap beside the dialog', 'presses the cancel button', true],
    ['a tap beside the dialog', 'dismisses when there is no cancel button', false],
  ])('%s %s', (how, _, withCancel) => {
    const onCancel = jest.fn();
    const onDismiss = jest.fn();
    const buttons = [
      { text: 'Download' },
      ...(withCancel ? [{ text: 'Not now', style: 'cancel' as const, onPress: onCancel }] : []),
    ];
    render(<AlertHost />);
    show('Use mobile data?', buttons, { options: { onDismiss } });
    // Jest has no hardware back button, so the Modal's own handler for it is called directly.
    if (how === 'the back action') act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    else fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    // Exactly one callback runs: `onCancel` when there is a cancel button, otherwise `onDismiss`.
    expect(onCancel).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    expect(onDismiss).toHaveBeenCalledTimes(withCancel ? 0 : 1);
    expect(screen.queryByText('Use mobile data?')).toBeNull();
  });
});
