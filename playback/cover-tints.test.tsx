/*
 * Follows a cover's tint from the colours read out of an image to the shades a view draws. The
 * colour rules are pure and tested as tables of input and expected hex. The tests of storage and
 * of the hook go through memory(), which puts a RememberedTints over fake documents and a fake
 * colour reader, so a test can seed the file, choose when a reading answers and inspect what was
 * written. Hook tests pass that instance through the provider, as the hook would otherwise fall
 * back to the app-wide memory.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FakeDocuments } from '../test/fakes/documents';
import { FakeImageColors } from '../test/fakes/image-colors';
import {
  CoverTintsProvider,
  darken,
  DEFAULT_TINT,
  LOADING_TINT,
  pickTint,
  playerShades,
  readable,
  RememberedTints,
  TINTS_FILE,
  useCoverShades,
} from './cover-tints';

// The expected values keep hue and saturation and bring HSL lightness into a band of about 16 % to
// 40 %. #FF0000 has lightness 50 %, so its 255 drops to 204 (CC) for 40 %; #101010, at about 6 %,
// rises to 41 (29) per channel. #555555, at 33 %, is left as it is. The three-digit form is not
// expanded but counts as no colour.
describe('readable', () => {
  test.each([
    ['a pure red, too light', '#FF0000', '#CC0000'],
    ['white', '#FFFFFF', '#666666'],
    ['a near black', '#101010', '#292929'],
    ['a green', '#1DB954', '#1CB050'],
    ['a very light cream', '#F5E6CC', '#AB7821'],
    ['a grey already inside the band', '#555555', '#555555'],
    ['lower case without "#", spaces around', '  f5e6cc ', '#AB7821'],
    ['not a colour', 'rgb(1,2,3)', DEFAULT_TINT],
    ['too short', '#FFF', DEFAULT_TINT],
    ['empty', '', DEFAULT_TINT],
  ])('%s: %s gives %s', (_, color, tint) => {
    expect(readable(color)).toBe(tint);
  });
});

// Each channel is multiplied, rounded and capped at 255: 0x3C is 60, × 0.82 is 49.2, so 49 or
// 0x31, while 0x80 × 2 is 256 and stops at FF. An unreadable colour is replaced by the default
// tint before darkening, which is why 'nonsense' ends like the first row.
describe('darken', () => {
  test.each([
    ['#3C196A', 0.82, '#311557'],
    ['#3C196A', 0.7, '#2A124A'],
    ['#262626', 0.82, '#1F1F1F'],
    ['#262626', 0.7, '#1B1B1B'],
    // 0x05 × 0.5 = 2.5: halves round up.
    ['#050505', 0.5, '#030303'],
    ['#808080', 2, '#FFFFFF'],
    ['nonsense', 0.82, '#311557'],
  ])('%s × %s gives %s', (color, factor, expected) => {
    expect(darken(color, factor)).toBe(expected);
  });
});

// The top is the tint itself, barBottom is it × 0.82 and bandBottom × 0.7. For 0x26, or 38, that
// makes 31.16 and 26.6, rounded to 1F and 1B.
describe('playerShades', () => {
  test.each([
    [DEFAULT_TINT, { top: '#3C196A', barBottom: '#311557', bandBottom: '#2A124A' }],
    [LOADING_TINT, { top: '#262626', barBottom: '#1F1F1F', bandBottom: '#1B1B1B' }],
  ])('of %s', (tint, shades) => {
    expect(playerShades(tint)).toEqual(shades);
  });

  test('gives the same object for the same tint, so views of one cover share it', () => {
    // toBe asks for the very same object; toEqual would pass even if the shades were built anew on
    // each call.
    expect(playerShades('#123456')).toBe(playerShades('#123456'));
  });
});

// Fields are tried in an order set by the platform, and the first usable one goes through
// readable. In the browser row black is skipped as missing, 'none' is no colour, and so dominant
// #FF0000 is taken and comes out as #CC0000. Fields outside a platform's list are ignored even
// when they hold a good colour.
describe('pickTint', () => {
  test.each([
    ['no answer', null, DEFAULT_TINT],
    [
      'the browser: the first usable of vibrant, darkVibrant, dominant…',
      { platform: 'web', colors: { vibrant: '#000000', darkVibrant: 'none', dominant: '#FF0000' } },
      '#CC0000',
    ],
    [
      'Android reads its average last',
      { platform: 'android', colors: { vibrant: '#000000', muted: '#000000', average: '#FFFFFF' } },
      '#666666',
    ],
    [
      'iOS reads background first',
      { platform: 'ios', colors: { background: '#1DB954', primary: '#FF0000' } },
      '#1CB050',
    ],
    [
      'iOS has no vibrant',
      { platform: 'ios', colors: { vibrant: '#FF0000', background: '#000000' } },
      DEFAULT_TINT,
    ],
    [
      'another platform reads no average',
      { platform: 'web', colors: { vibrant: '#000000', average: '#FF0000' } },
      DEFAULT_TINT,
    ],
    [
      'black written any way is the missing mark',
      { platform: 'web', colors: { vibrant: ' 000000', darkVibrant: '#1db954' } },
      '#1CB050',
    ],
    ['nothing usable', { platform: 'web', colors: {} }, DEFAULT_TINT],
  ])('%s', (_, answer, tint) => {
    expect(pickTint(answer)).toBe(tint);
  });
});

function memory(files: Record<string, string> = {}) {
  const documents = new FakeDocuments(files);
  const reader = new FakeImageColors();
  const tints = new RememberedTints({ documents, reader });
  return { documents, reader, tints };
}

describe('the remembered tints', () => {
  test.each([
    ['no file', undefined, []],
    ['an object', '{"a":"#111111"}', []],
    ['not JSON', '[["a", "#1', []],
    [
      'pairs with a number, a short pair or a tint that is no colour',
      JSON.stringify([
        ['a', '#111111'],
        ['b', 3],
        ['c'],
        'd',
        ['e', 'banana'],
        ['f', '#222222', 'extra'],
      ]),
      [
        ['a', '#111111'],
        ['f', '#222222'],
      ],
    ],
  ])('load from %s', (_, text, kept) => {
    const { tints, documents } = memory(text === undefined ? {} : { [TINTS_FILE]: text });
    // What was loaded shows only in the next write, so remembering one more tint brings out the
    // pairs that were kept, with the new one last. A bad pair is dropped alone; text that is no
    // JSON array loses everything.
    tints.remember('new', '#333333');
    expect(documents.json(TINTS_FILE)).toEqual([...kept, ['new', '#333333']]);
  });

  test('a tint remembered again moves to the newest place', () => {
    const { tints, documents } = memory({
      [TINTS_FILE]: JSON.stringify([
        ['a', '#111111'],
        ['b', '#222222'],
      ]),
    });
    // Position in the file stands for age, oldest first. Setting an existing key of a Map would
    // leave it in its old place, so renewing a tint has to move it too.
    tints.remember('a', '#444444');
    expect(documents.json(TINTS_FILE)).toEqual([
      ['b', '#222222'],
      ['a', '#444444'],
    ]);
  });

  test('keeps the 300 newest: after 301 covers the first is read again', async () => {
    const { tints, reader, documents } = memory();
    // The bound is inclusive: 0 to 300 makes 301 covers, one over the limit, so only cover-0 is
    // pushed out.
    for (let i = 0; i <= 300; i++) tints.remember(`cover-${i}`, '#111111');
    expect(tints.get('cover-0')).toBeUndefined();
    expect(tints.get('cover-1')).toBe('#111111');
    const file = documents.json(TINTS_FILE) as [string, string][];
    expect(file).toHaveLength(300);
    expect(file[0][0]).toBe('cover-1');
    expect(file[299][0]).toBe('cover-300');

    const { result } = renderHook(() => useCoverShades('cover-0'), { wrapper: withTints(tints) });
    expect(reader.asked).toEqual(['cover-0']);
    // The async act waits for the promise behind the reading and for the redraw it causes; without
    // it the old tint would still be in result.
    await act(async () => reader.answer({ vibrant: '#FF0000' }));
    expect(result.current.top).toBe('#CC0000');
  });

  test('a failed write is ignored and the tint still serves', () => {
    const { tints, documents } = memory();
    documents.failWrites = true;
    expect(() => tints.remember('a', '#111111')).not.toThrow();
    expect(tints.get('a')).toBe('#111111');
  });

  test('an unreadable file gives an empty memory', () => {
    const { tints, documents } = memory({ [TINTS_FILE]: '[["a","#111111"]]' });
    // Set after the memory is built and still in time, because the file is not read until a tint
    // is first asked for.
    documents.failReads = true;
    expect(tints.get('a')).toBeUndefined();
  });
});

function withTints(tints: RememberedTints) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <CoverTintsProvider value={tints}>{children}</CoverTintsProvider>;
  };
}

describe('useCoverShades', () => {
  test('no cover gives the default shades at once and reads nothing', () => {
    const { tints, reader } = memory();
    const { result } = renderHook(() => useCoverShades(null), { wrapper: withTints(tints) });
    expect(result.current).toEqual(playerShades(DEFAULT_TINT));
    // Without a cover the hook subscribes to nothing and its effect skips the reading.
    expect(reader.asked).toEqual([]);
  });

  test('a remembered cover is tinted at once, from the file, without a reading', () => {
    const { tints, reader } = memory({ [TINTS_FILE]: JSON.stringify([['a.jpg', '#123456']]) });
    const { result } = renderHook(() => useCoverShades('a.jpg'), { wrapper: withTints(tints) });
    // The lookup happens during drawing, so a known cover needs no pass through the loading tint.
    expect(result.current.top).toBe('#123456');
    expect(reader.asked).toEqual([]);
  });

  test('a new cover shows the loading tint, then its own, and is remembered', async () => {
    const { tints, reader, documents } = memory();
    const { result } = renderHook(() => useCoverShades('a.jpg'), { wrapper: withTints(tints) });
    expect(result.current.top).toBe(LOADING_TINT);
    await act(async () => reader.answer({ vibrant: '#1DB954' }));
    expect(result.current).toEqual(playerShades('#1CB050'));
    // The stored value is the adjusted tint, not the raw #1DB954, so a later load can use it
    // directly.
    expect(documents.json(TINTS_FILE)).toEqual([['a.jpg', '#1CB050']]);
  });

  test('a failed reading gives the default tint, which is remembered so it is not read again', async () => {
    const { tints, reader } = memory();
    const first = renderHook(() => useCoverShades('broken.jpg'), { wrapper: withTints(tints) });
    await act(async () => reader.fail());
    expect(first.result.current.top).toBe(DEFAULT_TINT);
    // A second view of the same cover finds the default tint in memory. Were the failure not
    // stored, each new view would start another reading.
    renderHook(() => useCoverShades('broken.jpg'), { wrapper: withTints(tints) });
    expect(reader.asked).toEqual(['broken.jpg']);
  });

  test('while the next cover is read the view keeps its tint; a late answer for the old one is not shown', async () => {
    const { tints, reader } = memory({ [TINTS_FILE]: JSON.stringify([['a.jpg', '#123456']]) });
    const { result, rerender } = renderHook(({ key }: { key: string }) => useCoverShades(key), {
      wrapper: withTints(tints),
      initialProps: { key: 'a.jpg' },
    });
    // A rerender keeps the hook's state, and that state holds a.jpg's tint; a newly mounted view
    // would start from the loading tint instead.
    rerender({ key: 'b.jpg' });
    expect(result.current.top).toBe('#123456');
    rerender({ key: 'c.jpg' });
    // b's answer arrives while c is shown: remembered, not shown.
    await act(async () => reader.answer({ vibrant: '#FF0000' }, { uri: 'b.jpg' }));
    // The answer is filed under the cover it was read for. The view looks up c.jpg only, still
    // finds nothing, and goes on showing its last tint.
    expect(tints.get('b.jpg')).toBe('#CC0000');
    expect(result.current.top).toBe('#123456');
    await act(async () => reader.answer({ vibrant: '#FFFFFF' }, { uri: 'c.jpg' }));
    expect(result.current.top).toBe('#666666');
  });
});
