/*
 * Draws the block above a show's episode list from one loaded page, and loads nothing itself. The
 * show, its episode count and the next release come from the same answer. What is missing changes
 * the layout: without a handle the owner's name can't be pressed, and without an about text or a
 * next release those parts take no room. It closes with the heading of the episodes, so the list's
 * first row follows right under it.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowPage } from '../../core/api-types';
import { openCreator } from '../../navigation/open';
import { Art } from '../../ui/components/art';
import { keepSpaces } from '../../ui/components/keep-spaces';
import { SectionHeader } from '../../ui/components/section-header';
import { UpcomingCard } from '../../library/upcoming-card';
import { fonts, makeStyles } from '../../ui/theme';
import { showLine } from './catalogue-texts';

/**
 * Both the width and the height of the cover, which keeps its frame square.
 */
const ART = 132;

/** The top of a show page: its cover, title, owner, kind and size, about text and next release. */
export function ShowHeader({ page }: { page: ShowPage }) {
  const styles = useStyles();
  const router = useRouter();
  // `episodeCount` is the show's total as the service gives it, not the number of rows loaded:
  // with 20 of 30 episodes in the list, the line still says 30.
  const { show, episodeCount, upcoming } = page;
  // The handle decides whether the name can be pressed, but `openCreator` is given the whole
  // creator.
  const { creator } = show;
  return (
    <View>
      <View style={styles.top}>
        <Art uri={show.imageUrl} style={styles.art} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
            {show.title}
          </Text>
          {creator.handle ? (
            <Pressable
              onPress={() => openCreator(router, creator)}
              hitSlop={6}
              accessibilityRole="button"
            >
              <Text style={styles.creator} numberOfLines={2}>
                {creator.name}
              </Text>
            </Pressable>
          ) : (
            // Without a handle there is no page to open: the name is only shown.
            <Text style={styles.creator} numberOfLines={2}>
              {creator.name}
            </Text>
          )}
          <Text style={[styles.line, keepSpaces]} numberOfLines={1}>
            {showLine(show.kind, episodeCount)}
          </Text>
        </View>
      </View>
      {show.description ? (
        <Text style={styles.description} numberOfLines={5}>
          {show.description}
        </Text>
      ) : null}
      {upcoming ? <UpcomingCard upcoming={upcoming} /> : null}
      <SectionHeader title="Episodes" />
    </View>
  );
}

/**
 * The cover has a fixed size and `texts` takes the rest of the row through `flex: 1`, so a long
 * title wraps beside the cover, up to its three lines, and does not push the cover aside.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    top: { flexDirection: 'row', paddingHorizontal: 18, paddingTop: 8 },
    art: { width: ART, height: ART, borderRadius: 12 },
    texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
    title: {
      color: c.sectionTitle,
      fontFamily: fonts.bold,
      fontSize: 20,
      lineHeight: 25,
    },
    creator: {
      color: c.accent,
      fontFamily: fonts.semibold,
      fontSize: 14,
      lineHeight: 19,
      marginTop: 6,
    },
    line: { color: c.textMuted, fontFamily: fonts.regular, fontSize: 13, marginTop: 6 },
    description: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 20,
      paddingHorizontal: 18,
      marginTop: 16,
    },
  }),
);
