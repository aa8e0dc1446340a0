import { BottomTabBar, Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../ui/components/icons';
import { fonts, makeStyles, useTheme } from '../ui/theme';
import { MiniPlayerSlot } from './mini-player-slot';

export const TAB_BAR_HEIGHT = 64;
const ICON_SIZE = 26;

/** A tab's title: bold on the selected tab, medium on the others. */
export function TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: ColorValue;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Text
      numberOfLines={1}
      style={[styles.label, focused ? styles.bold : styles.medium, { color }]}
    >
      {children}
    </Text>
  );
}

function tabIcon(name: IconName) {
  function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <Icon name={name} size={ICON_SIZE} color={color} strokeWidth={focused ? 2.2 : 1.6} />;
  }
  return TabIcon;
}

// Built once: a new icon component on every drawing would remount the icons.
const TABS = [
  { name: 'index', title: 'Home', icon: tabIcon('home') },
  { name: 'search', title: 'Search', icon: tabIcon('search') },
  { name: 'explore', title: 'Explore', icon: tabIcon('compass') },
  { name: 'library', title: 'Library', icon: tabIcon('books') },
];

/** The tab layout's bottom block: the mini player standing directly on the tab bar. */
function BottomBlock(props: BottomTabBarProps) {
  return (
    <View>
      <MiniPlayerSlot pinned={false} />
      <BottomTabBar {...props} />
    </View>
  );
}

export function TabsLayout() {
  const { colors } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={(props) => <BottomBlock {...props} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabIdle,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: [styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom }],
        tabBarBackground: () => <View style={styles.band} />,
        tabBarLabel: ({ focused, color, children }) => (
          <TabLabel focused={focused} color={color}>
            {children}
          </TabLabel>
        ),
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title, tabBarIcon: tab.icon }}
        />
      ))}
    </Tabs>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    bar: {
      backgroundColor: 'transparent',
      borderTopWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
      shadowColor: 'transparent',
    },
    band: { height: TAB_BAR_HEIGHT, backgroundColor: c.tabBar },
    label: { fontSize: 13, marginTop: 2 },
    bold: { fontFamily: fonts.bold },
    medium: { fontFamily: fonts.medium },
  }),
);
