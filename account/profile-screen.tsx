/*
 * Loads the signed-in account's profile and display name together, then shows them as an editable
 * page; until there is a first result it shows a spinner, or an error with a retry button.
 * ProfileScreen owns the loading: its effect runs on sign-in, on a change of user id and on each
 * retry, and stores both answers under a rising load number. LoadedProfile takes that result as
 * its starting state and holds saved changes from there, so its blocks stay in step without
 * another request.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ardoApi } from '../core/api';
import { useAuth } from '../core/auth';
import type { MyProfile } from '../core/records';
import { useHasSession } from '../navigation/session-only';
import { Button } from '../ui/components/button';
import { FormError } from '../ui/components/form-text';
import { makeStyles } from '../ui/theme';
import { AccountPage } from './account-page';
import { formFailure, pageServices, type AccountPageServices } from './page-services';
import { ProfileHeader } from './profile-header';
import { NameBlock, UsernameBlock } from './profile-fields';

type Loaded = {
  profile: MyProfile;
  displayName: string | null;
  /** Counts the loads, so that each one starts the form afresh. */
  load: number;
};

/** The profile page: photo, display name and username, each saved on its own. */
export function ProfileScreen({ services }: { services?: Partial<AccountPageServices> }) {
  const styles = useStyles();
  const given = pageServices(services);
  const signedIn = useHasSession();
  const userId = useAuth().session?.user?.id ?? null;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Only a trigger: its value matters nowhere but in the effect's dependency list, where a rise
  // runs the same load again.
  const [reloads, setReloads] = useState(0);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    if (!signedIn) return undefined;
    // An answer for a page that has closed, or for the account before a change, is dropped.
    let current = true;
    // The requests run side by side, and a failure of either one counts as a failed load, so a
    // profile is never shown without its name answer.
    Promise.all([ardoApi.myProfile(), ardoApi.myName()]).then(
      ([{ profile }, { displayName }]) => {
        if (!current) return;
        // The updater reads the latest count without making it a dependency, which would rerun the
        // effect after every load. The first load gives 0 + 1 = 1, the next 2.
        setLoaded((before) => ({ profile, displayName, load: (before?.load ?? 0) + 1 }));
        setLoadError(null);
        setRetrying(false);
      },
      (error: unknown) => {
        if (!current) return;
        setLoadError(formFailure(error));
        setRetrying(false);
      },
    );
    return () => {
      current = false;
    };
  }, [signedIn, userId, reloads]);

  const retry = () => {
    // The old error is left in place, so the button stays on screen and shows busy until the new
    // answer arrives.
    setRetrying(true);
    setReloads((n) => n + 1);
  };

  return (
    <AccountPage title="Profile">
      {loaded ? (
        <LoadedProfile
          // A fresh load starts the form afresh from what the service holds.
          key={loaded.load}
          initial={loaded}
          services={given}
        />
      ) : loadError ? (
        <View style={styles.inset}>
          <FormError message={`Your profile couldn't load. ${loadError}`} />
          <Button label="Try again" outline busy={retrying} onPress={retry} />
        </View>
      ) : (
        <ActivityIndicator
          size="large"
          color={styles.spinner.color}
          style={styles.loading}
          accessibilityLabel="Loading"
        />
      )}
    </AccountPage>
  );
}

function LoadedProfile({ initial, services }: { initial: Loaded; services: AccountPageServices }) {
  const styles = useStyles();
  // The initial value is read only on mount, so a later load reaches this state only because its
  // new key mounts the component again.
  const [profile, setProfile] = useState(initial.profile);
  const [displayName, setDisplayName] = useState(initial.displayName);
  return (
    <View style={styles.inset}>
      <ProfileHeader
        profile={profile}
        displayName={displayName}
        onProfile={setProfile}
        services={services}
      />
      <NameBlock saved={displayName} onSaved={setDisplayName} alert={services.showAlert} />
      <UsernameBlock profile={profile} onSaved={setProfile} alert={services.showAlert} />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    inset: { paddingHorizontal: 20 },
    spinner: { color: c.accent },
    loading: { paddingVertical: 48 },
  }),
);
