/*
 * Shows the listener's photo, name and username, and changes the photo through a menu. Both the
 * photo and the link beside the name open that menu, which leads to `choose` or `remove`. Each of
 * these sends its request, then passes the page a change to apply to its profile, and the new
 * picture arrives back through the `profile` prop. `busy` covers both requests and keeps the menu
 * shut meanwhile.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ardoApi } from '../core/api';
import type { MyProfile } from '../core/records';
import { failureText } from '../core/failure-text';
import { useOptionSheet } from '../ui/components/option-sheet';
import { openProfile } from '../navigation/open';
import { Art } from '../ui/components/art';
import { TextLink } from '../ui/components/form-text';
import { fonts, makeStyles } from '../ui/theme';
import type { AccountPageServices } from './page-services';
import { photoUpload } from './photo';
import { ownName } from './profile-rules';

type Props = {
  profile: MyProfile;
  /**
   * Kept apart from the profile: `ownName` takes this first, then the profile's own name, and the
   * heading falls back to "Your profile" when both are empty.
   */
  displayName: string | null;
  /** The profile after a change of photo. */
  onProfile: (change: (profile: MyProfile) => MyProfile) => void;
  services: AccountPageServices;
};

/** The top of the profile page: the photo with its menu, the name, the username and the links. */
export function ProfileHeader({ profile, displayName, onProfile, services }: Props) {
  const styles = useStyles();
  const router = useRouter();
  const sheet = useOptionSheet();
  const [busy, setBusy] = useState(false);
  const { showAlert, pickPhoto } = services;

  const choose = async () => {
    const uri = await pickPhoto();
    // Null means cancelled or unreadable. It returns before `busy` is set, so the photo never
    // flickers to a spinner and no alert appears.
    if (!uri) return;
    setBusy(true);
    try {
      const { imageUrl } = await ardoApi.setMyPhoto(photoUpload(uri));
      // Passed as a change, not as a finished profile, so the page can apply it to what it holds
      // by then. A username saved during the upload would otherwise be overwritten by the older
      // copy.
      onProfile((p) => ({ ...p, imageUrl }));
    } catch (error) {
      showAlert("Couldn't save the photo", failureText(error));
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    setBusy(true);
    try {
      await ardoApi.removeMyPhoto();
      // The picture is cleared only after the service has agreed; on failure the old one stays and
      // the alert gives the reason.
      onProfile((p) => ({ ...p, imageUrl: null }));
    } catch (error) {
      showAlert("Couldn't remove the photo", failureText(error));
    } finally {
      setBusy(false);
    }
  };

  const openMenu = () => {
    // The photo is disabled while busy, but the text link is not, so this check is what stops a
    // second change from there.
    if (busy) return;
    sheet.show({
      title: 'Profile photo',
      options: [
        { label: 'Choose a photo', onPress: () => void choose() },
        ...(profile.imageUrl
          ? [{ label: 'Remove photo', danger: true, onPress: () => void remove() }]
          : []),
      ],
    });
  };

  // A page can be viewed only by its username, so "View profile" needs a handle as well as a
  // profile that is not private.
  const handle = profile.handle;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={openMenu}
        disabled={busy}
        style={styles.photo}
        accessibilityRole="button"
        accessibilityLabel="Profile photo"
        accessibilityState={{ busy, disabled: busy }}
      >
        {busy ? (
          <View style={[styles.photo, styles.busy]}>
            <ActivityIndicator color={styles.spinner.color} testID="photo-busy" />
          </View>
        ) : (
          <Art uri={profile.imageUrl} round style={styles.photo} />
        )}
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {ownName(displayName, profile) ?? 'Your profile'}
        </Text>
        {handle ? (
          <Text style={styles.handle} numberOfLines={1}>
            @{handle}
          </Text>
        ) : null}
        <View style={styles.links}>
          <TextLink label={profile.imageUrl ? 'Change photo' : 'Add a photo'} onPress={openMenu} />
          {handle && !profile.isPrivate ? (
            <View style={styles.second}>
              <TextLink label="View profile" onPress={() => openProfile(router, handle)} />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `photo` sizes the button, the picture and the spinner's box alike, so nothing shifts when they
 * swap. A radius of 36 is half of 72, which makes the circle.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', marginBottom: 28 },
    photo: { width: 72, height: 72, borderRadius: 36 },
    busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.card },
    spinner: { color: c.accent },
    texts: { flex: 1, marginLeft: 16 },
    name: { color: c.text, fontFamily: fonts.bold, fontSize: 20, lineHeight: 25 },
    handle: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 14, marginTop: 2 },
    links: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
    second: { marginLeft: 16 },
  }),
);
