import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBar } from '../ui/components/back-bar';
import { FormNote } from '../ui/components/form-text';
import { SettingRow, SwitchSetting, useSettingStyles } from '../ui/components/setting-row';
import { fonts, makeStyles, ON_BRAND } from '../ui/theme';
import { SKIP_CHOICES, type SkipSeconds } from './playback-settings';
import { usePlayer } from './player-provider';

/** One row of amounts, of which one is chosen: read as a group of radio buttons. */
function AmountChoice({
  label,
  value,
  onChange,
}: {
  label: string;
  value: SkipSeconds;
  onChange: (seconds: SkipSeconds) => void;
}) {
  const styles = useStyles();
  return (
    <SettingRow label={label}>
      <View style={styles.amounts} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {SKIP_CHOICES.map((seconds) => {
          const chosen = seconds === value;
          return (
            <Pressable
              key={seconds}
              onPress={() => onChange(seconds)}
              style={[styles.amount, chosen && styles.chosen]}
              accessibilityRole="radio"
              accessibilityLabel={`${seconds} seconds`}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
            >
              <Text style={[styles.amountText, chosen && styles.chosenText]}>{`${seconds}s`}</Text>
            </Pressable>
          );
        })}
      </View>
    </SettingRow>
  );
}

/**
 * The player's choices, kept on the phone for guests and listeners alike: how far the skip
 * buttons move, and whether the player goes on with more episodes once the queue ends.
 */
export function PlaybackSettingsScreen() {
  const styles = useSettingStyles();
  const insets = useSafeAreaInsets();
  const { settings, setSkipBack, setSkipForward, setKeepPlaying } = usePlayer();
  return (
    <View style={styles.screen}>
      <BackBar />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Playback
        </Text>
        <FormNote>These choices stay on this phone.</FormNote>
        <AmountChoice label="Skip back" value={settings.skipBack} onChange={setSkipBack} />
        <AmountChoice label="Skip forward" value={settings.skipForward} onChange={setSkipForward} />
        <SwitchSetting
          label="Keep playing"
          note="When the queue ends, play more episodes like the last one. Off, the player stops."
          value={settings.keepPlaying}
          onValueChange={setKeepPlaying}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    // The six amounts share the row's width, so that they stay on one line on a small phone.
    amounts: { flexDirection: 'row', gap: 8, marginTop: 10 },
    amount: {
      flex: 1,
      height: 34,
      borderRadius: 17,
      borderWidth: 1,
      borderColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chosen: { backgroundColor: c.brand },
    amountText: { color: c.text, fontFamily: fonts.medium, fontSize: 14 },
    chosenText: { color: ON_BRAND, fontFamily: fonts.semibold },
  }),
);
