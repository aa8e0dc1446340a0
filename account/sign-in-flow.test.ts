/*
 * Tests the sign-in flow hook without a screen or a service: fake operations record each call and
 * answer as the test has arranged. A test types into the fields, submits, and then checks the
 * mode, note and error the hook shows and the calls it made, in order. The answers can be changed
 * between two submits, which is how one test walks through a failure and then a success. State is
 * read through a function after each step, because every render returns a new flow object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ArdoApiError, OFFLINE_MESSAGE } from '../core/api';
import type { SignInResult } from '../core/account-session';
import { codeDigits, startMode, useSignInFlow, type SignInOperations } from './sign-in-flow';

/**
 * Used both as the faked answer and as the expected note, which shows that the flow passes the
 * message on unchanged.
 */
const UNCONFIRMED = "Confirm your email first. We've emailed you a 6 digit code.";

/** Operations that record their calls; each answers what the test put in `answers`. */
function fakeOperations() {
  // One list for all operations, so a test can check their order as well as their arguments.
  const calls: string[] = [];
  const answers: {
    signIn: SignInResult;
    google: SignInResult;
    fail: Partial<Record<string, Error>>;
  } = {
    signIn: { ok: true },
    google: { ok: true },
    fail: {},
  };
  // Records the call before choosing the outcome, so a rejected operation still appears in the
  // list. A failure is looked up by operation name at call time; the sign-ins do not pass through
  // here and report failure in their result instead.
  const step = (name: string, ...args: string[]) => {
    calls.push([name, ...args].join(' '));
    const failure = answers.fail[name];
    return failure ? Promise.reject(failure) : Promise.resolve();
  };
  const operations: SignInOperations = {
    signIn: async (email, password) => {
      calls.push(`signIn ${email} ${password}`);
      return answers.signIn;
    },
    signInWithGoogle: async () => {
      calls.push('google');
      return answers.google;
    },
    signInWithApple: null,
    signUp: (email, password) => step('signUp', email, password),
    confirmEmail: (email, code) => step('confirmEmail', email, code),
    resendCode: (email) => step('resendCode', email),
    forgotPassword: (email) => step('forgotPassword', email),
    resetPassword: (email, code, password) => step('resetPassword', email, code, password),
    close: () => void calls.push('close'),
  };
  return { operations, calls, answers };
}

function setUp(mode: 'signIn' | 'signUp' = 'signIn') {
  const fake = fakeOperations();
  const hook = renderHook(() => useSignInFlow(fake.operations, mode));
  // A flow object kept from an earlier render would hold old field values, and its submit would
  // send them.
  const flow = () => hook.result.current;
  // Only undefined skips a field; an empty string is typed like any other value, which the
  // empty-field tests rely on.
  const type = (fields: { email?: string; password?: string; code?: string }) =>
    act(() => {
      if (fields.email !== undefined) flow().setEmail(fields.email);
      if (fields.password !== undefined) flow().setPassword(fields.password);
      if (fields.code !== undefined) flow().setCode(fields.code);
    });
  // The flow's submit returns nothing to await, so the async act is what lets its promises and
  // state updates finish before the test goes on.
  const submit = () => act(async () => flow().submit());
  return { ...fake, flow, type, submit };
}

describe('the start and the code field', () => {
  // Only the exact value 'signUp' opens the sign-up form. A missing value falls back to sign-in,
  // and so does 'reset', although it is a real mode.
  it.each([
    ['signUp', 'signUp'],
    ['signIn', 'signIn'],
    [undefined, 'signIn'],
    ['reset', 'signIn'],
  ])('mode parameter %p starts in %p', (param, mode) => {
    expect(startMode(param)).toBe(mode);
  });

  // Digits are picked out before the cut to six: '12 34-56' has eight characters and still keeps
  // all its digits, while '1234567' loses its seventh.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['  9 8 7', '987'],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe('submitting', () => {
  // These checks throw inside the running action, before any operation is called. The two spaces
  // in the first row trim to nothing and so count as no address.
  it.each([
    { mode: 'signIn' as const, email: '  ', password: 'x', error: 'Enter your email address.' },
    { mode: 'signIn' as const, email: 'a@b.co', password: '', error: 'Enter your password.' },
    { mode: 'signUp' as const, email: '', password: 'x', error: 'Enter your email address.' },
  ])('$mode with email $email and password $password sends nothing', async (c) => {
    const { flow, type, submit, calls } = setUp(c.mode);
    await type({ email: c.email, password: c.password });
    await submit();
    expect(flow().error).toBe(c.error);
    expect(calls).toEqual([]);
    // The action did start, so this shows that a failed check also releases the busy state.
    expect(flow().busy).toBeNull();
  });

  // The note shows the address trimmed and in lower case, while the sign-up call keeps its
  // capitals. The code reaches the service as 123456, because the dash is dropped while typing.
  it('creates an account, confirms the code and signs in with the typed password', async () => {
    const { flow, type, submit, calls } = setUp('signUp');
    expect(flow().title).toBe('Create your account');
    await type({ email: ' New@Example.com ', password: 'Psalm-23' });
    await submit();
    expect(flow().mode).toBe('code');
    expect(flow().note).toBe("We've emailed a 6 digit code to new@example.com.");
    await type({ code: '123-456' });
    await submit();
    expect(calls).toEqual([
      'signUp New@Example.com Psalm-23',
      'confirmEmail New@Example.com 123456',
      'signIn  New@Example.com  Psalm-23',
      'close',
    ]);
  });

  it('moves an unconfirmed sign-in to the code, keeping the password for after it', async () => {
    const { flow, type, submit, calls, answers } = setUp();
    // An unconfirmed address comes back as a result, not as a thrown error, and its message
    // becomes the note of the code form.
    answers.signIn = { ok: false, error: UNCONFIRMED, cancelled: false, unconfirmed: true };
    await type({ email: 'a@b.co', password: 'secret-1' });
    await submit();
    expect(flow().mode).toBe('code');
    expect(flow().note).toBe(UNCONFIRMED);
    expect(flow().error).toBeNull();
    // Has to change before the next submit: confirming the code signs in again, and the old answer
    // would lead back to the code form.
    answers.signIn = { ok: true };
    await type({ code: '654321' });
    await submit();
    // The password was typed two forms earlier, so its presence here shows that the move to the
    // code form did not clear it.
    expect(calls.slice(-2)).toEqual(['signIn a@b.co secret-1', 'close']);
  });

  // Entering the reset form empties the password, so 'old-typed' is gone and the last two calls
  // can only carry the one typed there.
  it('goes from a forgotten password to a new one and signs in with it', async () => {
    const { flow, type, submit, calls } = setUp();
    await type({ email: 'A@B.co', password: 'old-typed' });
    act(() => flow().switchTo('forgot'));
    expect(flow().title).toBe('Forgot password');
    await submit();
    expect(flow().mode).toBe('reset');
    expect(flow().password).toBe('');
    expect(flow().note).toBe("If a@b.co has a Kavora account, we've emailed it a 6 digit code.");
    await type({ code: '111222', password: 'new-pass-1' });
    await submit();
    expect(calls).toEqual([
      'forgotPassword A@B.co',
      'resetPassword A@B.co 111222 new-pass-1',
      'signIn A@B.co new-pass-1',
      'close',
    ]);
  });

  it('keeps the mode with the sign-in message when the sign-in after a reset fails', async () => {
    const { flow, type, submit, answers } = setUp();
    await type({ email: 'a@b.co' });
    act(() => flow().switchTo('forgot'));
    await submit();
    // The reset itself succeeds and only the sign-in after it fails. The result is neither
    // cancelled nor unconfirmed, so it becomes the form error and the mode stays.
    answers.signIn = { ok: false, error: OFFLINE_MESSAGE, cancelled: false };
    await type({ code: '111222', password: 'new-pass-1' });
    await submit();
    expect(flow().mode).toBe('reset');
    expect(flow().error).toBe(OFFLINE_MESSAGE);
  });

  it("switches to sign-in with the service's message when it says to sign in instead", async () => {
    const { flow, type, submit, answers } = setUp('signUp');
    // The signIn mark in the details is what makes the flow change form; without it the same
    // message would stay on the sign-up form as an error. Address and password survive, because an
    // action's move clears the password only on the way to the reset form.
    answers.fail.signUp = new ArdoApiError('That email already has an account. Sign in.', 409, {
      signIn: true,
    });
    await type({ email: 'taken@example.com', password: 'Psalm-23' });
    await submit();
    expect(flow().mode).toBe('signIn');
    expect(flow().note).toBe('That email already has an account. Sign in.');
    expect(flow().error).toBeNull();
    expect(flow().email).toBe('taken@example.com');
    expect(flow().password).toBe('Psalm-23');
  });

  // The second row has an empty message, so the flow shows its fallback text instead.
  it.each([
    { failure: new ArdoApiError('That code has expired.', 400), shown: 'That code has expired.' },
    { failure: new ArdoApiError('', 500), shown: 'Something went wrong. Please try again.' },
  ])('shows $shown as the form error', async ({ failure, shown }) => {
    const { flow, type, submit, answers } = setUp();
    act(() => flow().switchTo('forgot'));
    answers.fail.forgotPassword = failure;
    await type({ email: 'a@b.co' });
    await submit();
    expect(flow().mode).toBe('forgot');
    expect(flow().error).toBe(shown);
  });
});

describe('actions', () => {
  it('runs one action at a time: a second tap while busy is ignored', async () => {
    const fake = fakeOperations();
    let release!: () => void;
    // Stays pending until release is called, which keeps the first action running while the other
    // taps arrive.
    fake.operations.signInWithGoogle = () =>
      new Promise((resolve) => {
        fake.calls.push('google');
        release = () => resolve({ ok: false, error: '', cancelled: true });
      });
    const hook = renderHook(() => useSignInFlow(fake.operations, 'signIn'));
    // With both fields filled, the submit below would reach signIn if it were let through, so an
    // absent call proves the guard and not a failed field check.
    act(() => hook.result.current.setEmail('a@b.co'));
    act(() => hook.result.current.setPassword('pw'));
    // All three calls fall in one act with no render between them, so the busy state they could
    // see is still null. Only the flow's ref, set at once by the first call, turns the other two
    // away.
    act(() => {
      hook.result.current.continueWithGoogle();
      hook.result.current.continueWithGoogle();
      hook.result.current.submit();
    });
    expect(hook.result.current.busy).toBe('google');
    await act(async () => release());
    expect(fake.calls).toEqual(['google']);
    // A cancelled browser shows nothing and leaves the form as it was.
    expect(hook.result.current.busy).toBeNull();
    expect(hook.result.current.error).toBeNull();
    expect(hook.result.current.email).toBe('a@b.co');
  });

  it('shows a failed Google sign-in as the form error', async () => {
    const { flow, answers } = setUp();
    // Differs from the cancelled case only in its flag and message: a result that is not cancelled
    // has its message shown.
    answers.google = { ok: false, error: 'Access denied by the listener', cancelled: false };
    await act(async () => flow().continueWithGoogle());
    expect(flow().error).toBe('Access denied by the listener');
  });

  it('clears error, note and code on a link switch, keeping address and password', async () => {
    const { flow, type, submit, answers } = setUp();
    answers.signIn = { ok: false, error: UNCONFIRMED, cancelled: false, unconfirmed: true };
    await type({ email: 'a@b.co', password: 'pw' });
    await submit();
    await type({ code: '12' });
    // The confirmation fails, so the code form stays. Now the note from the move, the digits 12
    // and an error are all set, and the switch has something of each to clear.
    answers.fail.confirmEmail = new ArdoApiError('That code is not right.', 400);
    await submit();
    expect(flow().error).toBe('That code is not right.');
    act(() => flow().switchTo('signUp'));
    expect(flow()).toMatchObject({
      mode: 'signUp',
      error: null,
      note: null,
      code: '',
      email: 'a@b.co',
      password: 'pw',
    });
  });

  // The reset form asks through forgotPassword again, the same operation that brought the listener
  // there; the code form uses resendCode.
  it.each([
    { mode: 'code' as const, call: 'resendCode a@b.co' },
    { mode: 'reset' as const, call: 'forgotPassword a@b.co' },
  ])('"Send a new code" in $mode asks for $call', async ({ mode, call }) => {
    const { flow, type, submit, calls, answers } = setUp();
    await type({ email: ' a@b.co ', password: 'pw' });
    if (mode === 'code') {
      answers.signIn = { ok: false, error: UNCONFIRMED, cancelled: false, unconfirmed: true };
      await submit();
    } else {
      act(() => flow().switchTo('forgot'));
      await submit();
    }
    // Emptied in place, because the fake operations push to this same array; a new array would
    // miss their calls. What remains afterwards is the new request alone.
    calls.length = 0;
    await act(async () => flow().sendNewCode());
    expect(calls).toEqual([call]);
    expect(flow().note).toBe("We've sent a new code.");
  });
});
