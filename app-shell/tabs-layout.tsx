import { Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type GestureResponderEvent,
} from 'react-native';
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
  { name: 'index', title: 'Home', icon: tabIcon('home'), href: '/' },
  { name: 'search', title: 'Search', icon: tabIcon('search'), href: '/search' },
  { name: 'explore', title: 'Explore', icon: tabIcon('compass'), href: '/explore' },
  { name: 'library', title: 'Library', icon: tabIcon('books'), href: '/library' },
];
const HREFS = new Map(TABS.map((tab) => [tab.name, tab.href]));

/**
 * Whether a press on a tab's link is the app's to handle: a plain click of the main button. A
 * click with a modifier key or another button is the browser's (a new tab or window).
 */
export function isPlainClick(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey) return false;
  return click.button === undefined || click.button === 0;
}

/**
 * A browser draws a pressable with an address as a link (react-native-web's `href`, which React
 * Native's own types do not know): it can be opened in a new tab and shows where it goes.
 */
function linkTo(href: string | undefined): Record<string, string> {
  return Platform.OS === 'web' && href ? { href } : {};
}

// The tab bar is the app's own rather than the navigation library's: the library's draws every
// tab's icon twice (to cross-fade them), measures itself, and then draws the whole bar again with
// what it measured, all inside the app's first screen. This one draws each tab once and keeps what
// the library's gave: the tab press events, a link per tab in a browser, the tab roles and the
// selected state, the safe-area inset below.
function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View style={styles.band} />
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const { options } = descriptors[route.key];
        const title = options.title ?? route.name;
        const color = focused ? colors.tabActive : colors.tabIdle;
        const onPress = (event: GestureResponderEvent) => {
          if (Platform.OS === 'web') {
            if (!isPlainClick(event)) return;
            // The link's own navigation would load the page anew: the tab's press is the app's.
            event.preventDefault();
          }
          const press = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !press.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <Pressable
            key={route.key}
            {...linkTo(HREFS.get(route.name))}
            // Phones' screen readers on iOS do not handle the tab role well; they hear a button.
            role={Platform.OS === 'ios' ? 'button' : 'tab'}
            aria-selected={focused}
            accessibilityLargeContentTitle={title}
            accessibilityShowsLargeContentViewer
            android_ripple={{ borderless: true }}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.tab}
          >
            <View style={styles.icon}>
              {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
            </View>
            <TabLabel focused={focused} color={color}>
              {title}
            </TabLabel>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The tab layout's bottom block: the mini player standing directly on the tab bar. */
function BottomBlock(props: BottomTabBarProps) {
  return (
    <View>
      <MiniPlayerSlot pinned={false} />
      <TabBar {...props} />
    </View>
  );
}

export function TabsLayout() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={(props) => <BottomBlock {...props} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        // The navigator works out the tab bar's height from this before it is drawn.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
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
    bar: { flexDirection: 'row' },
    // The bar's colour stops at its own height: the inset below shows the screen's background.
    band: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: TAB_BAR_HEIGHT,
      backgroundColor: c.tabBar,
      pointerEvents: 'none',
    },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
    icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
    label: { fontSize: 13, marginTop: 2 },
    bold: { fontFamily: fonts.bold },
    medium: { fontFamily: fonts.medium },
  }),
);
