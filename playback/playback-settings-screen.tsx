import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type SwitchProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBar } from '../ui/components/back-bar';
import { FormNote } from '../ui/components/form-text';
import { fonts, makeStyles, ON_BRAND } from '../ui/theme';
import { SKIP_CHOICES, type SkipSeconds } from './playback-settings';
import { usePlayer } from './player-provider';

const KNOB = '#FFFFFF';
// The browser's switch colours its knob apart when on; phones ignore the setting.
const WEB_KNOB = { activeThumbColor: KNOB } as Partial<SwitchProps>;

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
    <View style={styles.setting}>
      <Text style={styles.label}>{label}</Text>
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
    </View>
  );
}

/**
 * The player's choices, kept on the phone for guests and listeners alike: how far the skip
 * buttons move, and whether the player goes on with more episodes once the queue ends.
 */
export function PlaybackSettingsScreen() {
  const styles = useStyles();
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
        <View style={styles.setting}>
          <View style={styles.line}>
            <Text style={styles.label}>Keep playing</Text>
            <Switch
              value={settings.keepPlaying}
              onValueChange={setKeepPlaying}
              accessibilityLabel="Keep playing"
              trackColor={{ false: styles.trackOff.color, true: styles.trackOn.color }}
              thumbColor={KNOB}
              ios_backgroundColor={styles.trackOff.color}
              {...WEB_KNOB}
            />
          </View>
          <Text style={styles.note}>
            When the queue ends, play more episodes like the last one. Off, the player stops.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    content: { paddingHorizontal: 20, paddingTop: 12 },
    title: {
      color: c.accent,
      fontFamily: fonts.extrabold,
      fontSize: 30,
      lineHeight: 36,
      marginBottom: 12,
    },
    setting: {
      paddingVertical: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border,
    },
    line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    label: { color: c.text, fontFamily: fonts.semibold, fontSize: 17, flexShrink: 1 },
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
    note: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 13,
      lineHeight: 18,
      marginTop: 4,
      marginRight: 64,
    },
    trackOn: { color: c.brand },
    trackOff: { color: c.border },
  }),
);
