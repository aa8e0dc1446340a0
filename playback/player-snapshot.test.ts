/*
 * Checks how the player's state is cut down, written to player.json and read back, including from
 * damaged files. The first group calls the window, trimming and saving functions directly. The
 * loading groups hand a FakeDocuments with chosen text to loadPlayer and look at what survives.
 * The last cases go through playerHarness: one engine plays and stops, then a second engine is
 * built over the same documents, so only what reached the file can carry over.
 */
import { FakeDocuments } from '../test/fakes/documents';
import { episodes, playerHarness, settle } from '../test/player-harness';
import {
  loadPlayer,
  PLAYER_FILE,
  savePlayer,
  snapshotWindow,
  trimPositions,
  type PlayerSnapshot,
  type Positions,
} from './player-snapshot';

/**
 * The ids carry their place in the list, e0 to e119, so the id of a window's first item shows
 * where the window starts.
 */
const many = episodes(...Array.from({ length: 120 }, (_, i) => `e${i}`));

function snapshot(index: number, items = many): PlayerSnapshot {
  return { items, index, source: 'home', positions: {}, repeatOne: false, rate: 1 };
}

describe('the saved window', () => {
  // The window starts at the smaller of index - 10 and length - 50, but never below 0. For index
  // 100 that is min(90, 70) = 70, so the current item lands at 30. For index 4 it is min(-6, 70),
  // raised to 0, and the index stays 4. For index 115 the end of the queue holds the start at 70,
  // which gives 45.
  it.each([
    [100, 70, 30],
    [4, 0, 4],
    [115, 70, 45],
  ])('with the current item at %p of 120: items from %p, index %p', (index, first, saved) => {
    const window = snapshotWindow(snapshot(index));
    expect(window.items).toHaveLength(50);
    expect(window.items[0].id).toBe(`e${first}`);
    expect(window.index).toBe(saved);
  });

  // With 5 items length - 50 is negative, so the start is raised to 0 and the index needs no
  // shift.
  it('a short queue is kept whole', () => {
    const window = snapshotWindow(snapshot(2, many.slice(0, 5)));
    expect(window.items).toHaveLength(5);
    expect(window.index).toBe(2);
  });

  // Marks are ranked by their time, newest first. Of the 305, e0 to e4 are the oldest and go; e5,
  // taken at 1005, is the oldest one kept.
  it('keeps the 300 latest positions', () => {
    const positions: Positions = Object.fromEntries(
      Array.from({ length: 305 }, (_, i) => [`e${i}`, { at: 1000 + i, seconds: i }]),
    );
    const trimmed = trimPositions(positions);
    expect(Object.keys(trimmed)).toHaveLength(300);
    expect(trimmed).not.toHaveProperty('e4');
    expect(trimmed).toHaveProperty('e5');
    const few = { a: { at: 1, seconds: 2 } };
    // At or under the limit the very same object comes back, with no copy and no sorting.
    expect(trimPositions(few)).toBe(few);
  });

  // The order of the keys in the file follows the object literal in snapshotWindow, so moving a
  // line there changes the file and fails here.
  it('writes the members in their order, and a failed write is ignored', () => {
    const documents = new FakeDocuments();
    savePlayer(documents, snapshot(0, many.slice(0, 1)));
    expect(Object.keys(JSON.parse(documents.read(PLAYER_FILE)))).toEqual([
      'items',
      'index',
      'source',
      'positions',
      'repeatOne',
      'rate',
    ]);
    documents.failWrites = true;
    expect(() => savePlayer(documents, snapshot(0))).not.toThrow();
  });
});

describe('loadPlayer', () => {
  const item = many[0];
  // The missing file is answered by the exists check and the broken text by the catch around
  // JSON.parse. The array and the number parse well and are turned away because they are not
  // records.
  it.each([
    ['missing', undefined],
    ['not JSON', '{'],
    ['an array', '[]'],
    ['a number', '7'],
  ])('%s gives none', (_name, text) => {
    const documents = new FakeDocuments(text === undefined ? {} : { [PLAYER_FILE]: text });
    expect(loadPlayer(documents)).toBeNull();
  });

  it('an unreadable file gives none', () => {
    // An empty record would load as a state with defaults, so the null below can only come from
    // the failing read.
    const documents = new FakeDocuments({ [PLAYER_FILE]: '{}' });
    documents.failReads = true;
    expect(loadPlayer(documents)).toBeNull();
  });

  // Index 3 is outside a list of one, which gives -1 and not the nearest item. Mark b has no time
  // and its seconds are text, so it alone is dropped. The text 'yes' is not true and '2' is not a
  // number, so both fields fall back.
  it('an index outside the items leaves no current episode; odd fields take defaults', () => {
    const documents = new FakeDocuments({
      [PLAYER_FILE]: JSON.stringify({
        items: [item],
        index: 3,
        positions: { a: { at: 1, seconds: 5 }, b: { seconds: 'x' } },
        repeatOne: 'yes',
        rate: '2',
      }),
    });
    expect(loadPlayer(documents)).toEqual({
      items: [item],
      index: -1,
      source: 'other',
      positions: { a: { at: 1, seconds: 5 } },
      repeatOne: false,
      rate: 1,
    });
  });
});

describe('salvaging a damaged file', () => {
  const [a, b, c, d, e, f] = episodes('a', 'b', 'c', 'd', 'e', 'f');
  const positions = Object.fromEntries(
    Array.from({ length: 300 }, (_, i) => [`p${i}`, { at: 1000 + i, seconds: 60 + i }]),
  );
  // A sound file by default; the fields given are spread last, so a case replaces only the part it
  // damages.
  const fileWith = (fields: Record<string, unknown>) =>
    new FakeDocuments({
      [PLAYER_FILE]: JSON.stringify({
        items: [a, b],
        index: 0,
        source: 'show',
        positions,
        repeatOne: true,
        rate: 1.5,
        ...fields,
      }),
    });

  // The index has to follow its episode: c stood at 2 in the file and stands at 1 once the damaged
  // item before it is gone.
  it('drops only an item whose id is a number, keeping speed, mode and every position', () => {
    const saved = loadPlayer(fileWith({ items: [a, { ...b, id: 42 }, c], index: 2 }));
    expect(saved?.items.map((item) => item.id)).toEqual(['a', 'c']);
    expect(saved).toMatchObject({ index: 1, source: 'show', repeatOne: true, rate: 1.5 });
    expect(Object.keys(saved!.positions)).toHaveLength(300);
  });

  const { show: _show, ...showless } = b;
  // Each row breaks one thing that isPlayableEpisode asks for. An undefined member is left out by
  // JSON.stringify, so the audio address is missing from the file altogether.
  it.each([
    ['no show', showless],
    ['a show without its owner', { ...b, show: { ...b.show, creator: null } }],
    ['no audio address', { ...b, audioUrl: undefined }],
    ['an empty id', { ...b, id: '' }],
    ['a title that is a number', { ...b, title: 7 }],
    ['a length that is text', { ...b, durationSeconds: '600' }],
    ['a speaker without a name', { ...b, speaker: { id: 's1' } }],
    ['not a record', 'b'],
  ])('drops an item with %s', (_name, bad) => {
    const saved = loadPlayer(fileWith({ items: [a, bad] }));
    expect(saved?.items.map((item) => item.id)).toEqual(['a']);
  });

  it('keeps an item whose optional fields are missing or null', () => {
    const plain = { ...b, imageUrl: null, speaker: undefined, durationSeconds: null };
    expect(loadPlayer(fileWith({ items: [plain] }))?.items).toEqual([
      JSON.parse(JSON.stringify(plain)),
    ]);
  });

  // Items a, c and f are good; the others are damaged.
  const damaged = [a, { ...b, id: 2 }, c, { ...d, id: 4 }, { ...e, id: 5 }, f];
  // The kept items stood at 0, 2 and 5 in the file. Index 1 is as near to 0 as to 2, and the later
  // one wins, so it gives c. Index 3 is one away from c and two from f; index 4 is the other way
  // round and gives f.
  it.each([
    [0, 'a'],
    [2, 'c'],
    [1, 'c'],
    [3, 'c'],
    [4, 'f'],
    [5, 'f'],
  ])('an index of %i points at %s, the same or the nearest kept item', (index, id) => {
    const saved = loadPlayer(fileWith({ items: damaged, index }))!;
    expect(saved.items[saved.index].id).toBe(id);
  });

  // Two ways to the same -1: with all items damaged the index is valid but there is no kept item
  // to choose, while a record in place of the list counts as no items, so index 0 is already out
  // of range.
  it.each([
    ['every item damaged', { items: [{ ...a, id: 1 }], index: 0 }],
    ['items that are not a list', { items: { a } }],
  ])('%s leaves no current episode but keeps the rest', (_name, fields) => {
    expect(loadPlayer(fileWith(fields))).toMatchObject({
      items: [],
      index: -1,
      repeatOne: true,
      rate: 1.5,
    });
  });

  it('positions that are not a record give none, the rest is kept', () => {
    expect(loadPlayer(fileWith({ positions: null }))).toMatchObject({
      items: [a, b],
      index: 0,
      positions: {},
      rate: 1.5,
    });
  });

  // The saved index pointed at the dropped item, so b becomes current as the nearest one kept, and
  // its own mark supplies the 95 seconds.
  it('the player comes back with the kept queue, speed and resume position', () => {
    const documents = fileWith({
      items: [{ ...a, id: 9 }, b],
      index: 0,
      positions: { b: { at: 1, seconds: 95 } },
    });
    const h = playerHarness({ documents });
    expect(h.value()).toMatchObject({ episode: { id: 'b' }, rate: 1.5, mode: 'repeatOne' });
    expect(h.progress().position).toBe(95);
  });
});

describe('a restart', () => {
  it('keeps order, current item, position, speed and repeat-one; shuffle is off', async () => {
    const [a, b, c, d] = episodes('a', 'b', 'c', 'd');
    const first = playerHarness();
    first.engine.play(a, { list: [a, b, c, d], source: 'show' });
    // Two steps of the mode and one shuffle toggle leave repeat-one and shuffle on together, which
    // the check before the restart confirms.
    first.engine.cycleMode();
    first.engine.cycleMode();
    first.engine.toggleShuffle();
    first.engine.next();
    first.engine.setRate(1.5);
    first.player.emit({ loaded: true, playing: true, duration: 600, currentTime: 80 });
    // Two seconds at speed 1.5 move the position by 3, from 80 to the 83 expected after the
    // restart.
    first.player.playFor(2);
    first.engine.toggle();
    // The stop has to arrive as a status too: going from playing to not playing is what makes the
    // status handler save the player.
    first.player.emit({ playing: false });
    const before = first.value();
    expect(before).toMatchObject({ mode: 'repeatOne', shuffle: true });
    await settle();

    const second = playerHarness({ documents: first.documents });
    const after = second.value();
    // The shuffled order itself is what was saved. The snapshot has no field for the order before
    // shuffling, so the restarted queue keeps this order with shuffle off.
    expect(after.queue.items.map((e) => e.id)).toEqual(before.queue.items.map((e) => e.id));
    expect(after.episode?.id).toBe(before.episode?.id);
    expect(after).toMatchObject({ rate: 1.5, mode: 'repeatOne', shuffle: false, playing: false });
    expect(second.progress()).toEqual({ position: 83, duration: 600 });
    // Nothing is loaded until the listener asks for it.
    expect(second.audio.players).toBe(0);
    second.engine.toggle();
    // The order of the calls is part of the check: the source is put in place first, then speed
    // and position are set, and only then does it play.
    expect(second.player.takeCalls()).toEqual([
      `replace https://media.test/${before.episode?.id}.mp3`,
      'rate 1.5',
      'seek 83',
      'play',
    ]);
  });

  // Unparsable text makes loadPlayer return null, and the engine then starts as if nothing had
  // been saved.
  it('a damaged file starts empty with the defaults', () => {
    const h = playerHarness({ documents: new FakeDocuments({ [PLAYER_FILE]: 'garbage' }) });
    expect(h.value()).toMatchObject({ episode: null, rate: 1, mode: 'off', playing: false });
    expect(h.progress()).toEqual({ position: 0, duration: 0 });
  });
});
