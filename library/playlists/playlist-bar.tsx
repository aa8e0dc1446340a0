/*
 * Draws the two button rows of a playlist: one for playing, saving and opening the menu, the other
 * for reorder mode. Neither holds state: what is enabled, saved or busy comes in as props, and
 * each press goes straight out through a callback. Both take their looks from the one style sheet
 * at the end, which also carries the icon colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/components/button';
import { Icon, type IconName } from '../../ui/components/icons';
import { fonts, makeStyles, ON_BRAND } from '../../ui/theme';

/**
 * A round icon button, filled or outlined. With no text on it, `label` is what a screen reader
 * announces. The pressed style is left out while disabled because it comes last in the style
 * array, where its opacity of 0.85 would replace the disabled 0.4.
 */
function RoundButton({
  icon,
  label,
  filled,
  disabled = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  filled: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  // `Icon` takes its colour as a prop, so the theme's text colour is read back out of the
  // `outlineIcon` style entry.
  const color = filled ? ON_BRAND : styles.outlineIcon.color;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [
        styles.round,
        filled ? styles.filled : styles.outline,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Icon name={icon} size={22} color={color} strokeWidth={2} />
    </Pressable>
  );
}

/**
 * Leaving out `save` removes that button, while the flexible spacer still keeps the options button
 * at the right-hand end. When `saved` is true the button turns to an outlined "Saved" but calls
 * the same `onPress`, so the caller has to decide whether a press saves or undoes.
 */
type BarProps = {
  /**
   * Governs "Play all" and "Shuffle" together; saving and the options menu stay available when it
   * is false.
   */
  canPlay: boolean;
  onPlayAll: () => void;
  onShuffle: () => void;
  /** Others' playlists only: whether it is saved now, and the toggle. */
  save?: { saved: boolean; busy: boolean; onPress: () => void };
  onOptions: () => void;
};

/** Play all, shuffle, save (others' playlists) and the playlist's menu. */
export function PlaylistBar({ canPlay, onPlayAll, onShuffle, save, onOptions }: BarProps) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <RoundButton icon="play" label="Play all" filled disabled={!canPlay} onPress={onPlayAll} />
      <RoundButton
        icon="shuffle"
        label="Shuffle"
        filled={false}
        disabled={!canPlay}
        onPress={onShuffle}
      />
      {save ? (
        <Button
          label={save.saved ? 'Saved' : 'Save'}
          outline={save.saved}
          busy={save.busy}
          onPress={save.onPress}
        />
      ) : null}
      <View style={styles.spacer} />
      <Pressable
        onPress={onOptions}
        hitSlop={8}
        style={styles.options}
        accessibilityRole="button"
        accessibilityLabel="Playlist options"
      >
        <Icon name="more" size={24} color={styles.outlineIcon.color} />
      </Pressable>
    </View>
  );
}

/** Reorder mode's bar: how to move an episode, "Cancel" and "Save". */
export function ReorderBar({
  saving,
  onCancel,
  onSave,
}: {
  /**
   * While true, "Save" is disabled, dimmed and reads "Saving...", which stops a second press.
   * "Cancel" stays active, so `onCancel` can arrive while a save is still out.
   */
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.reorder}>
      <Text style={styles.hint}>Hold the grip and drag to move an episode.</Text>
      <View style={styles.reorderButtons}>
        <Pressable
          onPress={onCancel}
          hitSlop={6}
          style={styles.textButton}
          accessibilityRole="button"
        >
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={onSave}
          disabled={saving}
          hitSlop={6}
          style={[styles.saveButton, saving && styles.disabled]}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving, busy: saving }}
        >
          <Text style={styles.save}>{saving ? 'Saving...' : 'Save'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The radius of 24 is half of the 48-point side, which makes `round` a circle. With `hitSlop` 4
 * its touch area is 48 + 2 * 4 = 56 points, and the bar's gap of 12 leaves 4 points between the
 * areas of two neighbouring round buttons. `disabled` serves both the round buttons and the
 * reorder bar's "Save".
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 18,
      paddingTop: 18,
      paddingBottom: 10,
    },
    round: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filled: { backgroundColor: c.brand },
    outline: { borderWidth: 1, borderColor: c.border },
    outlineIcon: { color: c.text },
    disabled: { opacity: 0.4 },
    pressed: { opacity: 0.85 },
    spacer: { flex: 1 },
    options: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    reorder: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 10 },
    hint: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
    reorderButtons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: 12,
      marginTop: 10,
    },
    textButton: { paddingHorizontal: 14, paddingVertical: 10 },
    cancel: { color: c.text, fontFamily: fonts.semibold, fontSize: 15 },
    saveButton: {
      paddingHorizontal: 22,
      paddingVertical: 10,
      borderRadius: 20,
      backgroundColor: c.brand,
    },
    save: { color: ON_BRAND, fontFamily: fonts.semibold, fontSize: 15 },
  }),
);
