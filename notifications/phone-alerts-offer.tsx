import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/components/icons';
import { fonts, makeStyles, ON_BRAND } from '../ui/theme';
import { phoneGetsAlerts, registerPhone } from '../core/phone-alerts';

export interface PhoneAlertsCheck {
  phoneGetsAlerts: () => Promise<boolean>;
  registerPhone: (ask: boolean) => Promise<boolean>;
}

const appCheck: PhoneAlertsCheck = { phoneGetsAlerts, registerPhone };

/**
 * Whether to offer turning phone alerts on: asked once when the screen opens, and over once the
 * listener has let them through. `turnOn` asks the listener for permission and registers.
 */
export function usePhoneAlertsOffer(check: PhoneAlertsCheck = appCheck): {
  offered: boolean;
  turnOn: () => void;
} {
  const [offered, setOffered] = useState(false);
  const open = useRef(true);
  const asking = useRef(false);
  const checks = useRef(check);

  useEffect(() => {
    open.current = true;
    checks.current.phoneGetsAlerts().then(
      (gets) => {
        if (open.current) setOffered(!gets);
      },
      () => undefined,
    );
    return () => {
      open.current = false;
    };
  }, []);

  const turnOn = useCallback(() => {
    // The permission question is on screen while this runs; a second tap would ask again.
    if (asking.current) return;
    asking.current = true;
    checks.current
      .registerPhone(true)
      .then(
        (registered) => {
          if (registered && open.current) setOffered(false);
        },
        () => undefined,
      )
      .finally(() => {
        asking.current = false;
      });
  }, []);

  return { offered, turnOn };
}

/** The row that offers phone alerts, under the notifications header. */
export function PhoneAlertsRow({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <View style={styles.iconBox}>
        <Icon name="bell" size={22} color={ON_BRAND} strokeWidth={2} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Turn on phone alerts</Text>
        <Text style={styles.text}>Get these on your phone, even when Kavora Ardo is closed.</Text>
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 18,
      marginBottom: 12,
      padding: 14,
      borderRadius: 14,
      backgroundColor: c.card,
    },
    iconBox: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.brand,
    },
    texts: { flex: 1, marginLeft: 12 },
    title: { color: c.text, fontFamily: fonts.semibold, fontSize: 15 },
    text: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 13,
      lineHeight: 18,
      marginTop: 2,
    },
  }),
);
