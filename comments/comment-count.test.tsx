/*
 * Mounts small components that read comment counts through the hook, moves the shared sums, and
 * checks the plain reading function for inputs that must give 0. The sums live in a module-level
 * map that nothing here clears, so each case has an episode id of its own; a shared id would carry
 * one case's changes into the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Episode } from '../core/records';
import { anEpisode } from '../test/factories';
import { commentCountOf, moveCommentCount, useCommentCount } from './comment-count';

function CountOn({ label, episode }: { label: string; episode: Episode | null }) {
  return <Text testID={label}>{String(useCommentCount(episode))}</Text>;
}

const shown = (label: string) => screen.getByTestId(label).props.children;

describe('the comment-count bus', () => {
  test('keeps a second screen in step: 5 in the record, two posted and one deleted, shows 6', () => {
    const episode = anEpisode({ id: 'bus-ep-1', comments: 5 });
    // The second screen holds an older copy of the same record.
    const older = { ...episode };
    render(
      <>
        <CountOn label="player" episode={episode} />
        <CountOn label="elsewhere" episode={older} />
        <CountOn label="another episode" episode={anEpisode({ id: 'bus-ep-2', comments: 2 })} />
      </>,
    );
    expect(shown('player')).toBe('5');
    // Moving a count reaches the mounted components through their subscription, so act lets React
    // finish drawing before the text is read.
    act(() => moveCommentCount('bus-ep-1', 1));
    act(() => moveCommentCount('bus-ep-1', 1));
    act(() => moveCommentCount('bus-ep-1', -1));
    expect(shown('player')).toBe('6');
    expect(shown('elsewhere')).toBe('6');
    expect(shown('another episode')).toBe('2');
  });

  test.each([
    ['no episode', null, 0],
    ['a record without a count', anEpisode({ id: 'bus-ep-3', comments: null }), 0],
    ['a count moved below 0', anEpisode({ id: 'bus-ep-4', comments: 1 }), 0],
  ])('%s gives 0', (_, episode, count) => {
    // The record's 1 and a change of -4 sum to -3, which is held at 0.
    if (episode?.id === 'bus-ep-4') moveCommentCount('bus-ep-4', -4);
    expect(commentCountOf(episode)).toBe(count);
  });
});
