/*
 * Renders episode rows, tiles, a speaker circle and the column pager through the shared provider
 * wrapper, then checks what a listener would see and which callbacks a press reaches. Cases about
 * a fallback or an optional prop draw the component once and rerender it with one thing changed,
 * so both results come from the same mounted tree. Art is read back through the image's source,
 * and rows are found by their text or role. The pager case also sets the window size, which must
 * be put back before another test runs.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { aShow, aSpeaker, anEpisode, someEpisodes } from '../../test/factories';
import { renderWithProviders, setWindowSize } from '../../test/render';
import { EpisodeColumns } from './episode-columns';
import { EpisodeRow } from './episode-row';
import { SpeakerCircle } from './person-circle';
import { EpisodeTile, Tile } from './tile';

/**
 * Shared by the tests as the last but one choice of art and as the by-line when an episode has no
 * speaker. Tests that need other values spread it into a new object and leave this one as it is.
 */
const show = aShow({ imageUrl: 'https://cdn.test/show.jpg', creator: { name: 'Grace Chapel' } });
// The image view is given its sources as a list.
const imageOf = (): string => {
  // getByTestId throws unless exactly one image is on screen, so this helper suits only trees that
  // draw a single picture.
  const source = screen.getByTestId('art-image').props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
};

describe('EpisodeRow', () => {
  it('shows the episode art, else the show art, else the podcast placeholder', () => {
    const { rerender } = renderWithProviders(
      <EpisodeRow
        episode={anEpisode({ imageUrl: 'https://cdn.test/ep.jpg', show })}
        onPress={jest.fn()}
      />,
    );
    expect(imageOf()).toBe('https://cdn.test/ep.jpg');

    // With the episode's own art null, episodeArt moves on to the show's.
    rerender(<EpisodeRow episode={anEpisode({ imageUrl: null, show })} onPress={jest.fn()} />);
    expect(imageOf()).toBe('https://cdn.test/show.jpg');

    rerender(
      <EpisodeRow
        episode={anEpisode({ imageUrl: null, show: { ...show, imageUrl: null } })}
        onPress={jest.fn()}
      />,
    );
    // Neither picture is left, so the image must be gone altogether; the query form is needed
    // because getByTestId would throw on a missing element.
    expect(screen.queryByTestId('art-image')).toBeNull();
    expect(screen.getByTestId('art-placeholder-podcast')).toBeTruthy();
  });

  // Each entry gives a name, the episode fields to override, the expected full line, and whether a
  // running time is part of it.
  it.each([
    [
      'speaker, part and duration',
      { speaker: aSpeaker({ title: 'Pastor', name: 'Ruth Mensah' }), partNumber: 2, totalParts: 3 },
      'Pastor Ruth Mensah  |  Part 2 of 3  |  30:00',
      true,
    ],
    [
      'a one-part episode with no speaker',
      { speaker: null, partNumber: 1, totalParts: 1 },
      'Grace Chapel  |  30:00',
      true,
    ],
    ['unknown length', { speaker: null, durationSeconds: 0 }, 'Grace Chapel', false],
  ])('writes the details line for %s', (_, fields, line, timed) => {
    // The fields are spread last, so they win over the 1800 seconds, which read as 30:00. The last
    // entry sets 0 there, and its line ends after the by-line with no time and no separator.
    renderWithProviders(
      <EpisodeRow
        episode={anEpisode({ show, durationSeconds: 1800, ...fields })}
        onPress={jest.fn()}
      />,
    );
    // The label carries the whole line in one piece, though on screen it is drawn as separate
    // texts.
    expect(screen.getByLabelText(line)).toBeTruthy();
    // The running time is a text of its own, so a long name is what gets cut, never the time.
    if (timed) expect(screen.getByText('  |  30:00')).toBeTruthy();
  });

  it('shows a note in place of the details', () => {
    renderWithProviders(
      <EpisodeRow
        episode={anEpisode({ show, speaker: null })}
        note="Downloaded"
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Downloaded')).toBeTruthy();
    // With no speaker the details would have named the show, so the absence of that name proves
    // that the note replaced them and was not added beside them.
    expect(screen.queryByText(/Grace Chapel/)).toBeNull();
  });

  it('opens the episode on a tap and its menu from "More"; no menu button without onMore', () => {
    const onPress = jest.fn();
    const onMore = jest.fn();
    const episode = anEpisode({ title: 'Walking in grace', show });
    const { rerender } = renderWithProviders(
      <EpisodeRow episode={episode} onPress={onPress} onMore={onMore} aside="2 days ago" />,
    );
    fireEvent.press(screen.getByText('Walking in grace'));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // Both presses have happened by now. A count of one each shows that "More" did not also set
    // off the row's own onPress.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2 days ago')).toBeTruthy();

    rerender(<EpisodeRow episode={episode} onPress={onPress} aside="2 days ago" />);
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    // The aside does not depend on the menu button: without onMore the row puts an empty spacer
    // above it.
    expect(screen.getByText('2 days ago')).toBeTruthy();
  });
});

describe('tiles and circles', () => {
  it('a tile with an empty by-line shows no second line', () => {
    renderWithProviders(<Tile title="Ruth Mensah" by="" onPress={jest.fn()} />);
    const tile = screen.getByRole('button');
    // The pattern matches any text that is not empty, so one match means the title stands alone in
    // the tile.
    expect(within(tile).getAllByText(/.+/)).toHaveLength(1);
  });

  it('an episode tile is by the speaker and falls back to the show art', () => {
    renderWithProviders(
      <EpisodeTile
        episode={anEpisode({
          imageUrl: null,
          show,
          speaker: aSpeaker({ title: null, name: 'Grace Liu' }),
        })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Grace Liu')).toBeTruthy();
    expect(imageOf()).toBe('https://cdn.test/show.jpg');
  });

  it('a speaker without a photo gets the person placeholder and the full name', () => {
    renderWithProviders(
      <SpeakerCircle
        speaker={aSpeaker({ title: 'Bishop', name: 'Daniel Okafor', photoUrl: null })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Bishop Daniel Okafor')).toBeTruthy();
    expect(screen.getByTestId('art-placeholder-person')).toBeTruthy();
  });
});

describe('EpisodeColumns', () => {
  it('lays nine episodes out in columns of 4, 4 and 1 and plays each with its index', () => {
    // The call changes the window for the whole test environment and hands back its undo, which
    // runs in the finally block so that a failed expectation can't leave later tests at this
    // width.
    const restore = setWindowSize(390);
    try {
      const episodes = someEpisodes(9);
      const onPress = jest.fn();
      renderWithProviders(<EpisodeColumns episodes={episodes} onPress={onPress} />);
      const columns = screen.getAllByTestId('episode-column');
      // No onMore is passed, so each row has a single button and counting buttons counts rows.
      expect(columns.map((c) => within(c).getAllByRole('button').length)).toEqual([4, 4, 1]);
      // 350 is the 390 of the window less 20 at either side.
      expect(columns[0]).toHaveStyle({ width: 350 });
      // The last column holds one row, so its index is 2 * 4 + 0 = 8: the place in the whole list,
      // not in the column.
      fireEvent.press(within(columns[2]).getByRole('button'));
      expect(onPress).toHaveBeenCalledWith(episodes[8], 8);
    } finally {
      restore();
    }
  });
});
