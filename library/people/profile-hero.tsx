import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Art } from '../../ui/components/art';
import { BackBar } from '../../ui/components/back-bar';
import { CoverImage } from '../../ui/components/cover-image';
import { Icon } from '../../ui/components/icons';
import { fonts, makeStyles, useTheme } from '../../ui/theme';
import { coverFrame, type FocusPoint, type Size } from './cover-frame';
import { VerifiedBadge } from './verified-badge';

export const HERO_HEIGHT = 280;
const AVATAR = 56;

type Props = {
  photo?: string | null;
  /** The point of the photo to keep in view; without one the photo is centred. */
  focus?: FocusPoint | null;
  /** A round picture beside the name. */
  avatar?: string | null;
  name: string;
  subline?: string | null;
  verified?: boolean;
  onShare: () => void;
  /** What follows under the name block. */
  children?: ReactNode;
};

/**
 * The large header of a person, church, creator or speaker: the photo across the whole width
 * under a shade that darkens towards the page, the back bar over it, and the name at the bottom.
 */
export function ProfileHero(props: Props) {
  const { photo, focus, avatar, name, subline, verified = false, onShare, children } = props;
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
            testID="profile-hero-photo"
          />
        ) : (
          <View style={styles.placeholder} testID="profile-hero-placeholder">
            <Icon name="person" size={72} color={colors.textFaint} />
          </View>
        )}
        <LinearGradient
          colors={shade}
          locations={[0, 0.2, 0.55, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <BackBar overImage onShare={onShare} />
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
