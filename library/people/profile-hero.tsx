import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Art } from '../../ui/components/art';
import { BackBar } from '../../ui/components/back-bar';
import { CoverImage } from '../../ui/components/cover-image';
import { Icon } from '../../ui/components/icons';
import { fonts, makeStyles, useTheme } from '../../ui/theme';
import { coverFrame, cutSides, type FocusPoint, type Size } from './cover-frame';
import { VerifiedBadge } from './verified-badge';

export const HERO_HEIGHT = 280;
const AVATAR = 56;
// A side where the framing cuts the picture is covered for its first 12% and faded out by 35%:
// enough to hide the cut-off end of a banner's own lettering without dimming its middle.
const SIDE_SOLID = 0.12;
const SIDE_FADE = 0.35;

type Props = {
  photo?: string | null;
  /** The point of the photo to keep in view; without one the photo is centred. */
  focus?: FocusPoint | null;
  /** A round picture beside the name. */
  avatar?: string | null;
  name: string;
  subline?: string | null;
  verified?: boolean;
  /** What follows under the name block. */
  children?: ReactNode;
};

/**
 * The large header of a person, church, creator or speaker: the photo across the whole width
 * under a shade that darkens towards the page, and the name at the bottom. The screen pins the
 * back bar over it with `HeroBackBar`, so "Back" stays in reach however far the page scrolls.
 */
export function ProfileHero(props: Props) {
  const { photo, focus, avatar, name, subline, verified = false, children } = props;
  const styles = useStyles();
  const { colors } = useTheme();
  const [box, setBox] = useState<Size | null>(null);
  // The natural size of the photo, with the address it was read for.
  const [picture, setPicture] = useState<(Size & { uri: string }) | null>(null);

  // Until the header's size and the photo's own size are known, the photo simply covers it.
  const framed =
    focus &&
    photo &&
    box &&
    box.width > 0 &&
    box.height > 0 &&
    picture?.uri === photo &&
    picture.width > 0 &&
    picture.height > 0
      ? coverFrame(box, picture, focus)
      : null;
  const cut = framed && box ? cutSides(box, framed) : null;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((b) => (b && b.width === width && b.height === height ? b : { width, height }));
  };
  const onSize = (uri: string) => (width: number, height: number) =>
    setPicture({ uri, width, height });

  const shade = [
    'rgba(0, 0, 0, 0.35)',
    'rgba(0, 0, 0, 0)',
    'rgba(0, 0, 0, 0.75)',
    colors.bg,
  ] as const;
  const badge = verified ? (
    <View style={styles.badge}>
      <VerifiedBadge color={colors.accent} checkColor={colors.bg} />
    </View>
  ) : null;

  return (
    <View>
      <View style={styles.header} onLayout={focus ? onLayout : undefined} testID="profile-hero">
        {photo ? (
          <CoverImage
            // A new photo is a new picture: a size read for the old one must not frame it.
            key={photo}
            uri={photo}
            frame={framed}
            onSize={focus ? onSize(photo) : undefined}
            // The name under it says whose page it is: the photo needs no words of its own.
            label=""
            testID="profile-hero-photo"
          />
        ) : (
          <View style={styles.placeholder} testID="profile-hero-placeholder">
            <Icon name="person" size={72} color={colors.textFaint} />
          </View>
        )}
        {cut?.left ? (
          <LinearGradient
            colors={[colors.bg, `${colors.bg}00`]}
            locations={[SIDE_SOLID, SIDE_FADE]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            testID="profile-hero-fade-left"
          />
        ) : null}
        {cut?.right ? (
          <LinearGradient
            colors={[`${colors.bg}00`, colors.bg]}
            locations={[1 - SIDE_FADE, 1 - SIDE_SOLID]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            testID="profile-hero-fade-right"
          />
        ) : null}
        <LinearGradient
          colors={shade}
          locations={[0, 0.2, 0.55, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.nameBlock}>
          {avatar ? (
            <View style={styles.withAvatar}>
              <Art uri={avatar} round style={styles.avatar} />
              <View style={styles.texts}>
                <View style={styles.nameRow}>
                  <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
                    {name}
                  </Text>
                  {badge}
                </View>
                {subline ? (
                  <Text style={styles.accentLine} numberOfLines={1}>
                    {subline}
                  </Text>
                ) : null}
              </View>
            </View>
          ) : (
            <View>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
                  {name}
                </Text>
                {badge}
              </View>
              {subline ? (
                <Text style={styles.mutedLine} numberOfLines={3}>
                  {subline}
                </Text>
              ) : null}
            </View>
          )}
        </View>
      </View>
      {children}
    </View>
  );
}

/** How much of the hero may scroll away before the bar needs its own ground under it. */
const BAR_CLEARANCE = 96;

/** Follows the page's scroll for `HeroBackBar`: whether the photo is still under the bar. */
export function useHeroScroll() {
  const [scrolledPast, setScrolledPast] = useState(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const past = event.nativeEvent.contentOffset.y > HERO_HEIGHT - BAR_CLEARANCE;
    // Only crossing the line re-renders the screen, not every scrolled point.
    setScrolledPast((was) => (was === past ? was : past));
  }, []);
  return { scrolledPast, onScroll, scrollEventThrottle: 32 };
}

/**
 * "Back" and "Share" pinned over a hero screen: in white over the photo, then on the header's
 * ground once the photo has scrolled away. The screen draws it after its scroller.
 */
export function HeroBackBar({
  scrolledPast,
  onShare,
}: {
  scrolledPast: boolean;
  onShare: () => void;
}) {
  return <BackBar overImage solid={scrolledPast} onShare={onShare} />;
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    header: { height: HERO_HEIGHT, overflow: 'hidden', backgroundColor: c.card },
    placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    nameBlock: { position: 'absolute', left: 18, right: 18, bottom: 18 },
    withAvatar: { flexDirection: 'row', alignItems: 'center' },
    avatar: {
      width: AVATAR,
      height: AVATAR,
      borderWidth: 2,
      borderColor: 'rgba(255, 255, 255, 0.8)',
    },
    texts: { flex: 1, marginLeft: 12 },
    nameRow: { flexDirection: 'row', alignItems: 'center' },
    name: {
      flexShrink: 1,
      color: c.text,
      fontFamily: fonts.bold,
      fontSize: 22,
      lineHeight: 28,
    },
    badge: { marginLeft: 6 },
    accentLine: { color: c.accent, fontFamily: fonts.medium, fontSize: 14, marginTop: 2 },
    mutedLine: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 19,
      marginTop: 4,
    },
  }),
);
