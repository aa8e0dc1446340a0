/*
 * Runs the profile page against a local service, with fakes only for the alerts and the photo
 * picker and the browser's upload form in place of the phone's. Each test opens the page through
 * `openProfilePage` with a fresh account, waits for `loaded`, acts through labels and roles, and
 * then checks the screen and often the service too. Tests that need a failed request point the API
 * at `deadUrl`, and the setup before each test points it back.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { encode as encodeJpeg } from 'jpeg-js';
import { AccessibilityInfo } from 'react-native';

import { ardoApi, setArdoApiUrl, setArdoIdentity } from '../core/api';
import * as uploadForm from '../platform/upload-form';
import { photoForm as browserPhotoForm } from '../platform/upload-form.web';
import { stoppedServiceUrl } from '../test/accounts';
import { FakeAlerts } from '../test/fakes/alert';
import { FakePhotoPicker } from '../test/fakes/photo-picker';
import { createAccount, startLocalService, type LocalService } from '../test/local-service';
import { withNodeFetch } from '../test/node-fetch';
import { answersArrive, MANY_SIGN_INS, renderSignedIn } from '../test/signed-in-app';
import { pickProfilePhoto } from './photo';
import { ProfileScreen } from './profile-screen';

withNodeFetch();

let service: LocalService;
let deadUrl: string;
/**
 * Filled by `openProfilePage` and emptied after each test.
 */
const stops: (() => Promise<void>)[] = [];
/**
 * Numbers the mail addresses, because all tests share one service and each needs an account of its
 * own.
 */
let count = 0;
const PASSWORD = 'Psalm-121-hills';
const OFFLINE = 'You are offline. Check your connection and try again.';
// A real picture: the service decodes what it is sent.
const JPEG = `data:image/jpeg;base64,${encodeJpeg({ width: 2, height: 2, data: Buffer.alloc(16, 200) }).data.toString('base64')}`;

beforeAll(async () => {
  service = await startLocalService(MANY_SIGN_INS);
  deadUrl = await stoppedServiceUrl();
});
afterAll(() => service.close());
beforeEach(() => {
  // Needed before each test, since one that switched to `deadUrl` may end without switching back.
  setArdoApiUrl(service.url);
  // The phone's form part is read from disk when sent, which Jest cannot do; the browser's form of
  // the same picture is what reaches the service.
  jest.spyOn(uploadForm, 'photoForm').mockImplementation(browserPhotoForm);
});
afterEach(async () => {
  // `splice(0)` takes the list and empties it in one step, so no later test stops the same page
  // again.
  for (const stop of stops.splice(0)) await stop();
  setArdoIdentity({ guestId: null, token: null });
  // This also takes back the `photoForm` replacement, which is why it is made anew before each
  // test.
  jest.restoreAllMocks();
});

async function newAccount(): Promise<string> {
  count += 1;
  const email = `profile-page${count}@example.com`;
  await createAccount(service, email, PASSWORD);
  return email;
}

/**
 * `prepare` sets up what the page must find on loading, such as a username or a saved name. The
 * picker starts with a good picture; tests wanting another outcome change it after opening.
 */
async function openProfilePage(prepare?: () => Promise<unknown>) {
  const email = await newAccount();
  const alerts = new FakeAlerts();
  const picker = new FakePhotoPicker();
  picker.prepared = JPEG;
  // The route is replaced so that the screen gets the fakes. The real `pickProfilePhoto` still
  // runs around the fake picker, so its handling of cancelled and unreadable pictures is tested
  // too.
  const opened = await renderSignedIn(service, {
    email,
    password: PASSWORD,
    path: '/account/profile',
    prepare,
    routes: {
      '(session)/account/profile': () => (
        <ProfileScreen
          services={{ showAlert: alerts.show, pickPhoto: () => pickProfilePhoto(picker) }}
        />
      ),
    },
  });
  stops.push(() => opened.account.auth.stopAutoRefresh());
  return { ...opened, alerts, picker };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Gives null for a missing button, so tests can check that none is offered; `press` turns that
 * null into an error naming the button.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = async (name: string) => {
  const target = button(name);
  if (!target) throw new Error(`No button "${name}"`);
  // The async `act` lets promise work started by the press run before the test goes on.
  await act(async () => fireEvent.press(target));
};
/**
 * The username field stands for a loaded page, so tests wait for it before touching the form.
 */
const loaded = () => screen.findByLabelText('Username');

describe('the profile page', () => {
  it('loads the name and username into the form, with "Your profile" while there is no name', async () => {
    await openProfilePage(() => ardoApi.updateMyProfile({ handle: 'miriam.sings' }));
    // Must come before `loaded`, while the first answer is still on its way.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await loaded();
    expect(screen.getByText('Your profile')).toBeTruthy();
    expect(screen.getByText('@miriam.sings')).toBeTruthy();
    expect(field('Name').props.value).toBe('');
    expect(field('Name').props.placeholder).toBe('Not chosen yet');
    expect(field('Username').props.value).toBe('miriam.sings');
  });

  it('saves a username without its @ characters, trimmed and lower-cased', async () => {
    await openProfilePage(() => ardoApi.updateMyProfile({ handle: 'first.handle' }));
    await loaded();
    // Two characters differ from the saved username but fall short of the minimum of three, so no
    // button is offered.
    type('Username', 'ab');
    expect(button('Save username')).toBeNull();
    // Trimming, dropping both "@" and lower-casing give "hannah.prays", which must then appear in
    // the field, in the header and at the service.
    type('Username', '@@Hannah.Prays ');
    await press('Save username');
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(field('Username').props.value).toBe('hannah.prays');
    expect(screen.getByText('@hannah.prays')).toBeTruthy();
    expect((await ardoApi.myProfile()).profile.handle).toBe('hannah.prays');

    // Typing back the saved username offers nothing; typing clears "Saved".
    type('Username', '@Hannah.Prays');
    expect(button('Save username')).toBeNull();
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
  });

  it("shows the service's refusal of a username under the field", async () => {
    await openProfilePage();
    await loaded();
    // Changed and 12 characters long, this passes the page's own rules, so the refusal has to come
    // from the service. The button stays because the input still differs from what is saved.
    type('Username', 'pastor.james');
    await press('Save username');
    expect(await screen.findByText('That username is taken.')).toBeTruthy();
    expect(button('Save username')).toBeTruthy();
  });

  it('explains the username with the page address it gives', async () => {
    const { alerts } = await openProfilePage();
    await loaded();
    // The account has no username yet, so the help text previews the typed one, without its "@"
    // and in lower case.
    type('Username', '@New.Name');
    await press('About Username');
    expect(alerts.last).toMatchObject({
      title: 'Username',
      message: 'Your page is ardo.kavora.app/@new.name. Letters, numbers, _ and . only.',
    });
  });

  // "J" is one short of the minimum of two, the second input tidies to the saved "Ruth Ann", and
  // only "Ruth Anne" is both changed and long enough.
  it.each([
    ['one character', 'J', false],
    ['the saved name with extra spaces', '  Ruth   Ann ', false],
    ['another name', 'Ruth Anne', true],
  ])('offers "Save name" for %s: %s', async (_case, typed, offered) => {
    await openProfilePage(() => ardoApi.setMyName('Ruth Ann'));
    await loaded();
    type('Name', typed);
    expect(!!button('Save name')).toBe(offered);
  });

  it('saves the name as the service keeps it', async () => {
    await openProfilePage();
    await loaded();
    // Watched from here, after loading, so focus moves made while the page opened are not counted.
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    type('Name', '  Deborah   Judge ');
    await press('Save name');
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The button goes with the save: the screen reader is put back on the field.
    const toField = moved.mock.calls.filter(
      ([target, event]) =>
        event === 'focus' &&
        (target as unknown as { props?: { accessibilityLabel?: string } }).props
          ?.accessibilityLabel === 'Name',
    );
    // Exactly one move: typing must not cause any, and the save must not cause two.
    expect(toField).toHaveLength(1);
    moved.mockRestore();
    expect(field('Name').props.value).toBe('Deborah Judge');
    expect(screen.getByText('Deborah Judge')).toBeTruthy();
    expect(button('Save name')).toBeNull();
    expect((await ardoApi.myName()).displayName).toBe('Deborah Judge');
  });

  it('keeps what was typed and says why when the name cannot be saved', async () => {
    await openProfilePage();
    await loaded();
    type('Name', 'Lydia Dyer');
    // Switched after loading, so only the save fails.
    setArdoApiUrl(deadUrl);
    await press('Save name');
    expect(await screen.findByText(OFFLINE)).toBeTruthy();
    expect(field('Name').props.value).toBe('Lydia Dyer');
    expect(button('Save name')).toBeTruthy();
  });

  it('says the profile could not load, and loads it on "Try again"', async () => {
    // Dead before the page opens, so its first load fails. "Try again" must then send a new
    // request, as the address works again by that time.
    setArdoApiUrl(deadUrl);
    await openProfilePage();
    expect(await screen.findByText(`Your profile couldn't load. ${OFFLINE}`)).toBeTruthy();
    setArdoApiUrl(service.url);
    await press('Try again');
    expect(await loaded()).toBeTruthy();
  });

  // The link needs a username and a public profile together; each of the first two cases lacks one
  // of them.
  it.each([
    ['a private profile with a username', { handle: 'silas.private', isPrivate: true }, false],
    ['a public profile without a username', {}, false],
    ['a public profile with a username', { handle: 'silas.public' }, true],
  ])('offers "View profile" for %s: %s', async (_case, changes, offered) => {
    const { app } = await openProfilePage(async () => {
      // The case with no changes sends no update, leaving the account as it was created.
      if (Object.keys(changes).length) await ardoApi.updateMyProfile(changes);
    });
    await loaded();
    const link = screen.queryByRole('link', { name: 'View profile' });
    expect(!!link).toBe(offered);
    // Cases without the link end here; only the last follows it to the public page.
    if (!link) return;
    fireEvent.press(link);
    expect(await screen.findByText('Public page of silas.public')).toBeTruthy();
    expect(app.getPathname()).toBe('/creator/silas.public');
  });
});

describe('the profile photo', () => {
  it('is chosen, prepared at 512 as a JPEG of 0.85, uploaded and shown; then removed', async () => {
    const { picker } = await openProfilePage();
    await loaded();
    expect(screen.getByRole('link', { name: 'Add a photo' })).toBeTruthy();
    await press('Profile photo');
    expect(screen.getByText('Choose a photo')).toBeTruthy();
    // Without a photo there is nothing to remove, so the menu leaves that option out.
    expect(screen.queryByText('Remove photo')).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Choose a photo')));
    // The label depends on `imageUrl`, so its change shows that the upload was answered and the
    // page has the new picture.
    await screen.findByRole('link', { name: 'Change photo' });
    expect(picker.conversions).toEqual([
      {
        picture: expect.objectContaining({ uri: 'file:///picked/photo.heic' }),
        width: 512,
        quality: 0.85,
      },
    ]);
    // The address is read back from the service, then compared with the picture on screen, so both
    // must agree.
    const { imageUrl } = (await ardoApi.myProfile()).profile;
    expect(imageUrl).toMatch(/\/media\/photos\//);
    expect(screen.getByTestId('art-image').props.source).toEqual([{ uri: imageUrl }]);

    await press('Profile photo');
    await act(async () => fireEvent.press(screen.getByText('Remove photo')));
    await screen.findByRole('link', { name: 'Add a photo' });
    expect((await ardoApi.myProfile()).profile.imageUrl).toBeNull();
  });

  // Both cases make `pickProfilePhoto` give null, so `choose` returns before the spinner and the
  // upload.
  it.each([
    ['the picker is cancelled', (p: FakePhotoPicker) => void (p.nextPick = null)],
    ['the picture cannot be read', (p: FakePhotoPicker) => void (p.prepared = new Error('HEIC'))],
  ])('is left alone when %s', async (_case, script) => {
    const { picker, alerts } = await openProfilePage();
    await loaded();
    script(picker);
    await press('Profile photo');
    await act(async () => fireEvent.press(screen.getByText('Choose a photo')));
    // Waits before checking that nothing happened; checked at once, a late alert or upload would
    // go unnoticed.
    await answersArrive();
    expect(alerts.shown).toEqual([]);
    expect(screen.queryByTestId('photo-busy')).not.toBeOnTheScreen();
    expect((await ardoApi.myProfile()).profile.imageUrl).toBeNull();
  });

  it('says "Couldn\'t save the photo" with the service\'s reason', async () => {
    const { picker, alerts } = await openProfilePage();
    await loaded();
    // The picker hands over GIF data as a prepared file, so picking succeeds and the refusal comes
    // with the upload.
    picker.prepared = `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}`;
    await press('Profile photo');
    await act(async () => fireEvent.press(screen.getByText('Choose a photo')));
    await waitFor(() => expect(alerts.last?.title).toBe("Couldn't save the photo"));
    expect(alerts.last?.message).toBe('The photo must be a JPEG or PNG picture.');
    // The failed upload never reached `onProfile`, so the page still counts as having no photo.
    expect(screen.getByRole('link', { name: 'Add a photo' })).toBeTruthy();
  });
});
