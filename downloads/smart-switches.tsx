/*
 * Draws the smart-download settings as two labelled rows, each with an info button and a switch.
 * The switches keep no state of their own: they show smartPrefs from the downloads provider, and a
 * change goes back through setSmartPrefs. Both rows write the same preferences object, so each
 * handler sends the other field along unchanged.
 */
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { fonts, makeStyles } from '../ui/theme';
import { useDownloads } from './downloads-provider';
import { InfoButton } from './info-button';

export const SMART_INFO =
  'Episodes you play download by themselves on wifi, so they play with no connection. They go a week after you finish them. Downloads you make yourself stay.';
export const MOBILE_INFO =
  "On: smart downloads also happen on mobile data. Off: you're asked first.";

/**
 * Shared by thumbColor and the browser-only setting below, so the knob has one colour in both
 * positions.
 */
const KNOB = '#FFFFFF';
// The browser's switch colours its knob apart when on; phones ignore the setting.
const WEB_KNOB = { activeThumbColor: KNOB } as Partial<SwitchProps>;

function SettingRow({
  label,
  info,
  value,
  enabled,
  onChange,
}: {
  label: string;
  info: string;
  value: boolean;
  /**
   * False dims the whole row and disables the switch, but the info button still opens, so the
   * explanation stays within reach.
   */
  enabled: boolean;
  /**
   * Gets the position asked for; the switch stays there only if value follows.
   */
  onChange: (value: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, !enabled && styles.dimmed]}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <InfoButton title={label} text={info} />
      <View style={styles.gap} />
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={!enabled}
        accessibilityLabel={label}
        trackColor={{ false: styles.trackOff.color, true: styles.trackOn.color }}
        thumbColor={KNOB}
        ios_backgroundColor={styles.trackOff.color}
        {...WEB_KNOB}
      />
    </View>
  );
}

/**
 * The two smart-download switches. "Use mobile data" only matters while smart downloads are on,
 * so it is dimmed and locked (keeping its stored value) while they are off.
 */
export function SmartSwitches() {
  const styles = useStyles();
  const { smartPrefs, setSmartPrefs } = useDownloads();
  return (
    <View style={styles.block}>
      <SettingRow
        label="Smart downloads"
        info={SMART_INFO}
        value={smartPrefs.on}
        enabled
        onChange={(on) => setSmartPrefs({ on, mobileData: smartPrefs.mobileData })}
      />
      <SettingRow
        label="Use mobile data"
        info={MOBILE_INFO}
        value={smartPrefs.mobileData}
        enabled={smartPrefs.on}
        onChange={(mobileData) => setSmartPrefs({ on: smartPrefs.on, mobileData })}
      />
    </View>
  );
}

/**
 * The two track entries are colour holders, read through .color because the switch takes plain
 * colours. The gap takes the free width and pushes the switch to the far edge, while the label may
 * shrink, so a long one is cut to its line first.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    block: { paddingHorizontal: 18, paddingBottom: 8 },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
    dimmed: { opacity: 0.4 },
    label: { color: c.text, fontFamily: fonts.semibold, fontSize: 16, flexShrink: 1 },
    gap: { flex: 1, minWidth: 12 },
    trackOn: { color: c.brand },
    trackOff: { color: c.border },
  }),
);
