import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ardoApi } from '../core/api';
import type { NotificationSettings, SettingsReply } from '../core/api-types';
import { failureText } from '../core/failure-text';
import { BackBar } from '../ui/components/back-bar';
import { FormError, FormNote } from '../ui/components/form-text';
import { SwitchSetting, useSettingStyles } from '../ui/components/setting-row';
import { FirstLoadState } from '../ui/components/states';
import { useLoad } from '../ui/use-load';

const SAVE_FAILED = "Couldn't save. Please try again.";

/** The kinds of notification that can reach the phone, in the order the screen lists them. */
export const NOTIFICATION_SETTINGS: readonly {
  key: keyof NotificationSettings;
  label: string;
  note: string;
}[] = [
  { key: 'follows', label: 'New followers', note: 'When someone follows you or your page.' },
  {
    key: 'comments',
    label: 'Comments',
    note: 'Replies to your comments, and comments on your episodes.',
  },
  {
    key: 'releases',
    label: 'New releases',
    note: 'New episodes from churches and creators you follow.',
  },
  {
    key: 'suggestions',
    label: 'Suggestions',
    note: 'Now and then, an episode picked for you or popular this week.',
  },
  {
    key: 'milestones',
    label: 'Milestones',
    note: 'Plays, followers, hours listened and days in a row.',
  },
];

function failureMessage(error: unknown): string {
  return failureText(error, SAVE_FAILED);
}

/** Which kinds of notification reach the phone; each switch is saved on its own at once. */
export function NotificationSettingsScreen() {
  const styles = useSettingStyles();
  const insets = useSafeAreaInsets();
  const loader = useLoad(useCallback(() => ardoApi.notificationSettings(), []));
  // The settings as flips and their answers have left them since the last load answered.
  const [changed, setChanged] = useState<{ base: SettingsReply; settings: NotificationSettings }>();
  const [error, setError] = useState('');
  const settings =
    loader.data && changed?.base === loader.data ? changed.settings : loader.data?.settings;

  // What each flip reads as "just before": the settings on screen now, not when it was drawn.
  const shown = useRef(settings);
  useLayoutEffect(() => {
    shown.current = settings;
  });
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The latest flip of each setting whose answer has not come yet. An answer or a failure speaks
  // only for the settings it is the latest word on; a later flip is never undone by it.
  const flips = useRef(0);
  const latest = useRef(new Map<keyof NotificationSettings, number>());

  const flip = (key: keyof NotificationSettings, value: boolean) => {
    const base = loader.data;
    const before = shown.current;
    if (!base || !before) return;
    const id = (flips.current += 1);
    latest.current.set(key, id);
    const show = (next: NotificationSettings) => {
      shown.current = next;
      setChanged({ base, settings: next });
    };
    const stillOut = (k: keyof NotificationSettings) => {
      const out = latest.current.get(k);
      return out !== undefined && out !== id;
    };
    show({ ...before, [key]: value });
    setError('');
    ardoApi.updateNotificationSettings({ [key]: value }).then(
      (answer) => {
        if (latest.current.get(key) === id) latest.current.delete(key);
        if (!open.current) return;
        const now = shown.current ?? answer.settings;
        const next = { ...answer.settings };
        for (const { key: k } of NOTIFICATION_SETTINGS) if (stillOut(k)) next[k] = now[k];
        show(next);
      },
      (failure: unknown) => {
        const mine = latest.current.get(key) === id;
        if (mine) latest.current.delete(key);
        if (!open.current) return;
        // Only the setting that failed goes back, and only if no later flip of it is out.
        if (mine && shown.current) show({ ...shown.current, [key]: before[key] });
        setError(failureMessage(failure));
      },
    );
  };

  if (!settings) {
    return (
      <View style={styles.screen}>
        <BackBar />
        <FirstLoadState error={loader.error} loading={loader.loading} onRetry={loader.reload} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <BackBar />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Notifications
        </Text>
        <FormNote>
          Choose what comes to your phone. Everything still shows in Notifications.
        </FormNote>
        {NOTIFICATION_SETTINGS.map(({ key, label, note }) => (
          <SwitchSetting
            key={key}
            label={label}
            note={note}
            value={settings[key]}
            onValueChange={(value) => flip(key, value)}
          />
        ))}
        <FormError message={error} />
      </ScrollView>
    </View>
  );
}
