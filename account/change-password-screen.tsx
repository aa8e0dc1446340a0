/*
 * Changes a signed-in listener's password in two stages held by one component: while `sent` is
 * false it offers to mail a code, and afterwards it shows the form for the code and the new
 * password. Sending, resending and saving all go through `run`, which lets one action through at a
 * time, marks it as running and turns anything thrown into the form's message. A successful send
 * is what opens the second stage, and nothing here sets `sent` back.
 */
import { Redirect, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ardoApi } from '../core/api';
import { useAuth } from '../core/auth';
import { Button } from '../ui/components/button';
import { Field } from '../ui/components/field';
import { FormError, FormNote, TextLink } from '../ui/components/form-text';
import { makeStyles } from '../ui/theme';
import { AccountPage } from './account-page';
import { formFailure, pageServices, type AccountPageServices } from './page-services';
import { CODE_LENGTH, codeDigits } from './sign-in-flow';

type Action = 'send' | 'resend' | 'save';

/** Changing the password of a signed-in listener with a code mailed to their address. */
export function ChangePasswordScreen({ services }: { services?: Partial<AccountPageServices> }) {
  const styles = useStyles();
  const router = useRouter();
  const { email } = useAuth();
  const { showAlert } = pageServices(services);
  const [sent, setSent] = useState(false);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Decides which button is drawn busy. While 'resend' runs neither button is, yet `busy` still
  // refuses a tap on "Save password".
  const [running, setRunning] = useState<Action | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // Read and set in the same tap, so a second tap before the screen has redrawn is still refused.
  const busy = useRef(false);

  // Stands below the hooks because React needs the same hooks in the same order on every drawing.
  if (!email) return <Redirect href="/sign-in" />;
  const address = email;

  const run = async (action: Action, work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(action);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(formFailure(failure));
    } finally {
      // Released after a failure too, or every later tap would be refused.
      busy.current = false;
      setRunning(null);
    }
  };

  const sendCode = () =>
    run('send', async () => {
      await ardoApi.forgotPassword(address);
      // Reached only when the request succeeded; a failure leaves the first stage up with its
      // error.
      setSent(true);
      setNote(`We've emailed a 6 digit code to ${address}.`);
    });

  const sendNewCode = () =>
    run('resend', async () => {
      await ardoApi.forgotPassword(address);
      setNote("We've sent a new code.");
    });

  const done = () => {
    // With no page to go back to, the account page takes this one's place, so the form is not left
    // behind it.
    if (router.canGoBack()) router.back();
    else router.replace('/account');
  };

  const save = () =>
    run('save', async () => {
      const typed = code.trim();
      // Thrown inside `run`, so both checks stop the save before any request and reach the form by
      // the same path as a failed one. The code is trimmed first, while the password is sent
      // exactly as typed.
      if (typed.length < CODE_LENGTH) throw new Error('Enter the 6 digit code.');
      if (!password) throw new Error('Enter a new password.');
      await ardoApi.resetPassword(address, typed, password);
      // `done` is given for the OK button and for dismissal, so the page is left whichever way the
      // alert is closed.
      showAlert(
        'Password changed',
        'Use your new password next time you sign in.',
        [{ text: 'OK', onPress: done }],
        { onDismiss: done },
      );
    });

  return (
    <AccountPage title="Change password" stage={sent ? 'code sent' : 'ask for a code'}>
      <View style={styles.inset}>
        {!sent ? (
          <>
            <FormNote>{`We'll email a 6 digit code to ${address} to check it's you.`}</FormNote>
            <FormError message={error} />
            <Button label="Send code" busy={running === 'send'} onPress={() => void sendCode()} />
          </>
        ) : (
          <>
            {note ? <FormNote>{note}</FormNote> : null}
            <Field
              label="Code"
              // No maxLength: it would cut a pasted "123 456" short before the digits are picked.
              value={code}
              onChangeText={(typed) => setCode(codeDigits(typed))}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="next"
            />
            <Field
              label="New password"
              password
              value={password}
              onChangeText={setPassword}
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="done"
              onSubmitEditing={() => void save()}
            />
            <FormError message={error} />
            <Button label="Save password" busy={running === 'save'} onPress={() => void save()} />
            <View style={styles.again}>
              <TextLink label="Send a new code" onPress={() => void sendNewCode()} />
            </View>
          </>
        )}
      </View>
    </AccountPage>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    inset: { paddingHorizontal: 20 },
    again: { alignItems: 'center', marginTop: 20 },
  }),
);
