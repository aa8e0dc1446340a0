/*
 * Draws the sign-in, sign-up, code, forgotten password and reset forms from shared fields, a main
 * button and a text line. Typed text goes to the flow's setters and comes back as the field
 * values, so it can outlive the form it was typed in. The main button and the return key of the
 * last field both call flow.submit, which chooses its action by flow.mode, so the form on screen
 * has to match that mode. Fields lock during any action, while each button shows busy only for its
 * own kind.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '../navigation/links';
import { openInAppBrowser } from '../platform/in-app-browser';
import { Button } from '../ui/components/button';
import { Field } from '../ui/components/field';
import { FormError, FormNote, TextLink } from '../ui/components/form-text';
import { fonts, makeStyles } from '../ui/theme';
import { AppleMark, GoogleMark } from './brand-marks';
import type { SignInFlow } from './sign-in-flow';

// The five forms of the sign-in screen. Each draws from the flow and calls back into it; none
// holds state of its own beyond the focus order of its fields.

type FormProps = { flow: SignInFlow; appleOffered: boolean };

/**
 * In the forgot form this is the only field, so the return key sends and the keyboard closes.
 * Elsewhere 'submit' reports the key without blurring, so the keyboard stays up while onReturn
 * moves the focus to the password.
 */
function EmailField({ flow, onReturn }: { flow: SignInFlow; onReturn: () => void }) {
  const forgot = flow.mode === 'forgot';
  return (
    <Field
      label="Email"
      value={flow.email}
      onChangeText={flow.setEmail}
      editable={flow.busy === null}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      returnKeyType={forgot ? 'send' : 'next'}
      submitBehavior={forgot ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={onReturn}
    />
  );
}

/**
 * The code form has this field alone, so return submits and closes the keyboard; in the reset form
 * a password follows and the focus moves on. The mode decides the key's look and the caller's
 * onReturn decides its effect, so the two have to agree.
 */
function CodeField({ flow, onReturn }: { flow: SignInFlow; onReturn: () => void }) {
  const confirming = flow.mode === 'code';
  return (
    <Field
      label="6 digit code"
      right={<TextLink label="Send a new code" onPress={flow.sendNewCode} />}
      // No maxLength: the input would cut a pasted "123 456" to "123 45" before the digits are
      // picked out; the flow keeps at most six digits of whatever arrives.
      value={flow.code}
      onChangeText={flow.setCode}
      editable={flow.busy === null}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      returnKeyType={confirming ? 'go' : 'next'}
      submitBehavior={confirming ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={onReturn}
    />
  );
}

/**
 * The last field in each form that uses it, which is why return submits directly. The link to the
 * forgot form depends on the mode, while the hint and the autofill kind depend on fresh, so a
 * password manager can offer a new password or fill in the saved one.
 */
function PasswordField({
  flow,
  label,
  fresh,
  inputRef,
}: {
  flow: SignInFlow;
  label: string;
  /** A password being chosen now, not the one the account already has. */
  fresh: boolean;
  /**
   * Created by the form, not here, so that the field before this one can move the focus to it.
   */
  inputRef: React.RefObject<TextInput | null>;
}) {
  return (
    <Field
      label={label}
      password
      inputRef={inputRef}
      right={
        flow.mode === 'signIn' ? (
          <TextLink label="Forgot password?" onPress={() => flow.switchTo('forgot')} />
        ) : undefined
      }
      value={flow.password}
      onChangeText={flow.setPassword}
      editable={flow.busy === null}
      placeholder={fresh ? 'At least 8 characters' : undefined}
      autoComplete={fresh ? 'new-password' : 'current-password'}
      textContentType={fresh ? 'newPassword' : 'password'}
      returnKeyType="go"
      onSubmitEditing={flow.submit}
    />
  );
}

/**
 * Busy only for 'form' actions. Asking for a new code is one of them and marks this button too;
 * during a Google sign-in it looks idle, but the flow ignores the tap.
 */
function MainButton({ flow, label }: { flow: SignInFlow; label: string }) {
  return <Button label={label} onPress={flow.submit} busy={flow.busy === 'form'} />;
}

function Line({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.line}>{children}</Text>;
}

/**
 * The one form that reads appleOffered. That flag only shows the button; the flow does nothing on
 * a tap if it has no Apple operation, so both should come from the same condition. The single
 * error line serves the password, Apple and Google sign-ins alike.
 */
export function SignInForm({ flow, appleOffered }: FormProps) {
  const styles = useStyles();
  // Null until the field has mounted, hence the optional call when the focus moves.
  const passwordRef = useRef<TextInput>(null);
  return (
    <View>
      <FormNote>
        Use your Kavora account. Church members and staff sign in with the email and password they
        already use.
      </FormNote>
      <EmailField flow={flow} onReturn={() => passwordRef.current?.focus()} />
      <PasswordField flow={flow} label="Password" fresh={false} inputRef={passwordRef} />
      <FormError message={flow.error} />
      <MainButton flow={flow} label="Sign in" />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>or</Text>
        <View style={styles.rule} />
      </View>
      {appleOffered ? (
        <View style={styles.gap}>
          <Button
            label="Continue with Apple"
            outline
            icon={<AppleMark color={styles.line.color} />}
            busy={flow.busy === 'apple'}
            onPress={flow.continueWithApple}
          />
        </View>
      ) : null}
      <Button
        label="Continue with Google"
        outline
        icon={<GoogleMark size={18} />}
        busy={flow.busy === 'google'}
        onPress={flow.continueWithGoogle}
      />
      <Line>
        New to Kavora Ardo?{' '}
        <TextLink label="Create an account" onPress={() => flow.switchTo('signUp')} />
      </Line>
    </View>
  );
}

/**
 * The link back to sign-in keeps the typed address and password, so someone who already has an
 * account need not enter them again.
 */
export function SignUpForm({ flow }: FormProps) {
  const passwordRef = useRef<TextInput>(null);
  return (
    <View>
      <EmailField flow={flow} onReturn={() => passwordRef.current?.focus()} />
      <PasswordField flow={flow} label="Password" fresh inputRef={passwordRef} />
      <FormError message={flow.error} />
      <MainButton flow={flow} label="Create account" />
      <Line>
        By creating an account you agree to the{' '}
        <TextLink label="Terms of Use" onPress={() => openInAppBrowser(TERMS_URL)} /> and{' '}
        <TextLink label="Privacy Policy" onPress={() => openInAppBrowser(PRIVACY_URL)} />
      </Line>
      <Line>
        Already have a Kavora account?{' '}
        <TextLink label="Sign in" onPress={() => flow.switchTo('signIn')} />
      </Line>
    </View>
  );
}

/**
 * Shows no address or password field: submitting uses the ones still held by the flow, first to
 * confirm the code and then to sign in. The link opens the sign-up form with the address still
 * filled in, ready to be changed, and clears the digits and any error.
 */
export function CodeForm({ flow }: FormProps) {
  const styles = useStyles();
  return (
    <View>
      <CodeField flow={flow} onReturn={flow.submit} />
      <FormError message={flow.error} />
      <MainButton flow={flow} label="Confirm" />
      <View style={styles.single}>
        <TextLink label="Use another email" onPress={() => flow.switchTo('signUp')} />
      </View>
    </View>
  );
}

/**
 * An address typed in the sign-in form is already filled in here. Once the request succeeds the
 * flow moves to the reset form; a failure keeps this one with its message.
 */
export function ForgotForm({ flow }: FormProps) {
  const styles = useStyles();
  return (
    <View>
      <FormNote>
        Enter your account&apos;s email and we&apos;ll send you a 6 digit code to set a new
        password.
      </FormNote>
      <EmailField flow={flow} onReturn={flow.submit} />
      <FormError message={flow.error} />
      <MainButton flow={flow} label="Send code" />
      <View style={styles.single}>
        <TextLink label="Back to sign in" onPress={() => flow.switchTo('signIn')} />
      </View>
    </View>
  );
}

/**
 * The address comes from the forgot form through the flow. The password starts empty, because the
 * flow clears it on the move here, so the old one cannot be sent by mistake as the new one.
 */
export function ResetForm({ flow }: FormProps) {
  const passwordRef = useRef<TextInput>(null);
  return (
    <View>
      <CodeField flow={flow} onReturn={() => passwordRef.current?.focus()} />
      <PasswordField flow={flow} label="New password" fresh inputRef={passwordRef} />
      <FormError message={flow.error} />
      <MainButton flow={flow} label="Set password and sign in" />
    </View>
  );
}

/**
 * The colour of line is also read for the Apple mark, so changing it recolours that icon as well
 * as the text.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    line: {
      color: c.text,
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 21,
      textAlign: 'center',
      marginTop: 20,
    },
    divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
    rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: c.border },
    or: { color: c.textMuted, fontFamily: fonts.medium, fontSize: 13, marginHorizontal: 12 },
    gap: { marginBottom: 12 },
    single: { alignItems: 'center', marginTop: 20 },
  }),
);
