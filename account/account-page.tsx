import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBar } from '../ui/components/back-bar';
import { fonts, makeStyles } from '../ui/theme';
import { HEADING_FOCUS_STOP, useHeadingFocus } from './heading-focus';

/**
 * The frame of every account page: the back bar, then the title and the page's content. A page
 * whose content changes wholesale (the password page once the code is sent) names its `stage`:
 * at each change the focus goes to the title, since the control that was used has gone.
 */
export function AccountPage({
  title,
  stage = '',
  children,
}: {
  title: string;
  stage?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  useHeadingFocus(heading, stage);
  return (
    <View style={styles.screen}>
      <BackBar />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
        >
          <Text
            ref={heading}
            style={styles.title}
            accessibilityRole="header"
            {...HEADING_FOCUS_STOP}
          >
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
