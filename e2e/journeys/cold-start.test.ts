// A first start in a fresh browser: the launch splash, then the home tab; the guest id the app
// makes is stored, sent on every call to the service, and kept across a reload.
import { journey } from '../harness/journey';
import { openApp, reloadApp, splashTimes, storedGuestId } from '../harness/app';

const APP_MADE_GUEST_ID = /^[A-Za-z0-9_-]{32}$/;

journey('Cold start', (it) => {
  it('shows the splash for at least 900 ms, then the home tab, as one guest across a reload', async (s) => {
    await openApp(s);

    const splash = await splashTimes(s.page);
    expect(splash.firstSeen).not.toBeNull();
    expect(splash.gone).not.toBeNull();
    // One frame of slack: the probe sees the splash a frame after it was first drawn.
    expect(splash.opaqueUntil! - splash.firstSeen!).toBeGreaterThanOrEqual(900 - 20);
    expect(await s.page.getByText('Trending', { exact: true }).first().isVisible()).toBe(true);
    expect(await s.page.getByText('New Release', { exact: true }).first().isVisible()).toBe(true);

    const guestId = await storedGuestId(s.page);
    expect(guestId).toMatch(APP_MADE_GUEST_ID);

    const firstRun = s.apiCalls();
    expect(firstRun.map((c) => c.path)).toContain('/home?with=playlists');
    for (const call of firstRun) {
      const headers = await call.headers;
      expect({ call: `${call.method} ${call.path}`, guest: headers['x-kavora-guest'] }).toEqual({
        call: `${call.method} ${call.path}`,
        guest: guestId,
      });
      expect(headers.authorization).toBeUndefined();
    }

    await reloadApp(s);
    expect(await storedGuestId(s.page)).toBe(guestId);
    const afterReload = s.apiCalls().slice(firstRun.length);
    expect(afterReload.length).toBeGreaterThan(0);
    for (const call of afterReload) {
      expect((await call.headers)['x-kavora-guest']).toBe(guestId);
    }
  });
});
