import { StyleSheet, Text } from 'react-native';

import type { EpisodeStatus } from '../core/api-types';
import { DANGER, fonts, makeStyles, useTheme, type Palette } from '../ui/theme';

export const WAITING = '#E5A50A';

/** The colour of an episode's status: live, a problem, waiting, or anything else muted. */
export function statusColor(tone: string, colors: Palette): string {
  switch (tone) {
    case 'live':
      return colors.accent;
    case 'problem':
      return DANGER;
    case 'waiting':
      return WAITING;
    default:
      return colors.textMuted;
  }
}

/** Where an episode stands in Castdesk, in the words the service chose. */
export function StatusText({ status }: { status: EpisodeStatus }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Text style={[styles.status, { color: statusColor(status.tone, colors) }]} numberOfLines={1}>
      {status.label}
    </Text>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    status: { fontFamily: fonts.semibold, fontSize: 12, marginTop: 4 },
  }),
);
