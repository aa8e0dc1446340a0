/*
 * Drives `confirmBlock` and `unblock` with a hand-built `BlockDeps`, so no service is called and
 * each alert is kept for reading. `confirmBlock` returns before anything is sent: a test presses a
 * button of the recorded alert, then waits with `settle` before it looks at the outcome. `unblock`
 * returns its own promise, so its tests simply await it.
 */
import { ArdoApiError } from '../core/api';
import { FakeAlerts } from '../test/fakes/alert';
import { confirmBlock, unblock, type BlockDeps } from './blocks';

/**
 * Builds new fakes on each call, so alert and call counts start from nothing in every test.
 */
function kit(signedIn = true) {
  const alerts = new FakeAlerts();
  const deps: BlockDeps = {
    isSignedIn: () => signedIn,
    needsAccount: jest.fn(),
    showAlert: alerts.show,
    unblock: jest.fn(async () => undefined),
  };
  return { alerts, deps };
}

/**
 * Pressing "Block" starts `send` without handing back its promise. A `setImmediate` callback runs
 * after the promise callbacks already queued, so the request, follow-up and last alert are done by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('confirmBlock', () => {
  test('asks first; "Block" sends the request, runs the follow-up, then confirms', async () => {
    const { alerts, deps } = kit();
    const order: string[] = [];
    const block = jest.fn(async () => void order.push('request'));
    confirmBlock('Ruth', block, () => order.push('after'), deps);
    expect(block).not.toHaveBeenCalled();
    expect(alerts.last).toMatchObject({
      title: 'Block Ruth?',
      message: "You won't see their comments, and they can't follow you. They won't be told.",
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Block', style: 'destructive' },
      ],
    });
    alerts.press('Block');
    await settle();
    expect(order).toEqual(['request', 'after']);
    expect(alerts.last).toMatchObject({
      title: 'Ruth is blocked',
      message: 'You can unblock them in Account Settings.',
    });
  });

  test('"Cancel" sends nothing', () => {
    const { alerts, deps } = kit();
    const block = jest.fn(async () => undefined);
    confirmBlock('Ruth', block, undefined, deps);
    alerts.press('Cancel');
    expect(block).not.toHaveBeenCalled();
    // The one alert is the question itself; "Cancel" has no `onPress`, so nothing follows it.
    expect(alerts.shown).toHaveLength(1);
  });

  // One row's error text reaches the listener unchanged; the other's is replaced by the general
  // advice.
  test.each([
    [
      new ArdoApiError('You are offline. Check your connection and try again.', 0),
      'You are offline. Check your connection and try again.',
    ],
    [new Error(''), 'Please try again.'],
  ])('a refused block shows "Couldn\'t block" with %p', async (error, message) => {
    const { alerts, deps } = kit();
    const after = jest.fn();
    confirmBlock('Ruth', async () => Promise.reject(error), after, deps);
    alerts.press('Block');
    await settle();
    expect(after).not.toHaveBeenCalled();
    expect(alerts.last).toMatchObject({ title: "Couldn't block", message });
  });

  test('a guest is asked to sign in with "block people" and nothing is asked', () => {
    const { alerts, deps } = kit(false);
    confirmBlock('Ruth', async () => undefined, undefined, deps);
    expect(deps.needsAccount).toHaveBeenCalledWith('block people');
    // The sign-in check comes before the question, so a guest never sees "Block Ruth?".
    expect(alerts.shown).toEqual([]);
  });
});

describe('unblock', () => {
  test('sends at once, without asking, and runs the follow-up', async () => {
    const { alerts, deps } = kit();
    const after = jest.fn();
    await unblock('blk-7', after, deps);
    expect(deps.unblock).toHaveBeenCalledWith('blk-7');
    expect(after).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toEqual([]);
  });

  test('a failure shows "Couldn\'t unblock" and skips the follow-up', async () => {
    const { alerts, deps } = kit();
    // `unblock` reads `deps.unblock` when called, so replacing it after `kit()` takes effect.
    deps.unblock = async () => Promise.reject(new ArdoApiError('Not blocked.', 404));
    const after = jest.fn();
    await unblock('ruth', after, deps);
    expect(after).not.toHaveBeenCalled();
    expect(alerts.last).toMatchObject({ title: "Couldn't unblock", message: 'Not blocked.' });
  });
});
