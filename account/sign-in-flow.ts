import { useCallback, useRef, useState } from 'react';

import { ArdoApiError, FALLBACK_MESSAGE } from '../core/api';
import type { SignInResult } from '../core/account-session';

// What the sign-in screen holds and does: which form shows, what has been typed, the one action
// that may run at a time, and where each answer leads. The screen only draws this.

export type SignInMode = 'signIn' | 'signUp' | 'code' | 'forgot' | 'reset';
export type BusyKind = 'form' | 'google' | 'apple';

export const MODE_TITLES: Record<SignInMode, string> = {
  signIn: 'Sign in',
  signUp: 'Create your account',
  code: 'Confirm your email',
  forgot: 'Forgot password',
  reset: 'Set a new password',
};

export const CODE_LENGTH = 6;

/** Only the digits of what was typed or pasted, and at most the first six. */
export function codeDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function startMode(param: unknown): SignInMode {
  return param === 'signUp' ? 'signUp' : 'signIn';
}

/** The operations the screen calls: the account store's sign-ins and the service's "/auth/" ones. */
export interface SignInOperations {
  signIn: (email: string, password: string) => Promise<SignInResult>;
  signInWithGoogle: () => Promise<SignInResult>;
  signInWithApple: (() => Promise<SignInResult>) | null;
  signUp: (email: string, password: string) => Promise<unknown>;
  confirmEmail: (email: string, code: string) => Promise<unknown>;
  resendCode: (email: string) => Promise<unknown>;
  forgotPassword: (email: string) => Promise<unknown>;
  resetPassword: (email: string, code: string, password: string) => Promise<unknown>;
  /** Leaves the screen once signed in. */
  close: () => void;
}

/** A check that stops the action before anything is sent; its message becomes the form error. */
class FormProblem extends Error {}

function requireEmail(email: string): string {
  const trimmed = email.trim();
  if (!trimmed) throw new FormProblem('Enter your email address.');
  return trimmed;
}

export function useSignInFlow(operations: SignInOperations, initialMode: SignInMode) {
  const [mode, setMode] = useState<SignInMode>(initialMode);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCodeText] = useState('');
  const [busy, setBusy] = useState<BusyKind | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // The state above reaches the next render only; a second tap in the same frame must see the
  // running action at once.
  const running = useRef(false);

  const setCode = useCallback((typed: string) => setCodeText(codeDigits(typed)), []);

  /** A switch made by a link: typed address and password stay. */
  const switchTo = useCallback((next: SignInMode) => {
    setMode(next);
    setError(null);
    setNote(null);
    setCodeText('');
  }, []);

  /** A switch made by an action, with what to tell the listener in the new form. */
  const moveTo = useCallback((next: SignInMode, message: string) => {
    setMode(next);
    setNote(message);
    setError(null);
    setCodeText('');
    if (next === 'reset') setPassword('');
  }, []);

  const handleResult = useCallback(
    (result: SignInResult) => {
      if (result.ok) {
        operations.close();
        return;
      }
      if (result.unconfirmed) moveTo('code', result.error);
      else if (!result.cancelled) setError(result.error);
    },
    [operations, moveTo],
  );

  const run = useCallback(
    async (kind: BusyKind, action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(kind);
      setError(null);
      try {
        await action();
      } catch (failure) {
        if (failure instanceof ArdoApiError && failure.signIn) {
          // The service says this address should sign in instead.
          moveTo('signIn', failure.message);
        } else {
          const message = failure instanceof Error ? failure.message : '';
          setError(message || FALLBACK_MESSAGE);
        }
      } finally {
        running.current = false;
        setBusy(null);
      }
    },
    [moveTo],
  );

  const submit = useCallback(() => {
    const [ops, typed, secret, digits, current] = [operations, email, password, code, mode];
    const lowered = typed.trim().toLowerCase();
    void run('form', async () => {
      switch (current) {
        case 'signIn': {
          const address = requireEmail(typed);
          if (!secret) throw new FormProblem('Enter your password.');
          handleResult(await ops.signIn(address, secret));
          return;
        }
        case 'signUp': {
          const address = requireEmail(typed);
          await ops.signUp(address, secret);
          moveTo('code', `We've emailed a 6 digit code to ${lowered}.`);
          return;
        }
        case 'code': {
          await ops.confirmEmail(typed.trim(), digits);
          handleResult(await ops.signIn(typed, secret));
          return;
        }
        case 'forgot': {
          const address = requireEmail(typed);
          await ops.forgotPassword(address);
          moveTo('reset', `If ${lowered} has a Kavora account, we've emailed it a 6 digit code.`);
          return;
        }
        case 'reset': {
          await ops.resetPassword(typed.trim(), digits, secret);
          handleResult(await ops.signIn(typed, secret));
          return;
        }
      }
    });
  }, [operations, email, password, code, mode, run, handleResult, moveTo]);

  const sendNewCode = useCallback(() => {
    const [ops, typed, current] = [operations, email, mode];
    void run('form', async () => {
      if (current === 'reset') await ops.forgotPassword(typed.trim());
      else await ops.resendCode(typed.trim());
      setNote("We've sent a new code.");
    });
  }, [operations, email, mode, run]);

  const continueWithGoogle = useCallback(() => {
    void run('google', async () => handleResult(await operations.signInWithGoogle()));
  }, [operations, run, handleResult]);

  const continueWithApple = useCallback(() => {
    const apple = operations.signInWithApple;
    if (!apple) return;
    void run('apple', async () => handleResult(await apple()));
  }, [operations, run, handleResult]);

  return {
    mode,
    title: MODE_TITLES[mode],
    email,
    password,
    code,
    busy,
    error,
    note,
    setEmail,
    setPassword,
    setCode,
    switchTo,
    submit,
    sendNewCode,
    continueWithGoogle,
    continueWithApple,
  };
}

export type SignInFlow = ReturnType<typeof useSignInFlow>;
