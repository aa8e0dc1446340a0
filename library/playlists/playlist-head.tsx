/*
 * Draws the top block of a playlist from the one record it is given, in a different form for its
 * owner and for other listeners. Owners see "Your playlist" plus the review label and note drawn
 * from `mine`; others see the owner's name and no review text. The only action is a tap on the
 * owner line, which opens a profile.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { PlaylistDetail } from '../../core/records';
import { openProfile } from '../../navigation/open';
import { Art } from '../../ui/components/art';
import { keepSpaces } from '../../ui/components/keep-spaces';
import { fonts, makeStyles } from '../../ui/theme';
import { episodesLabel } from './episodes-label';
import { reviewLabel, reviewNote } from './review';

/** The cover, title, owner, counts and description at the top of a playlist, in both modes. */
export function PlaylistHead({ playlist }: { playlist: PlaylistDetail }) {
  const styles = useStyles();
  const router = useRouter();
  const owner = playlist.isOwner;
  // Without a handle the owner line stays plain text: no press handler, link role or accent
  // colour. With one, the line is a link even on the listener's own playlist.
  const handle = playlist.owner?.handle;
  // Empty parts are dropped before joining so that no separator is left hanging: another person's
  // playlist with one episode gives ['1 episode', ''] and shows "1 episode".
  const meta = [episodesLabel(playlist.episodeCount), owner ? reviewLabel(playlist.mine) : '']
    .filter((part) => part !== '')
    .join('  |  ');
  // Null for other listeners; a null or empty note leaves out the whole padded box, not just its
  // text.
  const note = owner ? reviewNote(playlist.mine) : null;
  return (
    <View style={styles.head}>
      <Art uri={playlist.imageUrl} style={styles.cover} />
      <Text style={styles.title} numberOfLines={3} accessibilityRole="header">
        {playlist.title}
      </Text>
      <Text
        style={[styles.owner, handle ? styles.ownerLink : null]}
        numberOfLines={1}
        onPress={handle ? () => openProfile(router, handle) : undefined}
        accessibilityRole={handle ? 'link' : undefined}
      >
        {owner ? 'Your playlist' : (playlist.owner?.name ?? '')}
      </Text>
      <Text style={[styles.meta, keepSpaces]} numberOfLines={1}>
        {meta}
      </Text>
      {playlist.description ? <Text style={styles.description}>{playlist.description}</Text> : null}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * `ownerLink` holds only a colour and follows `owner` in the style array, so it replaces the muted
 * colour and keeps the rest.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    head: { paddingHorizontal: 18, paddingTop: 8, alignItems: 'center' },
    cover: { width: 200, height: 200, borderRadius: 10 },
    title: {
      color: c.sectionTitle,
      fontFamily: fonts.bold,
      fontSize: 24,
      lineHeight: 30,
      marginTop: 16,
      textAlign: 'center',
    },
    owner: {
      color: c.textMuted,
      fontFamily: fonts.semibold,
      fontSize: 15,
      marginTop: 6,
      textAlign: 'center',
    },
    ownerLink: { color: c.accent },
    meta: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 13,
      marginTop: 6,
      textAlign: 'center',
    },
    description: {
      color: c.text,
      fontFamily: fonts.regular,
      fontSize: 14,
      lineHeight: 20,
      marginTop: 12,
      textAlign: 'center',
    },
    note: {
      color: c.textMuted,
      fontFamily: fonts.regular,
      fontSize: 13,
      lineHeight: 19,
      marginTop: 10,
      padding: 12,
      borderRadius: 8,
      backgroundColor: c.card,
      textAlign: 'center',
    },
  }),
);
