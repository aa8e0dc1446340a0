/*
 * Offers the password and blocked pages, profile visibility, the legal pages and account deletion.
 * The profile is loaded on opening; a visibility change shows at once and is taken back if the
 * service refuses it. `profile` drives what is drawn, while the refs `shown` and `openFor` let
 * callbacks that finish later see the present state instead of the one they were created with.
 * Deletion goes from a question to the request and then to signing out, with an extra alert in
 * between when the login is kept.
 */
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ardoApi } from '../core/api';
import { useAuth } from '../core/auth';
import type { MyProfile } from '../core/records';
import { failureText } from '../core/failure-text';
import { useOptionSheet } from '../ui/components/option-sheet';
import { PRIVACY_URL, TERMS_URL } from '../navigation/links';
import { useHasSession } from '../navigation/session-only';
import { DANGER } from '../ui/theme';
import { AccountPage } from './account-page';
import { DangerZone } from './danger-zone';
import { MenuRow } from './menu-row';
import { pageServices, type AccountPageServices } from './page-services';
import { signOutAndLeave } from './sign-out-and-leave';

/**
 * The sheet shows the note for the state now in force, not for the one about to be chosen.
 */
const PRIVATE_NOTE =
  'Private: nobody can find, open or follow your profile. Your public playlists can still be opened by their link.';
const PUBLIC_NOTE = 'Public: anyone can find your profile by name or username and follow you.';

/** Profile visibility, blocked people, the legal pages and deleting the account. */
export function AccountSettingsScreen({ services }: { services?: Partial<AccountPageServices> }) {
  const router = useRouter();
  const sheet = useOptionSheet();
  const { signOut } = useAuth();
  const signedIn = useHasSession();
  const userId = useAuth().session?.user?.id ?? null;
  const { showAlert, openInAppBrowser } = pageServices(services);
  // Null means not known yet, and the visibility row then shows no value.
  const [profile, setProfile] = useState<MyProfile | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The profile as the latest answer or change left it, for a failed change to go back to.
  const shown = useRef<MyProfile | null>(null);
  // With no dependency list this runs after every render, so the ref follows whatever last set the
  // state.
  useLayoutEffect(() => {
    shown.current = profile;
  });

  // The account the page is open for; an answer asked for another one, or after the page closed,
  // is dropped.
  const openFor = useRef<string | null>(null);
  useEffect(() => {
    if (!signedIn) return undefined;
    openFor.current = userId;
    // Guards this one request. `openFor` does the same job for the request made by a tap in
    // `chooseVisibility`, which this effect does not see.
    let current = true;
    ardoApi.myProfile().then(
      ({ profile: loaded }) => current && setProfile(loaded),
      () => undefined,
    );
    return () => {
      current = false;
      openFor.current = null;
    };
  }, [signedIn, userId]);

  // With a public profile and "Private" chosen, the row reads "Private" at once. The service's
  // answer then replaces the profile, or a failure sets `isPrivate` back to false and shows an
  // alert.
  const setVisibility = async (isPrivate: boolean) => {
    const before = shown.current;
    // Nothing is sent when the profile is unknown or the chosen state is already in force.
    if (!before || before.isPrivate === isPrivate) return;
    const flipped = { ...before, isPrivate };
    // Written here as well as by the layout effect, so a second choice made before the next render
    // already compares with the new state.
    shown.current = flipped;
    setProfile(flipped);
    try {
      const { profile: answer } = await ardoApi.updateMyProfile({ isPrivate });
      setProfile(answer);
    } catch (error) {
      // Puts back only this one field, on the profile as it is now, so other fields that were
      // loaded meanwhile are kept.
      setProfile((now) => (now ? { ...now, isPrivate: before.isPrivate } : now));
      showAlert("Couldn't change it", failureText(error));
    }
  };

  const chooseVisibility = () => {
    if (profile) {
      showVisibility(profile);
      return;
    }
    // The profile did not come when the page opened (no connection then): ask again, and offer
    // the choice once it is known.
    const askedFor = userId;
    ardoApi.myProfile().then(
      ({ profile: loaded }) => {
        // The page may have closed, or another account may have come in, since the tap; the sheet
        // must not open for either.
        if (openFor.current !== askedFor) return;
        setProfile(loaded);
        // Passes the loaded profile along directly, because `profile` in this closure is still
        // null until the next render.
        showVisibility(loaded);
      },
      () => undefined,
    );
  };

  const showVisibility = (current: MyProfile) => {
    const now = current.isPrivate;
    sheet.show({
      title: 'Profile visibility',
      subtitle: now ? PRIVATE_NOTE : PUBLIC_NOTE,
      options: [
        {
          label: now ? 'Public' : 'Public (now)',
          selected: !now,
          // Both options call `setVisibility`; tapping the one marked "(now)" ends at its check
          // for an unchanged state.
          onPress: () => void setVisibility(false),
        },
        {
          label: now ? 'Private (now)' : 'Private',
          selected: now,
          onPress: () => void setVisibility(true),
        },
      ],
    });
  };

  // Every screen above the tabs belonged to the account that is gone.
  const leaveSignedOut = () => signOutAndLeave(signOut, () => router.dismissTo('/'), showAlert);

  const deleteAccount = async () => {
    // Swaps the delete row for a spinner, so the deletion cannot be started again while it runs.
    setDeleting(true);
    // Declared outside the `try`, which holds the request alone, so a later failure to sign out is
    // not reported as "Couldn't delete".
    let loginDeleted: boolean;
    try {
      ({ loginDeleted } = await ardoApi.deleteAccount());
    } catch (error) {
      // A failed request brings the row back and leaves the session as it was, so the listener can
      // try again.
      setDeleting(false);
      showAlert("Couldn't delete", failureText(error));
      return;
    }
    setDeleting(false);
    // With the login gone the session has nothing left to stand on, so the page leaves at once.
    // With the login kept, the listener first reads why, and leaving waits until the alert is
    // closed.
    if (loginDeleted) {
      await leaveSignedOut();
      return;
    }
    const finish = () => void leaveSignedOut();
    showAlert(
      'Kavora Ardo account deleted',
      'Your Kavora Ardo data is deleted. Your Kavora login stays because you also use it for your church or Castdesk.',
      [{ text: 'OK', onPress: finish }],
      // Closing it any other way still ends the session: the data it belonged to is gone.
      { onDismiss: finish },
    );
  };

  // Nothing is sent to the service until "Delete" is pressed here.
  const confirmDelete = () =>
    showAlert(
      'Delete account?',
      "Your Library, playlists, comments, follows and reminders on Kavora Ardo are deleted. This can't be undone.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );

  return (
    <AccountPage title="Account Settings">
      <MenuRow
        icon="key"
        label="Change password"
        onPress={() => router.push('/account/password')}
      />
      <MenuRow
        icon="eye"
        label="Profile visibility"
        value={profile ? (profile.isPrivate ? 'Private' : 'Public') : undefined}
        onPress={chooseVisibility}
      />
      <MenuRow icon="ban" label="Blocked people" onPress={() => router.push('/account/blocked')} />
      <MenuRow
        icon="document"
        label="Terms of Use"
        onPress={() => void openInAppBrowser(TERMS_URL)}
      />
      <MenuRow
        icon="shield"
        label="Privacy Policy"
        onPress={() => void openInAppBrowser(PRIVACY_URL)}
      />
      <DangerZone>
        {deleting ? (
          <View style={styles.deleting}>
            <ActivityIndicator color={DANGER} accessibilityLabel="Deleting your account" />
          </View>
        ) : (
          <MenuRow icon="trash" label="Delete account" danger onPress={confirmDelete} />
        )}
      </DangerZone>
    </AccountPage>
  );
}

/**
 * Sets the spinner at the left, where the delete row it stands in for begins.
 */
const styles = StyleSheet.create({
  deleting: {
    height: 58,
    justifyContent: 'center',
    paddingHorizontal: 20,
    alignItems: 'flex-start',
  },
});
