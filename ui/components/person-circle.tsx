/*
 * Draws a tappable column with a round portrait above a name. `PersonCircle` takes plain values,
 * and `SpeakerCircle` fills them in from a speaker record.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Speaker } from '../../core/records';
import { speakerName } from '../format';
import { fonts, makeStyles } from '../theme';
import { Art } from './art';

/**
 * The full width of the box. The 130-point photo is centred in it, leaving (140 - 130) / 2 = 5
 * points on each side.
 */
export const CIRCLE_WIDTH = 140;
const PHOTO = 130;

/** A round portrait and the name under it, always 140 points wide. */
export function PersonCircle({
  name,
  photo,
  onPress,
}: {
  name: string;
  photo?: string | null;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable style={styles.box} onPress={onPress} accessibilityRole="button">
      <Art uri={photo} round style={styles.photo} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

export function SpeakerCircle({ speaker, onPress }: { speaker: Speaker; onPress: () => void }) {
  return <PersonCircle name={speakerName(speaker)} photo={speaker.photoUrl} onPress={onPress} />;
}

/**
 * At the default text size a two-line name makes the box 130 + 8 + 2 * 19 = 176 points high.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    box: { width: CIRCLE_WIDTH, alignItems: 'center' },
    photo: { width: PHOTO, height: PHOTO },
    name: {
      color: c.text,
      fontFamily: fonts.semibold,
      fontSize: 14,
      lineHeight: 19,
      marginTop: 8,
      textAlign: 'center',
    },
  }),
);
