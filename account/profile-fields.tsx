/*
 * Draws the name and the username as two separate forms, each with its own request, error and
 * "Saved" mark. In both, `useFieldSave` holds the typed text and runs the save, the rules in
 * `profile-rules` decide whether a button is offered, and the answer goes up to the page through
 * `onSaved`. The page hands the saved value back down as a prop, and the typed text is compared
 * with that.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { ardoApi } from '../core/api';
import type { MyProfile } from '../core/records';
import type { ShowAlert } from '../platform/alert.types';
import { Button } from '../ui/components/button';
import { Field } from '../ui/components/field';
import { FormError } from '../ui/components/form-text';
import { fonts, makeStyles } from '../ui/theme';
import { webHost } from '../navigation/links';
import { useHeadingFocus } from './heading-focus';
import { InfoButton } from './info-button';
import {
  canSaveName,
  canSaveUsername,
  NAME_MAX_LENGTH,
  nameChanged,
  USERNAME_MAX_LENGTH,
  usernameChanged,
  usernameToSave,
} from './profile-rules';
import { useFieldSave } from './use-field-save';

/** The display name: typed, checked against what is saved, and saved on its own. */
export function NameBlock({
  saved,
  onSaved,
  alert,
}: {
  saved: string | null;
  onSaved: (displayName: string | null) => void;
  alert: ShowAlert;
}) {
  const styles = useStyles();
  // The three arguments are the starting text, the request, and what to do with the answer. The
  // last one returns the text as the service kept it, so "  Deborah   Judge " comes back to the
  // field as "Deborah Judge".
  const { input, change, busy, error, done, saves, save } = useFieldSave(
    saved ?? '',
    (text) => ardoApi.setMyName(text),
    ({ displayName }) => {
      onSaved(displayName);
      return displayName ?? '';
    },
  );

  // Once saved, the button that had the focus is gone: the focus goes back to the field.
  const field = useRef<TextInput>(null);
  // The key is `saves`, not the text: a key that followed the input would move the focus while the
  // listener types.
  useHeadingFocus(field, String(saves));

  // "Saved" and the button exclude each other, since `canSaveName` needs a changed name. With
  // "Ruth Ann" saved, "  Ruth   Ann " counts as unchanged and gets no button; "J" is changed but
  // under two characters, so it gets neither.
  return (
    <View style={styles.block}>
      <Field
        label="Name"
        inputRef={field}
        right={
          <InfoButton
            title="Name"
            text="Others see this name on your profile and comments. Your email is never shown."
            alert={alert}
          />
        }
        value={input}
        onChangeText={change}
        placeholder="Not chosen yet"
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        returnKeyType="done"
      />
      <FormError message={error} />
      {done && !nameChanged(input, saved) ? (
        <Text style={styles.saved} accessibilityLiveRegion="polite">
          Saved
        </Text>
      ) : null}
      {canSaveName(input, saved) ? (
        <Button label="Save name" busy={busy} onPress={() => void save()} />
      ) : null}
    </View>
  );
}

/** The username, the last part of the listener's page address. */
export function UsernameBlock({
  profile,
  onSaved,
  alert,
}: {
  profile: MyProfile;
  onSaved: (profile: MyProfile) => void;
  alert: ShowAlert;
}) {
  const styles = useStyles();
  const { input, change, busy, error, done, saves, save } = useFieldSave(
    profile.handle ?? '',
    (text) => ardoApi.updateMyProfile({ handle: usernameToSave(text) }),
    ({ profile: answer }) => {
      onSaved(answer);
      return answer.handle ?? '';
    },
  );

  const field = useRef<TextInput>(null);
  useHeadingFocus(field, String(saves));

  const pageHandle = profile.handle || usernameToSave(input);
  return (
    <View style={styles.block}>
      <Field
        label="Username"
        inputRef={field}
        right={
          <InfoButton
            title="Username"
            text={`Your page is ${webHost()}/@${pageHandle}. Letters, numbers, _ and . only.`}
            alert={alert}
          />
        }
        value={input}
        onChangeText={change}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={USERNAME_MAX_LENGTH}
        returnKeyType="done"
      />
      <FormError message={error} />
      {done && !usernameChanged(input, profile) ? (
        <Text style={styles.saved} accessibilityLiveRegion="polite">
          Saved
        </Text>
      ) : null}
      {canSaveUsername(input, profile) ? (
        <Button label="Save username" busy={busy} onPress={() => void save()} />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    block: { marginBottom: 20 },
    saved: { color: c.accent, fontFamily: fonts.semibold, fontSize: 14, marginBottom: 8 },
  }),
);
