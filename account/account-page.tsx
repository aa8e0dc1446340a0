import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBar } from '../ui/components/back-bar';
import { fonts, makeStyles } from '../ui/theme';

/** The frame of every account page: the back bar, then the title and the page's content. */
export function AccountPage({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <BackBar />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    fill: { flex: 1 },
    title: {
      color: c.accent,
      fontFamily: fonts.extrabold,
      fontSize: 30,
      lineHeight: 36,
      marginTop: 12,
      marginBottom: 16,
      paddingHorizontal: 20,
    },
  }),
);
