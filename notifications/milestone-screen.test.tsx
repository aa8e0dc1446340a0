/*
 * Checks how a milestone is worded, linked and shared, first on the two plain functions and then
 * through the rendered screen. The screen tests hand in a made-up service and a fake share sheet,
 * whose record of shares shows what the system sheet would have been given. The last group leaves
 * the service out, so the screen goes through the app's own API to a service started for the test.
 * That API keeps its address and identity outside the screen, so they are set before rendering and
 * the identity is cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ArdoApiError, ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import type { NotificationDetail } from '../core/records';
import { ARDO_WEB } from '../navigation/links';
import { demoToken } from '../test/accounts';
import { aNotification } from '../test/factories';
import { FakeShareSheet } from '../test/fakes/share';
import { newGuestId, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { renderWithProviders } from '../test/render';
import { MilestoneScreen, type MilestoneService } from './milestone-screen';
import { milestoneLink, milestoneText } from './milestone-share';

withNodeFetch();

describe('the words and link a milestone is shared with', () => {
  it.each([
    ['You have listened to 10 hours.', 'You have listened to 10 hours'],
    ['Salt and Light passed 100 plays..', 'Salt and Light passed 100 plays.'],
    ['7 days in a row!', '7 days in a row!'],
    ['', '10 hours listened'],
  ])('shares %j as %j', (body, text) => {
    // Just one final stop goes: "plays.." ends as "plays.", and "!" stays. With the empty body
    // nothing is left to share, so the title "10 hours listened" stands in.
    expect(milestoneText({ title: '10 hours listened', body })).toBe(text);
  });

  // Each row takes away the winner of the row before it: the first has episode, church and own
  // handle, and the episode wins. Its id "ep 1" also shows that the space is encoded, as %201 in
  // the link.
  it.each([
    [
      'the episode it is about',
      { episodeId: 'ep 1', creatorHandle: 'gracechapel' },
      'joy',
      `${ARDO_WEB}/episode/ep%201`,
    ],
    [
      'the church it is about',
      { episodeId: null, creatorHandle: 'gracechapel' },
      'joy',
      `${ARDO_WEB}/@gracechapel`,
    ],
    [
      'the listener',
      { episodeId: null, creatorHandle: null },
      'joy.adeyemi',
      `${ARDO_WEB}/@joy.adeyemi`,
    ],
    ['the web site', {}, null, ARDO_WEB],
  ])('links to %s', (_case, milestone, own, url) => {
    expect(milestoneLink(milestone, own)).toBe(url);
  });
});

/**
 * Renders the screen and returns the sheet its Share button writes to. The fields in `milestone`
 * are spread last, so they replace the default title and body.
 */
function fixture(milestone: Partial<NotificationDetail>, profile: 'joy' | 'none' | 'fails') {
  const service: MilestoneService = {
    notification: async () => ({
      notification: aNotification({
        title: '7 days in a row',
        body: 'You listened 7 days in a row.',
        ...milestone,
      }),
    }),
    myProfile: async () => {
      // Thrown inside an async function, this becomes a rejected promise, which the screen turns
      // into a null handle instead of a load error.
      if (profile === 'fails') throw new ArdoApiError('You are offline.', 0);
      return {
        profile: {
          handle: profile === 'joy' ? 'joy.adeyemi' : null,
          isPrivate: false,
          isCreator: false,
        },
      };
    },
  };
  const sheet = new FakeShareSheet();
  renderWithProviders(<MilestoneScreen id="n-1" service={service} shareSheet={sheet} />);
  return sheet;
}

describe('MilestoneScreen', () => {
  it('shows the milestone and shares its words with the own page when it names nothing else', async () => {
    const sheet = fixture({}, 'joy');
    expect(await screen.findByRole('header', { name: '7 days in a row' })).toBeTruthy();
    expect(screen.getByText('You listened 7 days in a row.')).toBeTruthy();
    expect(screen.queryByTestId('art-image')).not.toBeOnTheScreen();
    // The button starts the share without handing back its promise, so the async act gives that
    // work time to finish before the sheet is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(sheet.shared).toEqual([
      {
        title: 'You listened 7 days in a row',
        url: `${ARDO_WEB}/@joy.adeyemi`,
        message: `You listened 7 days in a row on Kavora Ardo\n${ARDO_WEB}/@joy.adeyemi`,
      },
    ]);
  });

  it('shows the milestone and shares the web site when the own profile cannot be read', async () => {
    const sheet = fixture({ imageUrl: 'https://img.example/cover.jpg' }, 'fails');
    await screen.findByRole('header', { name: '7 days in a row' });
    expect(screen.getByTestId('art-image')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // With no episode, no church and no handle from the failed profile call, the web site is the
    // last link left.
    expect(sheet.shared[0].url).toBe(ARDO_WEB);
  });

  describe('against the local service', () => {
    let service: LocalService;
    beforeAll(async () => {
      service = await startLocalService();
    });
    afterAll(() => service.close());
    beforeEach(() => setArdoApiUrl(service.url));
    afterEach(() => setArdoIdentity({ guestId: null, token: null }));

    it("shares a church's milestone with the episode it is about", async () => {
      const creator = service.demoAccounts.findIndex((a) => a.email === 'creator@kavora.test');
      // The identity comes before the list call, because the notifications returned are those of
      // the signed-in account.
      setArdoIdentity({ guestId: newGuestId(), token: await demoToken(service, creator) });
      const { items } = await ardoApi.notifications({ pageSize: 20 });
      const milestone = items.find((item) => item.target.type === 'milestone')!;
      const sheet = new FakeShareSheet();
      renderWithProviders(<MilestoneScreen id={milestone.id} shareSheet={sheet} />);
      expect(
        await screen.findByRole('header', { name: 'Salt and Light passed 100 plays' }),
      ).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
      expect(sheet.shared[0].message).toBe(
        `Salt and Light passed 100 plays on Kavora Ardo\n${ARDO_WEB}/episode/grace-sundays-12`,
      );
    });

    it('shows the failure of a milestone that is not there, and loads again on "Try again"', async () => {
      setArdoIdentity({ guestId: newGuestId(), token: await demoToken(service, 0) });
      renderWithProviders(<MilestoneScreen id="no-such-milestone" />);
      expect(await screen.findByText("Couldn't load this")).toBeTruthy();
      expect(screen.getByText("That notification doesn't exist.")).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Checked at once after the press: the failure text was already on screen, so without seeing
      // the loading state the last line could pass on the first failure's message.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(await screen.findByText("That notification doesn't exist.")).toBeTruthy();
    });
  });
});
