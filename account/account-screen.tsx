/*
 * Shows the signed-in listener's card, with photo, name and email, above a menu that leads to the
 * other pages, Castdesk and sign-out. Two requests made on each return to view fill `profile` and
 * `displayName`; the name line draws on both, the photo and the creators' row on the profile
 * alone. Both start as null, so the page is drawn at once with fallback texts and fills in as
 * answers come. Alerts and outside links go through `pageServices`, which lets a caller pass its
 * own. Signing out asks first, then leaves the work to `signOutAndLeave`.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ardoApi } from '../core/api';
import { useAuth } from '../core/auth';
import { CASTDESK_URL } from '../core/config';
import type { MyProfile } from '../core/records';
import { useHasSession } from '../navigation/session-only';
import { Art } from '../ui/components/art';
import { Icon } from '../ui/components/icons';
import { fonts, makeStyles } from '../ui/theme';
import { AccountPage } from './account-page';
import { InfoButton } from './info-button';
import { MenuRow } from './menu-row';
import { pageServices, type AccountPageServices } from './page-services';
import { ownName } from './profile-rules';
import { signOutAndLeave } from './sign-out-and-leave';

/** The name line: the listener's name, else their username, else a plain "Your profile". */
export function accountTitle(displayName: string | null, profile: MyProfile | null): string {
  const name = ownName(displayName, profile);
  if (name) return name;
  return profile?.handle ? `@${profile.handle}` : 'Your profile';
}

/** What the creators' row says: nothing definite until the profile has told. */
function castdeskLabel(profile: MyProfile | null): string {
  // Null covers a profile still loading as well as one that failed to load, so a creator is not
  // invited to become one in the meantime.
  if (!profile) return 'Castdesk';
  return profile.isCreator ? 'Open Castdesk' : 'Become a creator';
}

/** The signed-in listener's account page: their profile card, the way to the other pages, sign-out. */
export function AccountScreen({ services }: { services?: Partial<AccountPageServices> }) {
  const styles = useStyles();
  const router = useRouter();
  const { email, signOut } = useAuth();
  const signedIn = useHasSession();
  const { showAlert, openOutsideLink } = pageServices(services);
  // Both values survive a visit to another page, so on return the old card stays up until the new
  // answers replace it.
  const [profile, setProfile] = useState<MyProfile | null>(null);
  const [displayName, setDisplayName] = useState<string | null>(null);

  // Loaded every time the page comes back into view, so a name or photo changed on the profile
  // page shows here at once. The two answers are independent and failures leave the card as it is.
  useFocusEffect(
    useCallback(() => {
      // Without a session nothing is asked. Because `signedIn` is a dependency, the effect runs
      // again if a session appears while the page is in view.
      if (!signedIn) return undefined;
      // One flag per visit: an answer that arrives after the page lost focus is dropped, so a slow
      // answer from an earlier visit cannot overwrite a newer one.
      let inView = true;
      ardoApi.myProfile().then(
        ({ profile: loaded }) => inView && setProfile(loaded),
        () => undefined,
      );
      ardoApi.myName().then(
        ({ displayName: loaded }) => inView && setDisplayName(loaded),
        () => undefined,
      );
      // Runs when the page loses focus or closes, and also when `signedIn` changes.
      return () => {
        inView = false;
      };
    }, [signedIn]),
  );

  // Shared by the card and the "Profile" row. The card's photo and texts take no touches, so a tap
  // on them falls through to the button lying underneath.
  const openProfilePage = () => router.push('/account/profile');

  const confirmSignOut = () => {
    // Runs only once "Sign out" is confirmed. The second argument is the way out: back to the page
    // before, or, when the app was opened straight on this page and has nothing to go back to,
    // home in its place.
    const leave = () =>
      signOutAndLeave(
        signOut,
        () => {
          if (router.canGoBack()) router.back();
          else router.replace('/');
        },
        showAlert,
      );
    // "Cancel" has no handler, so it just closes the question. `void` marks that the sign-out's
    // promise is deliberately not awaited by the button.
    showAlert('Sign out?', 'Your saved episodes and history stay with your account.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void leave() },
    ]);
  };

  return (
    <AccountPage title="Account">
      {/* The whole card opens the profile, but the "i" inside it is a button of its own: the card's
          button lies under the content rather than around it, so a screen reader reaches both. */}
      <View style={styles.card}>
        <Pressable
          onPress={openProfilePage}
          style={({ pressed }) => [
            StyleSheet.absoluteFill,
            styles.cardFace,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel="Profile"
        />
        <View style={styles.cardRow} pointerEvents="box-none">
          <View pointerEvents="none">
            <Art uri={profile?.imageUrl} round style={styles.photo} />
          </View>
          <View style={styles.texts} pointerEvents="box-none">
            <Text style={styles.name} numberOfLines={1} pointerEvents="none">
              {accountTitle(displayName, profile)}
            </Text>
            <View style={styles.emailLine} pointerEvents="box-none">
              {email ? (
                <Text style={styles.email} numberOfLines={1} pointerEvents="none">
                  {email}
                </Text>
              ) : null}
              <InfoButton
                title="Your Kavora account"
                text="This is the same account you use for your church and Castdesk."
                alert={showAlert}
              />
            </View>
          </View>
        </View>
      </View>

      <View style={styles.menu}>
        <MenuRow icon="person" label="Profile" onPress={openProfilePage} />
        <MenuRow
          icon="bell"
          label="Notifications"
          onPress={() => router.push('/notification-settings')}
        />
        <MenuRow icon="play" label="Playback" onPress={() => router.push('/playback-settings')} />
        <MenuRow
          icon="mic"
          label={castdeskLabel(profile)}
          right={<Icon name="externalLink" size={18} color={styles.external.color} />}
          onPress={() => void openOutsideLink(CASTDESK_URL)}
        />
        <MenuRow
          icon="gear"
          label="Account Settings"
          onPress={() => router.push('/account/settings')}
        />
        <MenuRow icon="logOut" label="Sign out" onPress={confirmSignOut} />
      </View>
    </AccountPage>
  );
}

/**
 * The card clips its content, so the colour of the button filling it, pressed or not, follows the
 * rounded corners. `flexShrink` on the email lets a long address be cut to one line and leaves
 * room for the "i" button beside it.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: { marginHorizontal: 20, borderRadius: 14, overflow: 'hidden' },
    cardFace: { backgroundColor: c.card },
    pressed: { backgroundColor: c.border },
    cardRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
    photo: { width: 56, height: 56 },
    texts: { flex: 1, marginLeft: 14 },
    name: { color: c.text, fontFamily: fonts.bold, fontSize: 18 },
    emailLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    email: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 14, flexShrink: 1 },
    menu: { marginTop: 16 },
    external: { color: c.textMuted },
  }),
);
