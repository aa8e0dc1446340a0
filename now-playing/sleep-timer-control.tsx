import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOptionSheet, type SheetOption } from '../ui/components/option-sheet';
import { toggleState } from '../ui/components/toggle-state';
import { fonts, LIME } from '../ui/theme';
import { usePlayer, useSleepLeft } from '../playback/player-provider';
import {
  SLEEP_CHOICES,
  sleepChoiceLabel,
  timeLeftText,
  type SleepChoice,
} from '../playback/sleep-timer';
import { NP } from '../playback/widgets/np';
import { PlayerIcon } from '../playback/widgets/player-icons';

/** The timer's choices, the current one marked; a tap sets it. */
export function sleepOptions(
  current: SleepChoice,
  set: (choice: SleepChoice) => void,
): SheetOption[] {
  return SLEEP_CHOICES.map((choice) => ({
    label: sleepChoiceLabel(choice),
    selected: choice === current,
    onPress: () => set(choice),
  }));
}

/** Opens the sleep timer's choices, read as they stand when it opens. */
export function useSleepTimerSheet(): () => void {
  const { show } = useOptionSheet();
  const { sleep, setSleepTimer } = usePlayer();
  const latest = useRef({ sleep, setSleepTimer });
  useLayoutEffect(() => {
    latest.current = { sleep, setSleepTimer };
  });
  return useCallback(() => {
    const { sleep: current, setSleepTimer: set } = latest.current;
    show({ title: 'Sleep timer', options: sleepOptions(current, set) });
  }, [show]);
}

/** What the control says beside the moon while the timer is set. */
function leftText(sleep: SleepChoice, sleepLeft: number | undefined): string {
  if (sleep === 'endOfEpisode') return 'End of episode';
  return sleepLeft === undefined ? '' : timeLeftText(sleepLeft);
}

/** The moon: opens the timer's choices, and shows the time left while it is set. */
export const SleepTimerControl = memo(function SleepTimerControl() {
  const { sleep } = usePlayer();
  const sleepLeft = useSleepLeft();
  const open = useSleepTimerSheet();
  const set = sleep !== 'off';
  const left = set ? leftText(sleep, sleepLeft) : '';
  // The time left stands beside the button rather than in it, so that a screen reader, in a
  // browser as on a phone, reads it after the button's name.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.control}
        onPress={open}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Sleep timer"
        // On while a timer is set; a browser hears it as a pressed button.
        {...toggleState(set)}
      >
        <PlayerIcon name="moon" size={22} color={set ? LIME : NP.text} />
      </Pressable>
      {left ? (
        <Text style={styles.left} testID="sleep-time-left" onPress={open}>
          {left}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  left: { color: LIME, fontFamily: fonts.semibold, fontSize: 13, fontVariant: ['tabular-nums'] },
});
