/*
 * Drives the notes through real components: the add button, the tab's section and the list route,
 * over fake audio, alerts, share sheet and documents. renderNotes leaves one sermon playing at
 * 754.4 seconds; the tests then press what a listener would press and look at the screen, the
 * fakes or the written file. Player events emitted by the tests move the position, so the expected
 * moments are exact.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { LibraryListScreen } from '../library/library/library-list-screen';
import { anEpisode } from '../test/factories';
import { FakeAlerts } from '../test/fakes/alert';
import { FakeAudioService } from '../test/fakes/audio-player';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeShareSheet } from '../test/fakes/share';
import { playerProbe, storesWrapper } from '../test/home-stores';
import { settle } from '../test/player-harness';
import { AddNoteButton } from './add-note';
import { NOTES_FILE } from './notes-file';
import { NotesSection } from './notes-list';

/**
 * 3000 seconds is 50 minutes, which leaves room for a position close to the end, 2990, in the test
 * of a tap.
 */
const sermon = anEpisode({ id: 'ep-romans', title: 'Romans 8', durationSeconds: 3000 });
const { PlayerProbe, player } = playerProbe();

/**
 * Passes the path's parameter on as a prop, so "/library/notes" draws the list named "notes".
 */
function ListRoute() {
  const { list } = useLocalSearchParams<{ list: string }>();
  return <LibraryListScreen list={list} />;
}

/**
 * Ends with the stores settled and the sermon playing. Tests pass or receive the documents to read
 * the notes file or to make writes fail.
 */
async function renderNotes(documents = new FakeDocuments()) {
  const audio = new FakeAudioService();
  const alerts = new FakeAlerts();
  const share = new FakeShareSheet();
  let ids = 0;
  const stores = storesWrapper({
    player: { audio, clock: new FakeClock(), documents },
    notes: { alert: alerts.show, share, randomUUID: () => `note-${++ids}` },
  });
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <>
          <PlayerProbe />
          <AddNoteButton episode={sermon} />
          <NotesSection />
        </>
      ),
      'library/[list]': ListRoute,
    },
    { initialUrl: '/', wrapper: stores.wrapper },
  );
  // renderRouter turns Jest's fake timers on; real ones are needed again before waiting for the
  // stores to settle.
  jest.useRealTimers();
  await act(settle);
  // The sermon has to be playing before a position is reported for it. 754.4 is floored to 754,
  // which is 12 × 60 + 34 and reads "12:34".
  act(() => player.value?.play(sermon));
  act(
    () =>
      void audio.player.emit({ loaded: true, playing: true, duration: 3000, currentTime: 754.4 }),
  );
  return { audio, alerts, share, documents };
}

/**
 * A function, because the button exists only while the dialog is open and has to be looked up
 * afresh each time.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });

/**
 * An empty text skips the typing and saves the blank field, which the dialog allows.
 */
async function writeNote(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
  if (text) fireEvent.changeText(screen.getByLabelText('Your note (optional)'), text);
  fireEvent.press(saveButton());
  await act(settle);
}

function openNoteMenu(k = 0) {
  // The first "More" belongs to the newest note.
  fireEvent.press(screen.getAllByRole('button', { name: 'More' })[k]);
}

describe('sermon notes', () => {
  it('keeps the moment of the tap with the text, even if the episode plays on while typing', async () => {
    const { audio, documents } = await renderNotes();
    expect(screen.getByText('No notes yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
    expect(screen.getByText('At 12:34 in Romans 8')).toBeOnTheScreen();
    // The episode moves on to 790, or 13:10, while the dialog is open; the note must still get
    // 754.
    act(() => void audio.player.emit({ playing: true, currentTime: 790 }));
    fireEvent.changeText(
      screen.getByLabelText('Your note (optional)'),
      'Romans 8:28 - the promise',
    );
    fireEvent.press(saveButton());
    await act(settle);

    expect(screen.getByText('12:34')).toBeOnTheScreen();
    expect(screen.getByText('Romans 8:28 - the promise')).toBeOnTheScreen();
    expect(documents.json(NOTES_FILE)).toMatchObject({
      notes: [{ seconds: 754, text: 'Romans 8:28 - the promise', episode: { id: sermon.id } }],
    });
  });

  // The order does not hang on the clock: add puts the new note in front, and newestFirst keeps
  // that order when two creation times are equal.
  it('a note may have no text; the newest is listed first', async () => {
    const { audio } = await renderNotes();
    await writeNote('First thought');
    act(() => void audio.player.emit({ playing: true, currentTime: 1500 }));
    await writeNote('');
    // The pattern matches whole texts like "12:34" only, and the matches come in screen order.
    // 1500 seconds reads "25:00".
    const times = screen.getAllByText(/^\d+:\d\d$/).map((node) => node.props.children);
    expect(times).toEqual(['25:00', '12:34']);
  });

  it('a tap plays the episode from the moment of the note', async () => {
    const { audio } = await renderNotes();
    await writeNote('Here');
    // A position near the end makes sure the tap has to go back to the note and does not find the
    // player there already.
    act(() => void audio.player.emit({ playing: true, currentTime: 2990 }));
    // Forgets earlier seeks, so the last one recorded can only come from the tap.
    audio.player.seeks.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Romans 8, at 12:34: Here' }));
    expect(audio.player.seeks.at(-1)).toBe(754);
    expect(player.value?.episode?.id).toBe(sermon.id);
  });

  it('edits, shares with the timed link, and deletes only once asked', async () => {
    const { alerts, share } = await renderNotes();
    await writeNote('Romans 8:28');

    openNoteMenu();
    fireEvent.press(screen.getByText('Edit note'));
    fireEvent.changeText(
      screen.getByLabelText('Your note (optional)'),
      'Romans 8:28 - the promise',
    );
    fireEvent.press(saveButton());
    await act(settle);
    expect(screen.getByText('Romans 8:28 - the promise')).toBeOnTheScreen();

    openNoteMenu();
    fireEvent.press(screen.getByText('Share note'));
    await act(settle);
    // The link carries whole seconds and stands both in url and as the last line of the message.
    expect(share.shared.at(-1)).toEqual({
      title: 'Romans 8',
      url: `https://ardo.kavora.app/episode/${sermon.id}?t=754`,
      message: `Romans 8:28 - the promise\nRomans 8, at 12:34\nhttps://ardo.kavora.app/episode/${sermon.id}?t=754`,
    });

    openNoteMenu();
    fireEvent.press(screen.getByText('Delete note'));
    expect(alerts.last?.title).toBe('Delete this note?');
    // Cancel comes first to show that asking alone deletes nothing; the menu is then opened again
    // for the real deletion.
    act(() => alerts.press('Cancel'));
    expect(screen.getByText('Romans 8:28 - the promise')).toBeOnTheScreen();
    openNoteMenu();
    fireEvent.press(screen.getByText('Delete note'));
    act(() => alerts.press('Delete'));
    expect(screen.queryByText('Romans 8:28 - the promise')).toBeNull();
    expect(screen.getByText('No notes yet')).toBeOnTheScreen();
  });

  it('a note the phone could not write is not shown as kept, and what was typed stays', async () => {
    const { alerts, documents } = await renderNotes();
    // Set once the app is up, so it is the save of the note that meets the failure.
    documents.failWrites = true;
    fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
    fireEvent.changeText(screen.getByLabelText('Your note (optional)'), 'Do not lose me');
    fireEvent.press(saveButton());
    expect(alerts.last?.title).toBe("Couldn't save the note");
    // Finding the field at all shows that the dialog is still open, and its value that the draft
    // was not cleared.
    expect(screen.getByLabelText('Your note (optional)').props.value).toBe('Do not lose me');
    expect(screen.getByText('No notes yet')).toBeOnTheScreen();
  });

  it('"See more" opens every note, newest first', async () => {
    const { audio } = await renderNotes();
    // Four notes are one more than the tab shows, so the oldest, "At 100", drops off it and "See
    // more" appears.
    for (const t of [100, 200, 300, 400]) {
      act(() => void audio.player.emit({ playing: true, currentTime: t }));
      await writeNote(`At ${t}`);
    }
    expect(screen.queryByText('At 100')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'See more' }));
    await act(settle);
    // findByText waits for the pushed screen. "At 100" was not on the tab, so it proves that the
    // full list is open.
    expect(await screen.findByText('At 100')).toBeOnTheScreen();
    expect(screen.getByText('At 400')).toBeOnTheScreen();
  });
});
