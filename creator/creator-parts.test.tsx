/*
 * Renders the creator area's number tiles, plays chart, status text, episode row and comment row
 * one at a time, and checks the texts, sizes, colours and presses a listener's or creator's data
 * leads to. Each test hands plain data straight to a component through `renderWithProviders`, so
 * no request to the service is set up here. The fixtures are picked so that each display rule
 * shows in the result: a count above and below a thousand, a day with no plays, a name with stray
 * spaces. Styles are compared as flattened values against the dark theme.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CreatorEpisodeSummary, CreatorNumbers } from '../core/api-types';
import { aCreatorComment } from '../test/factories';
import { renderWithProviders } from '../test/render';
import { buildTheme, DANGER } from '../ui/theme';
import { CreatorCommentRow } from './creator-comment-row';
import { CreatorEpisodeRow } from './creator-episode-row';
import { NumbersGrid } from './numbers-grid';
import { PlaysChart } from './plays-chart';
import { StatusText } from './status-text';

/**
 * Expected colours are read from the theme, so a palette change needs no edit here. The
 * comparisons hold only while the providers render with the same dark values.
 */
const colors = buildTheme('dark').colors;
/**
 * A style prop may be a nested array, as with `[styles.line, keepSpaces]`. Flattening merges it,
 * later entries winning, so a test reads the value that takes effect.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * 77,639 seconds is 21 h 33 min 59 s and must read "21 hr 33 min": the seconds are dropped, not
 * rounded up to 34.
 */
const numbers: CreatorNumbers = {
  plays: 989,
  listenSeconds: 77_639,
  followers: 4,
  likes: 10,
  comments: 8,
  downloads: 1,
};
/**
 * Plays, listening time and followers differ from the period's numbers, so a tile that mixed up
 * the two sources would show a wrong text. 84,499 seconds is 23 h 28 min 19 s.
 */
const totals: CreatorNumbers = { ...numbers, plays: 1520, listenSeconds: 84_499, followers: 6 };

/**
 * The pattern matches each text of at least one character, in the order drawn, so the result also
 * fixes the order number, label, total. It returns `children` as given: a text built from several
 * JSX pieces would come back as an array and fail the string comparison.
 */
const tileTexts = (key: string) =>
  within(screen.getByTestId(`numbers-${key}`))
    .getAllByText(/./)
    .map((node) => node.props.children);

describe('NumbersGrid', () => {
  it('shows each number of the period with its label and its all-time total', () => {
    renderWithProviders(
      <NumbersGrid numbers={numbers} totals={totals} allTime={false} withFollowers />,
    );
    expect(tileTexts('plays')).toEqual(['989', 'Plays', '1.5K all time']);
    expect(tileTexts('listenSeconds')).toEqual([
      '21 hr 33 min',
      'Listening time',
      '23 hr 28 min all time',
    ]);
    expect(tileTexts('followers')).toEqual(['4', 'New followers', '6 all time']);
    // For these tiles only the count of texts is checked: number, label and all-time line.
    for (const key of ['likes', 'comments', 'downloads']) {
      expect(tileTexts(key)).toHaveLength(3);
    }
  });

  it('shows no all-time line for the period "all", and no followers for one episode', () => {
    // Here the period is all time, so numbers and totals are the same object and a second line
    // would only repeat the first.
    renderWithProviders(
      <NumbersGrid numbers={totals} totals={totals} allTime withFollowers={false} />,
    );
    expect(screen.queryByText(/all time/)).not.toBeOnTheScreen();
    expect(screen.queryByText('New followers')).not.toBeOnTheScreen();
    expect(tileTexts('plays')).toEqual(['1.5K', 'Plays']);
  });
});

describe('PlaysChart', () => {
  // One day for each height rule. With 1000 as the best day, 1 play scales to 96 × 1 / 1000, about
  // 0.1 points, and is raised to 4; 0 plays gets the 2-point sliver in the border colour.
  const daily = [
    { day: '2025-03-01', plays: 0 },
    { day: '2025-03-02', plays: 1 },
    { day: '2025-03-03', plays: 1000 },
  ];

  it('stands each day on the base line: a sliver for none, 4 points at least for any', () => {
    renderWithProviders(<PlaysChart daily={daily} />);
    const bar = (day: string) => styleOf(screen.getByTestId(`bar-${day}`));
    expect(bar('2025-03-01')).toMatchObject({ height: 2, backgroundColor: colors.border });
    expect(bar('2025-03-02')).toMatchObject({ height: 4, backgroundColor: colors.accent });
    expect(bar('2025-03-03')).toMatchObject({ height: 96, backgroundColor: colors.accent });
    expect(screen.getByText('Mar 01, 2025')).toBeOnTheScreen();
    expect(screen.getByText('Most in a day: 1K')).toBeOnTheScreen();
    expect(screen.getByText('Mar 03, 2025')).toBeOnTheScreen();
    expect(screen.getByLabelText('Plays per day, most 1K')).toBeOnTheScreen();
  });

  it('draws nothing for a single day', () => {
    // With one day the whole chart is left out, so the lookup is by its accessibility label, the
    // same one the test above finds.
    renderWithProviders(<PlaysChart daily={daily.slice(0, 1)} />);
    expect(screen.queryByLabelText(/Plays per day/)).not.toBeOnTheScreen();
  });
});

describe('StatusText', () => {
  it.each([
    ['live', colors.accent],
    ['problem', DANGER],
    ['waiting', '#E5A50A'],
    ['archived', colors.textMuted],
  ])('draws the tone "%s" in %s', (tone, color) => {
    renderWithProviders(<StatusText status={{ tone, label: `Label ${tone}` }} />);
    expect(styleOf(screen.getByText(`Label ${tone}`)).color).toBe(color);
  });
});

describe('CreatorEpisodeRow', () => {
  // 1520 plays in all against 1 in the period below: the two counts give different texts, which
  // shows which one the row used. The null image leads to the podcast placeholder.
  const episode: CreatorEpisodeSummary = {
    id: 'e1',
    title: 'Salt and Light',
    imageUrl: null,
    showTitle: 'Sunday Sermons',
    publishedAt: '2025-03-07T10:00:00Z',
    status: { tone: 'waiting', label: 'Scheduled' },
    plays: 1520,
    comments: 0,
  };

  it('shows the period plays when given, else all plays, and opens the episode', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithProviders(
      <CreatorEpisodeRow episode={episode} periodPlays={1} onPress={onPress} />,
    );
    expect(screen.getByText('1 play')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sunday Sermons  |  Mar 07, 2025')).toBeOnTheScreen();
    expect(screen.getByText('Scheduled')).toBeOnTheScreen();
    expect(screen.getByTestId('art-placeholder-podcast')).toBeOnTheScreen();
    // Leaving out `periodPlays` switches the row to the episode's own count. The row writes a
    // small "k", unlike the capital "K" of the number tiles.
    rerender(<CreatorEpisodeRow episode={episode} onPress={onPress} />);
    expect(screen.getByText('1.5k plays')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Salt and Light'));
    expect(onPress).toHaveBeenCalledWith(episode);
  });

  it("gives way with the show's title, never with the date", () => {
    const long = { ...episode, showTitle: 'Romans: The Gospel Unfolded, Verse by Verse' };
    renderWithProviders(<CreatorEpisodeRow episode={long} onPress={() => undefined} />);
    const show = screen.getByText(long.showTitle);
    // The separator belongs to the date's text, so it stays whole beside the date when the show's
    // title is cut.
    const date = screen.getByText('  |  Mar 07, 2025');
    // The title shrinks and is cut on one line; the date never shrinks.
    expect(show.props.numberOfLines).toBe(1);
    expect(styleOf(show).flexShrink).toBeGreaterThan(0);
    // The zero has to be set explicitly; a missing `flexShrink` would be undefined and fail here.
    expect(styleOf(date).flexShrink).toBe(0);
  });
});

describe('CreatorCommentRow', () => {
  it('on the dashboard: a tappable summary, cut to three lines, with no actions', () => {
    const onPress = jest.fn();
    // The leading spaces and the small "n" check that the initial is taken from the trimmed name
    // and put in capitals.
    const comment = aCreatorComment({
      authorName: '  naomi Carter',
      isReply: true,
      replyToName: 'Pastor James',
      episode: { id: 'e1', title: 'Salt and Light' },
      body: 'Amen to that.',
      youReplied: true,
    });
    renderWithProviders(<CreatorCommentRow comment={comment} onPress={onPress} />);
    // Hidden elements are included so that the initial is found even when it is kept from screen
    // readers.
    expect(screen.getByText('N', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Replied on Salt and Light')).toBeOnTheScreen();
    const body = screen.getByText(/Amen to that\./);
    expect(body.props.numberOfLines).toBe(3);
    // The mention is a text nested inside the body, so it can have its own style yet counts
    // towards the same three lines.
    expect(within(body).getByText('@Pastor James ')).toBeOnTheScreen();
    expect(styleOf(screen.getByText('You replied')).color).toBe(colors.accent);
    expect(screen.queryByText('Reply')).not.toBeOnTheScreen();
    // The single button is the row itself. An action inside it would raise the count and make the
    // `getByRole` press below ambiguous.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });

  it('in the comments list: like, reply and the conversation, and no row button', () => {
    const [onLike, onReply, onConversation] = [jest.fn(), jest.fn(), jest.fn()];
    const comment = aCreatorComment({
      authorName: ' ',
      liked: true,
      likes: 1200,
      episode: { id: 'e1', title: 'Salt and Light' },
    });
    const { rerender } = renderWithProviders(
      <CreatorCommentRow
        comment={comment}
        onLike={onLike}
        onReply={onReply}
        onConversation={onConversation}
      />,
    );
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('On Salt and Light')).toBeOnTheScreen();
    // Without a line limit the whole comment can be read in the list.
    expect(screen.getByText(comment.body).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('1.2K')).toBeOnTheScreen();
    expect(screen.queryByText('You replied')).not.toBeOnTheScreen();
    // Exactly three, one for each handler passed: a row that was also pressable would make four.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Liked' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.press(screen.getByRole('button', { name: 'View conversation' }));
    expect(onLike).toHaveBeenCalledWith(comment);
    expect(onReply).toHaveBeenCalledWith(comment);
    expect(onConversation).toHaveBeenCalledWith(comment);

    // The same comment without likes: the button's name goes from "Liked" to "Like", and a count
    // of zero is left out instead of drawn as "0". String names match in full, so "Like" cannot be
    // satisfied by "Liked".
    rerender(
      <CreatorCommentRow
        comment={{ ...comment, liked: false, likes: 0 }}
        onLike={onLike}
        onReply={onReply}
        onConversation={onConversation}
      />,
    );
    expect(screen.getByRole('button', { name: 'Like' })).toBeOnTheScreen();
    expect(screen.queryByText('0')).not.toBeOnTheScreen();
  });
});
