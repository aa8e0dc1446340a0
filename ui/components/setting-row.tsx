import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { fonts, makeStyles } from '../theme';

// The parts the settings screens (notifications, playback) are made of: a page, its title, and
// rows of a label with its control and a note under it.

const KNOB = '#FFFFFF';
// The browser's switch colours its knob apart when on; phones ignore the setting.
const WEB_KNOB = { activeThumbColor: KNOB } as Partial<SwitchProps>;

/** A setting row: the label with its control at the right, the note under them. */
export function SettingRow({
  label,
  note,
  control,
  children,
}: {
  label: string;
  note?: ReactNode;
  /** Beside the label, at the right. */
  control?: ReactNode;
  /** Under the label's line, before the note. */
  children?: ReactNode;
}) {
  const styles = useSettingStyles();
  return (
    <View style={styles.setting}>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        {control}
      </View>
      {children}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/** A setting that is on or off, named for screen readers by its label. */
export function SwitchSetting({
  label,
  note,
  value,
  onValueChange,
}: {
  label: string;
  note: ReactNode;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  const styles = useSettingStyles();
  return (
    <SettingRow
      label={label}
      note={note}
      control={
        <Switch
          value={value}
          onValueChange={onValueChange}
          accessibilityLabel={label}
          trackColor={{ false: styles.trackOff.color, true: styles.trackOn.color }}
          thumbColor={KNOB}
          ios_backgroundColor={styles.trackOff.color}
          {...WEB_KNOB}
        />
      }
    />
  );
}

export const useSettingStyles = makeStyles((c) =>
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
