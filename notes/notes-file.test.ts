/*
 * Checks the reading and cleaning rules of the notes file, then the store built on them, with fake
 * documents and a fake clock in place of the phone's. The first block hands raw strings to
 * parseNotes, noteText and loadNotes; the second drives a NotesEngine and looks at its snapshot,
 * its listeners and what a second engine reads back. Small helpers build a valid note or file, so
 * a case states only what differs.
 */
import { anEpisode } from '../test/factories';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import {
  DAMAGED_NOTES_FILE,
  loadNotes,
  noteText,
  NOTES_FILE,
  parseNotes,
  type SermonNote,
} from './notes-file';
import { NotesEngine } from './notes-engine';

const episode = anEpisode({ id: 'ep-1', title: 'Romans 8' });
/**
 * Given fields replace the defaults, so two notes built without an id are both "n1" and count as
 * duplicates.
 */
const note = (fields: Partial<SermonNote> = {}): SermonNote => ({
  id: 'n1',
  episode,
  seconds: 754,
  text: 'Romans 8:28 - the promise',
  createdAt: 1000,
  updatedAt: 1000,
  ...fields,
});
/**
 * Takes unknown entries so that broken ones can be written too. JSON.stringify leaves out a key
 * whose value is undefined, which is how a case below gets a note with no updatedAt.
 */
const file = (notes: unknown[]) => JSON.stringify({ version: 1, notes });

describe('reading the notes file', () => {
  // Columns: the case, the file's text, the ids expected in order, and whether damage is reported.
  // Damage is a difference in length: of three entries only one reads in the 42 and null case, and
  // 1 is not 3. A dropped duplicate counts as well, though both its entries are well formed.
  it.each<[string, string, string[], boolean]>([
    [
      'a good file, newest first',
      file([note(), note({ id: 'n2', createdAt: 2000 })]),
      ['n2', 'n1'],
      false,
    ],
    ['not JSON at all (a torn write)', '{"version":1,"notes":[{"id"', [], true],
    ['no notes list', JSON.stringify({ version: 1 }), [], true],
    ['an entry that is not an object', file([note(), 42, null]), ['n1'], true],
    [
      'an entry without its episode',
      file([note(), { ...note({ id: 'n2' }), episode: null }]),
      ['n1'],
      true,
    ],
    [
      'an episode without an audio URL',
      file([{ ...note(), episode: { ...episode, audioUrl: 3 } }]),
      [],
      true,
    ],
    [
      'a time that is not a number',
      file([note({ seconds: 'soon' as never }), note({ id: 'n2' })]),
      ['n2'],
      true,
    ],
    ['a negative time', file([note({ seconds: -4 })]), [], true],
    ['a text that is not text', file([note({ text: null as never })]), [], true],
    ['the same id twice: the first kept', file([note(), note({ text: 'again' })]), ['n1'], true],
  ])('%s', (_name, text, ids, damaged) => {
    const read = parseNotes(text);
    expect(read.notes.map((n) => n.id)).toEqual(ids);
    expect(read.damaged).toBe(damaged);
  });

  it('cleans what it keeps: whole seconds, text trimmed and cut to 500', () => {
    const [read] = parseNotes(
      file([{ ...note({ seconds: 12.9, text: `  ${'a'.repeat(600)}  ` }), updatedAt: undefined }]),
    ).notes;
    // The missing updatedAt falls back to createdAt, 1000.
    expect(read).toMatchObject({ seconds: 12, updatedAt: 1000 });
    expect(read.text).toHaveLength(500);
  });

  it.each([
    ['trimmed', '  Romans 8:28  ', 'Romans 8:28'],
    ['cut at 500', 'x'.repeat(501), 'x'.repeat(500)],
    ['never through a character', `${'x'.repeat(499)}😀`, 'x'.repeat(499)],
    ['empty stays empty', '   ', ''],
  ])('noteText: %s', (_name, text, kept) => {
    // The emoji takes two UTF-16 units, so its text is 501 long. The cut at 500 leaves the first
    // half at the end, which is dropped too: 499 remain.
    expect(noteText(text)).toBe(kept);
  });

  it('keeps the text of a damaged file aside before it is ever replaced', () => {
    const torn = file([note(), 'broken']);
    const documents = new FakeDocuments({ [NOTES_FILE]: torn });
    expect(loadNotes(documents).map((n) => n.id)).toEqual(['n1']);
    // The copy is the raw text, broken entry included, not the good notes written out again.
    expect(documents.read(DAMAGED_NOTES_FILE)).toBe(torn);
    expect(loadNotes(new FakeDocuments({ [NOTES_FILE]: file([note()]) }))).toHaveLength(1);
  });
});

describe('the notes store', () => {
  function engineOver(documents = new FakeDocuments()) {
    const clock = new FakeClock();
    let ids = 0;
    const engine = new NotesEngine({ documents, clock, randomUUID: () => `note-${++ids}` });
    return { engine, documents, clock };
  }

  it('adds, edits and deletes, each written whole and read back by a new store', () => {
    const { engine, documents, clock } = engineOver();
    engine.add(episode, 754.6, '  Romans 8:28 - the promise ');
    clock.advance(1000);
    engine.add(episode, 30, '');
    expect(engine.getSnapshot().map((n) => [n.seconds, n.text])).toEqual([
      [30, ''],
      [754, 'Romans 8:28 - the promise'],
    ]);
    clock.advance(1000);
    expect(engine.edit('note-2', 'The opening prayer')).toBe(true);
    expect(engine.remove('note-1')).toBe(true);

    // A second engine over a copy of the files can know only what was written, not what the first
    // holds in memory.
    const again = engineOver(new FakeDocuments(Object.fromEntries(documents.files))).engine;
    expect(again.getSnapshot()).toEqual([
      expect.objectContaining({ id: 'note-2', text: 'The opening prayer', seconds: 30 }),
    ]);
    expect(again.getSnapshot()[0].updatedAt).toBeGreaterThan(again.getSnapshot()[0].createdAt);
  });

  it('a change the phone cannot write is not made, and says so', () => {
    const { engine, documents } = engineOver();
    engine.add(episode, 10, 'kept');
    const before = engine.getSnapshot();
    const heard = jest.fn();
    engine.subscribe(heard);
    // Writes fail only from here on, so there is a kept note to edit and remove.
    documents.failWrites = true;
    expect(engine.add(episode, 20, 'lost')).toBeNull();
    expect(engine.edit(before[0].id, 'changed')).toBe(false);
    expect(engine.remove(before[0].id)).toBe(false);
    // toBe asks for the very same array: replace returns before assigning, and
    // useSyncExternalStore would take a new array for a change.
    expect(engine.getSnapshot()).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });
});
