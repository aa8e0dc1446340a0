/*
 * Checks the small parts that forms are built from: the button, the labelled field, the link and
 * the error text. Elements are found by role and label, the way a screen reader meets them, so a
 * changed label or role fails here too. Tests that change state press the real control and then
 * look the element up again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { Button } from './button';
import { Field } from './field';
import { FormError, TextLink } from './form-text';

describe('Button', () => {
  it('calls its action when tapped', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Sign in" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner, is announced busy and ignores taps', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Sign in" onPress={onPress} busy icon="refresh" />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    // The press comes before the expectations so that the untouched mock proves the busy button
    // dropped it.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByTestId('button-busy')).toBeTruthy();
  });
});

describe('Field', () => {
  it('is labelled by its label and passes typing on', () => {
    const onChangeText = jest.fn();
    renderWithProviders(<Field label="Email" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    expect(onChangeText).toHaveBeenCalledWith('ann@example.com');
    // A field without the password flag has no eye button.
    expect(screen.queryByLabelText('Show password')).toBeNull();
  });

  it('hides a password until the eye button shows it, and hides it again', () => {
    renderWithProviders(<Field label="Password" password value="secret" />);
    // A function and not a stored element, so each check reads the props of the latest render.
    const input = () => screen.getByLabelText('Password');
    expect(input().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The button's label names what the next press does, so it has turned to "Hide password" by
    // the time of the next lookup.
    expect(input().props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    // The value is fixed at "secret" and no text is typed; only the masking changes.
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
  });

  it('draws the element given for the right end of the label line', () => {
    renderWithProviders(
      <Field
        label="Password"
        password
        right={<TextLink label="Forgot password?" onPress={() => undefined} />}
      />,
    );
    // Found by the link role, which shows that the given element is drawn as it is and keeps its
    // own accessibility.
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toBeTruthy();
  });
});

describe('FormError', () => {
  it('takes no room without a message and is read out politely with one', () => {
    const { rerender } = renderWithProviders(
      <View testID="form">
        <FormError message="" />
      </View>,
    );
    // An empty string counts as no message. The wrapping view gives the test something to find
    // when FormError itself renders null.
    expect(screen.getByTestId('form')).toBeEmptyElement();

    rerender(
      <View testID="form">
        <FormError message="Wrong email or password." />
      </View>,
    );
    // The live region is checked on the text itself, since that is the element that appears with
    // the message.
    expect(screen.getByText('Wrong email or password.').props.accessibilityLiveRegion).toBe(
      'polite',
    );
  });
});
