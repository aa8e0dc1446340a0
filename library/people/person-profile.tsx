import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ardoApi, isSignedIn } from '../../core/api';
import type { ListenerProfile } from '../../core/api-types';
import { profileShareUrl } from '../../navigation/links';
import { openProfile, shareLink } from '../../navigation/open';
import { Icon } from '../../ui/components/icons';
import { PersonCircle } from '../../ui/components/person-circle';
import { SectionHeader } from '../../ui/components/section-header';
import { Shelf } from '../../ui/components/shelf';
import { EmptyState } from '../../ui/components/states';
import { fonts, makeStyles } from '../../ui/theme';
import { confirmBlock, unblock } from '../blocks';
import { useFollowerCount, useLikesFollowsStore } from '../likes-follows';
import { useOptionSheet } from '../../ui/components/option-sheet';
import { FollowButton } from './follow-button';
import { useMyProfile } from './my-profile';
import { openPeopleList } from './people-links';
import { PlaylistShelf } from './playlist-shelf';
import { HeroBackBar, ProfileHero, useHeroScroll } from './profile-hero';
import { followersLabel, followingLabel } from './profile-texts';

/**
 * Whether the listener has blocked `handle`, read when the page opens; `mark` records a block or
 * unblock made from this page. Not asked for one's own page nor for a guest. `known` stays false
 * until the answer (or its failure) comes: the follow and options buttons wait for it, so that a
 * blocked listener's follow button does not flash and the options offer the right entry.
 */
function useBlocked(handle: string, ask: boolean) {
  const [state, setState] = useState<{ handle: string; blocked: boolean } | null>(null);
  // The handle the page shows now: answers and changes for another are dropped.
  const current = useRef<string | null>(handle);
  useEffect(() => {
    current.current = handle;
    return () => {
      current.current = null;
    };
  }, [handle]);
  useEffect(() => {
    if (!ask) return;
    let live = true;
    ardoApi.blockStatus(handle).then(
      (reply) => {
        if (live) setState({ handle, blocked: reply?.blocked === true });
      },
      // A failed check leaves the page as for someone not blocked.
      () => {
        if (live) setState({ handle, blocked: false });
      },
    );
    return () => {
      live = false;
    };
  }, [handle, ask]);
  const mark = (blocked: boolean) => {
    if (current.current === handle) setState({ handle, blocked });
  };
  const answered = state?.handle === handle;
  return { blocked: answered && state.blocked, known: !ask || answered, mark };
}

/** A listener's public page: who follows them, whom they follow, their playlists. */
export function PersonProfile({ person }: { person: ListenerProfile }) {
  const styles = useStyles();
  const router = useRouter();
  const sheet = useOptionSheet();
  const follows = useLikesFollowsStore();
  const own = useMyProfile();
  const { handle, name } = person;
  // Until the own profile has answered, the page cannot tell whether it is the listener's own.
  const mine = own.profile?.handle === handle;
  const someoneElse = own.settled && !mine;
  const { blocked, known, mark } = useBlocked(handle, someoneElse && isSignedIn());
  const followers = useFollowerCount(handle, person.followers);
  const { scrolledPast, ...scroll } = useHeroScroll();

  const options = () =>
    sheet.show({
      title: name,
      subtitle: `@${handle}`,
      options: [
        blocked
          ? { label: 'Unblock', onPress: () => void unblock(handle, () => mark(false)) }
          : {
              label: 'Block',
              danger: true,
              onPress: () =>
                confirmBlock(
                  name,
                  () => ardoApi.blockPerson(handle),
                  () => {
                    mark(true);
                    // The service has dropped the follow itself.
                    follows.forgetFollow(handle);
                  },
                ),
            },
      ],
    });

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} {...scroll}>
        <ProfileHero photo={person.imageUrl} name={name} subline={`@${handle}`}>
          <View style={styles.bar}>
            <Pressable
              onPress={() => openPeopleList(router, handle, 'followers')}
              hitSlop={6}
              accessibilityRole="button"
            >
              <Text style={styles.count}>{followersLabel(followers)}</Text>
            </Pressable>
            <Pressable
              onPress={() => openPeopleList(router, handle, 'following')}
              hitSlop={6}
              accessibilityRole="button"
              style={styles.following}
            >
              <Text style={styles.count}>{followingLabel(person.following)}</Text>
            </Pressable>
            <View style={styles.actions}>
              {someoneElse && known && !blocked ? <FollowButton handle={handle} compact /> : null}
              {someoneElse && known ? (
                <Pressable
                  onPress={options}
                  style={styles.options}
                  hitSlop={6}
                  accessibilityRole="button"
                  accessibilityLabel="Profile options"
                >
                  <Icon name="more" size={22} color={styles.icon.color} />
                </Pressable>
              ) : null}
            </View>
          </View>
        </ProfileHero>
        {person.playlists.length > 0 ? <PlaylistShelf playlists={person.playlists} /> : null}
        {person.followingCreators.length > 0 ? (
          <>
            <SectionHeader
              title="Churches and Creators"
              onSeeMore={() => openPeopleList(router, handle, 'following', 'creators')}
            />
            <Shelf gap={20}>
              {person.followingCreators.map((creator) => (
                <PersonCircle
                  key={creator.handle}
                  name={creator.name}
                  photo={creator.imageUrl}
                  onPress={() => openProfile(router, creator.handle)}
                />
              ))}
            </Shelf>
          </>
        ) : null}
        {person.playlists.length === 0 && person.followingCreators.length === 0 ? (
          <EmptyState title="Nothing here yet" />
        ) : null}
      </ScrollView>
      <HeroBackBar
        scrolledPast={scrolledPast}
        onShare={() => void shareLink(name, profileShareUrl(handle))}
      />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.bg },
    content: { paddingBottom: 24 },
    // The counts, "Following" and the options button share one line down to a 360-point phone
    // (hence the tight gaps and the compact button). On a narrower one they do not fit: the
    // button then moves below them, at the right, instead of running over the "following" count.
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      rowGap: 8,
      paddingHorizontal: 18,
      paddingTop: 4,
      paddingBottom: 8,
      minHeight: 56,
    },
    count: { color: c.text, fontFamily: fonts.semibold, fontSize: 15 },
    following: { marginLeft: 14 },
    actions: {
      flexGrow: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      marginLeft: 10,
    },
    options: {
      width: 34,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 2,
      marginRight: -6,
    },
    icon: { color: c.textMuted },
  }),
);
