/*
 * Runs the blocked list route in a signed-in app against a service started locally, with accounts
 * and blocks written straight into its database. Each test goes through `openBlocked`, which makes
 * a new account, fills its list and waits for the screen's header. The tests then press rows and
 * the sheet's option, or call the list's own end handler, and compare the entries the list was
 * given with the names expected. One service is shared by the whole file, so `count` has to keep
 * each test's rows apart.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../../core/api';
import type { BlockedPerson } from '../../core/records';
import BlockedRoute from '../../routes/(session)/account/blocked';
import { createAccount, startLocalService, type LocalService } from '../../test/local-service';
import { withNodeFetch } from '../../test/node-fetch';
import { answersArrive, MANY_SIGN_INS, renderSignedIn } from '../../test/signed-in-app';

withNodeFetch();

let service: LocalService;
const stops: (() => Promise<void>)[] = [];
/**
 * Raised by `openBlocked` before anything is inserted. It goes into emails, ids and usernames, so
 * rows left by an earlier test don't clash with new ones.
 */
let count = 0;
const PASSWORD = 'Psalm-27-light';

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
});
afterAll(() => service.close());
beforeEach(() => setArdoApiUrl(service.url));
afterEach(async () => {
  // `splice(0)` empties the array as it hands the entries over, so a later test doesn't stop the
  // same account again.
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
});

/**
 * Listeners blocked by the account, newest block first in the list: "Blocked 1" is the newest.
 * The one at `withoutHandle` (counted from 1) has not chosen a username.
 */
function blockPeople(blocker: string, howMany: number, withoutHandle?: number) {
  const now = Date.now();
  const addAccount = service.db.prepare(
    `INSERT INTO accounts (id, email, created_at, updated_at, handle, display_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addBlock = service.db.prepare(
    'INSERT INTO blocks (id, account_id, blocked_id, at) VALUES (?, ?, ?, ?)',
  );
  for (let n = 1; n <= howMany; n += 1) {
    const id = `blocked-${count}-${n}`;
    const handle = n === withoutHandle ? null : `blocked.${count}.${n}`;
    addAccount.run(id, `${id}@example.com`, 'now', 'now', handle, `Blocked ${n}`);
    // Block n is dated n seconds before `now`, which puts "Blocked 1" newest and gives no two
    // blocks the same time.
    addBlock.run(`block${count}x${n}`, blocker, id, now - n * 1000);
  }
}

async function openBlocked(howMany: number, withoutHandle?: number) {
  count += 1;
  const email = `blocked-list${count}@example.com`;
  const { userId } = await createAccount(service, email, PASSWORD);
  blockPeople(userId, howMany, withoutHandle);
  const opened = await renderSignedIn(service, {
    email,
    password: PASSWORD,
    path: '/account/blocked',
    routes: { '(session)/account/blocked': BlockedRoute },
  });
  stops.push(() => opened.account.auth.stopAutoRefresh());
  // The screen draws this header while the list is still loading too, so tests must wait for the
  // rows themselves.
  await screen.findByRole('header', { name: 'Blocked people' });
  return opened;
}

// The list draws only the rows near the screen; what it holds is what it was given.
const list = () => screen.UNSAFE_getByType(FlatList<BlockedPerson>);
/**
 * Read from the list's `data` and not from drawn rows, so entries far below the screen count as
 * well.
 */
const listed = () => [...(list().props.data ?? [])].map((entry: BlockedPerson) => entry.name);
const names = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Blocked ${from + i}`);

/**
 * `getByText` throws on two matches, so the name must stand on screen once when this is called,
 * with no sheet already titled with it.
 */
async function unblockRow(name: string) {
  fireEvent.press(screen.getByText(name));
  await act(async () => fireEvent.press(screen.getByText('Unblock')));
}

describe('the blocked list', () => {
  it('says so when nobody is blocked', async () => {
    await openBlocked(0);
    expect(await screen.findByText("You haven't blocked anyone")).toBeTruthy();
  });

  it('unblocks from a sheet titled with the person, hiding the row at once', async () => {
    await openBlocked(3, 2);
    expect(await screen.findByText('Blocked 1')).toBeTruthy();
    expect(screen.getAllByText(`@blocked.${count}.1`)).toHaveLength(1);

    // The sheet is titled with the name, its subtitle the username under the row's own.
    fireEvent.press(screen.getByText('Blocked 1'));
    // One match is the row and the other the sheet's title.
    expect(screen.getAllByText('Blocked 1')).toHaveLength(2);
    expect(screen.getAllByText(`@blocked.${count}.1`)).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('Unblock')));
    await waitFor(() => expect(listed()).toEqual(['Blocked 2', 'Blocked 3']));

    // Without a username, the entry is unblocked by its id.
    await unblockRow('Blocked 2');
    await waitFor(() => expect(listed()).toEqual(['Blocked 3']));
    // Asks the service directly, because the screen hides an unblocked row by itself and its list
    // alone would not prove that the block is gone.
    const held = await ardoApi.blocked({ pageSize: 20 });
    expect(held.items.map((e) => e.name)).toEqual(['Blocked 3']);
  });

  it('pages 20 at a time, and skips nobody after unblocking on the first page', async () => {
    await openBlocked(45);
    await waitFor(() => expect(listed()).toEqual(names(1, 20)));
    await unblockRow('Blocked 3');
    await unblockRow('Blocked 5');
    await waitFor(() => expect(listed()).toHaveLength(18));

    // Blocked 21 and 22 moved up onto the first page on the service when two were unblocked.
    await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
    // The first page reached index 20 and two entries have left, so 20 - 2 = 18 falls on page 1
    // and pages 1 and 2 are asked again. They hold 40 entries, of which the 18 already listed are
    // kept once.
    await waitFor(() => expect(listed()).toHaveLength(40));
    expect(listed()).toEqual(names(1, 42).filter((n) => n !== 'Blocked 3' && n !== 'Blocked 5'));

    await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
    // The two unblocked entries were made up for by the last ask, so only page 3 is asked, and it
    // brings the remaining 43 - 40 = 3.
    await waitFor(() => expect(listed()).toHaveLength(43));
    await answersArrive();
    expect(listed()).toEqual(names(1, 45).filter((n) => n !== 'Blocked 3' && n !== 'Blocked 5'));
  });
});
