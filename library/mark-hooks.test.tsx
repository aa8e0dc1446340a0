/*
 * Checks how often components redraw when a mark changes, using engines with in-memory services
 * and real providers. Each component counts its own renders; the counts are copied once the first
 * loads have settled and compared after a toggle. The last case covers a hook used with no
 * provider above it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { anEpisode } from '../test/factories';
import { settle } from '../test/player-harness';
import {
  LikesFollowsEngine,
  LikesFollowsProvider,
  useIsFollowing,
  useLikeCount,
} from './likes-follows';
import { SavesEngine, SavesProvider, useIsSaved, useSaves } from './saves';

/**
 * Always signed in, with an identity that never changes, so each engine loads once and no toggle
 * stops at the sign-in prompt.
 */
const deps = {
  isSignedIn: () => true,
  onIdentityChange: () => () => undefined,
  needsAccount: jest.fn(),
  alert: jest.fn(),
};
/**
 * Accepts any change without an answer body, so no flip is undone.
 */
const quiet = async () => undefined;

describe('the marks hooks redraw only what shows the changed mark', () => {
  test("saving one episode redraws its own mark and not another row's", async () => {
    const engine = new SavesEngine(
      { savedIds: async () => ({ episodeIds: [] }), save: quiet, unsave: quiet },
      deps,
    );
    const renders: Record<string, number> = { a: 0, b: 0 };
    function Mark({ id }: { id: string }) {
      renders[id] += 1;
      return <Text testID={id}>{String(useIsSaved(id))}</Text>;
    }
    render(
      <SavesProvider engine={engine}>
        <Mark id="a" />
        <Mark id="b" />
      </SavesProvider>,
    );
    await act(settle);
    // Taken after the loads have settled, so that mounting and loading redraws are not charged to
    // the toggle.
    const before = { ...renders };
    await act(() => engine.toggleSave(anEpisode({ id: 'a' })));
    expect(screen.getByTestId('a')).toHaveTextContent('true');
    // The answer for `a` goes from false to true once, hence one redraw; the answer for `b` is
    // read again but stays false.
    expect(renders.a).toBe(before.a + 1);
    expect(renders.b).toBe(before.b);
  });

  test('a follow leaves the like counts alone', async () => {
    const engine = new LikesFollowsEngine(
      {
        likedIds: async () => ({ episodeIds: [] }),
        followedHandles: async () => ({ handles: [] }),
        like: quiet,
        unlike: quiet,
        follow: quiet,
        unfollow: quiet,
      },
      deps,
    );
    const renders = { like: 0, follow: 0 };
    const episode = anEpisode({ likes: 3 });
    function Like() {
      renders.like += 1;
      return <Text testID="like">{useLikeCount(episode)}</Text>;
    }
    function Follow() {
      renders.follow += 1;
      return <Text testID="follow">{String(useIsFollowing('hope'))}</Text>;
    }
    render(
      <LikesFollowsProvider engine={engine}>
        <Like />
        <Follow />
      </LikesFollowsProvider>,
    );
    await act(settle);
    const before = { ...renders };
    await act(() => engine.toggleFollow('hope'));
    expect(screen.getByTestId('follow')).toHaveTextContent('true');
    // Likes and follows share one subscriber list, so the like count is read again on a follow. It
    // is still 3, and React skips the redraw.
    expect(renders.like).toBe(before.like);
    await act(() => engine.toggleLike(episode));
    // 3 from the record plus the new like gives 4, which shows that the unchanged render count
    // above did not come from a hook that had stopped listening.
    expect(screen.getByTestId('like')).toHaveTextContent('4');
  });

  test('reading a store outside its provider stops with its fixed text', () => {
    // React reports an error thrown while rendering through console.error as well; the spy keeps
    // that expected noise out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      useSaves();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('useSaves outside SavesProvider');
    spy.mockRestore();
  });
});
