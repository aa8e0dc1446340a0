/*
 * Draws a single screen whose form changes with the mode kept by the sign-in flow, and closes it
 * once there is a session. The session's sign-ins and the service's account calls are gathered
 * into one operations object and handed to the flow, which gives back the mode, title and note
 * drawn here. The same `close` serves the flow and the effect that watches the session, so
 * whichever comes first wins.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../core/auth';
import { ardoApi } from '../core/api';
import { BackBar } from '../ui/components/back-bar';
import { FormNote, TextLink } from '../ui/components/form-text';
import { fonts, makeStyles } from '../ui/theme';
import { HEADING_FOCUS_STOP, useHeadingFocus } from './heading-focus';
import { CodeForm, ForgotForm, ResetForm, SignInForm, SignUpForm } from './sign-in-forms';
import { startMode, useSignInFlow, type SignInOperations } from './sign-in-flow';

/**
 * Indexed by the flow's mode, so a new mode needs an entry here. Every form is given the same two
 * props.
 */
const FORMS = {
  signIn: SignInForm,
  signUp: SignUpForm,
  code: CodeForm,
  forgot: ForgotForm,
  reset: ResetForm,
} as const;

/** Sign in, create an account, confirm it with the emailed code, or set a new password. */
export function SignInScreen({ mode }: { mode?: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { session, signIn, signInWithGoogle, signInWithApple } = useAuth();

  // The screen closes once, whether the sign-in's own answer or the session change comes first.
  const closed = useRef(false);
  // Kept stable between renders because the session effect below depends on it and would run again
  // for each new object.
  const operations = useMemo<SignInOperations>(
    () => ({
      signIn,
      signInWithGoogle,
      signInWithApple,
      signUp: (email, password) => ardoApi.signUp(email, password),
      confirmEmail: (email, code) => ardoApi.confirmEmail(email, code),
      resendCode: (email) => ardoApi.resendCode(email),
      forgotPassword: (email) => ardoApi.forgotPassword(email),
      resetPassword: (email, code, password) => ardoApi.resetPassword(email, code, password),
      close: () => {
        // A second `router.back()` would also take away the page underneath.
        if (closed.current) return;
        closed.current = true;
        // Opened straight from a link, the screen has nothing beneath it. Replacing it, not
        // pushing, keeps sign-in out of the history behind the home page.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      },
    }),
    [signIn, signInWithGoogle, signInWithApple, router],
  );
  const flow = useSignInFlow(operations, startMode(mode));

  // Signed in some other way while the screen shows (a browser sign-in that came back as a link).
  useEffect(() => {
    // Also runs on the first render, so a listener who already has a session is sent away at once.
    if (session) operations.close();
  }, [session, operations]);

  const heading = useRef<Text>(null);
  // The title stays the same element while the forms change under it, so the mode is what tells
  // the hook that there is a new title to move to.
  useHeadingFocus(heading, flow.mode);

  // Each mode is a different component, so React unmounts the old form at a switch and its local
  // state is lost. Anything that must survive, such as the typed email, has to live in the flow.
  const Form = FORMS[flow.mode];
  return (
    <View style={styles.screen}>
      <BackBar />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        >
          <Text
            ref={heading}
            style={styles.title}
            accessibilityRole="header"
            {...HEADING_FOCUS_STOP}
          >
            {flow.title}
          </Text>
          {flow.note ? (
            <View style={styles.note}>
              <FormNote>{flow.note}</FormNote>
            </View>
          ) : null}
          <Form flow={flow} appleOffered={signInWithApple !== null} />
          {/* A guest's way to the player's choices, which need no account. */}
          <View style={styles.footer}>
            <TextLink label="Playback settings" onPress={() => router.push('/playback-settings')} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    fill: { flex: 1 },
    content: { paddingHorizontal: 20, paddingTop: 12 },
    title: {
      color: c.accent,
      fontFamily: fonts.extrabold,
      fontSize: 30,
      lineHeight: 36,
      marginBottom: 16,
    },
    note: { marginBottom: 4 },
    footer: { marginTop: 28, alignItems: 'center' },
  }),
);
