/*
 * Pins the pure download rules with tables of inputs and exact results, so a changed threshold,
 * rounding or fallback shows up as one named row. Index tests build records through two small
 * helpers and either pass them straight to a rule or send them through JSON text and back. Nothing
 * is shared that a test changes, so the groups can run in any order. Time is passed in as a number
 * where a rule needs it, which keeps the one-week boundary exact to the millisecond.
 */
import {
  connectionOf,
  DEFAULT_SMART_PREFS,
  estimateBytes,
  fileNameFor,
  formatBytes,
  hasRoomFor,
  listDownloads,
  parseIndex,
  parseSmartPrefs,
  serializeIndex,
  smartChoice,
  smartToRemove,
  SPARE_BYTES,
  type DownloadEntry,
  type DownloadIndex,
} from './download-rules';

// A small episode-like record: the rules only ever read its id.
const ep = (id: string) => ({ id, title: `Episode ${id}` }) as unknown as DownloadEntry['episode'];

/**
 * The overrides are spread last, so a test names only the fields it cares about. The file name is
 * simply the id plus ".mp3" and does not go through fileNameFor.
 */
function entry(id: string, extra: Partial<DownloadEntry> = {}): DownloadEntry {
  return {
    episode: ep(id),
    fileName: `${id}.mp3`,
    bytes: 1000,
    downloadedAt: '2025-01-01T00:00:00.000Z',
    ...extra,
  };
}

describe('estimateBytes and hasRoomFor', () => {
  // Every length that is not a positive finite number falls back to an hour: 3600 s × 16,000 bytes
  // = 57,600,000. The 1.00001 row gives 16,000.16 bytes before rounding up.
  test.each([
    [3600, 57_600_000],
    [undefined, 57_600_000],
    [null, 57_600_000],
    [0, 57_600_000],
    [-10, 57_600_000],
    [NaN, 57_600_000],
    [1800, 28_800_000],
    [0.5, 8000],
    [1.00001, 16_001], // rounded up to a whole byte
  ])('estimateBytes(%p) = %p', (seconds, bytes) => {
    expect(estimateBytes(seconds)).toBe(bytes);
  });

  // The limits are the estimate plus the spare, and equality still fits: 57,600,000 + 209,715,200
  // = 267,315,200 for an unknown length, and 28,800,000 + 209,715,200 = 238,515,200 for 1800 s.
  // One byte less is refused.
  test.each([
    [267_315_200, undefined, true],
    [267_315_199, undefined, false],
    [238_515_200, 1800, true],
    [238_515_199, 1800, false],
    [Infinity, undefined, true],
    [0, 1, false],
  ])('hasRoomFor(%p free, %p s) = %p', (free, seconds, fits) => {
    expect(hasRoomFor(free, seconds)).toBe(fits);
  });

  test('the spare is 200 MiB', () => {
    expect(SPARE_BYTES).toBe(209_715_200);
  });
});

describe('fileNameFor', () => {
  // The query and fragment are cut off before the extension is looked for, so "?token=x.ogg"
  // cannot win over ".m4a". The extension must end the path: "a.wav/stream" and "talk.aac." both
  // fall back to mp3, as does an extension outside the known list, such as flac.
  test.each([
    ['e1', 'https://cdn.example/a/talk.mp3', 'e1.mp3'],
    ['e1', 'https://cdn.example/a/talk.MP3', 'e1.mp3'],
    ['e1', 'https://cdn.example/a/talk.m4a?token=x.ogg', 'e1.m4a'],
    ['e1', 'https://cdn.example/a/talk.OGG#t=10', 'e1.ogg'],
    ['e1', 'https://cdn.example/a/talk.opus', 'e1.opus'],
    ['e1', 'https://cdn.example/a/talk.flac', 'e1.mp3'],
    ['e1', 'https://cdn.example/a/talk', 'e1.mp3'],
    ['e1', 'https://cdn.example/mp3', 'e1.mp3'],
    ['e1', 'https://cdn.example/a.wav/stream', 'e1.mp3'],
    ['e1', 'https://cdn.example/a/talk.aac.', 'e1.mp3'],
    ['ep_2-b', 'https://cdn.example/x.wav', 'ep_2-b.wav'],
  ])('fileNameFor(%p, %p) = %p', (id, url, name) => {
    expect(fileNameFor(id, url)).toBe(name);
  });

  // The empty id encodes to no digits at all, giving "~.mp3", which is why the pattern accepts
  // zero hex digits. An id that already looks encoded is encoded again, since "~" is not a plain
  // character: "~616263" becomes "~7e363136323633.mp3".
  test.each([['../../evil'], ['a/b'], ['..'], [''], ['a b'], ['x\\y'], ['~616263']])(
    'an id that is not a plain name (%p) stays one plain file name',
    (id) => {
      const name = fileNameFor(id, 'https://cdn.example/x.mp3');
      expect(name).toMatch(/^~[0-9a-f]*\.mp3$/);
    },
  );

  // Replacing odd characters with an underscore would make these ids collide. Hex keeps them
  // apart: "a/b" becomes "~612f62" and "a\b" becomes "~615c62", while "a_b" is plain and stays as
  // it is.
  test('two different odd ids never share a file', () => {
    expect(fileNameFor('a/b', 'u.mp3')).not.toBe(fileNameFor('a_b', 'u.mp3'));
    expect(fileNameFor('a/b', 'u.mp3')).not.toBe(fileNameFor('a\\b', 'u.mp3'));
  });
});

describe('listDownloads', () => {
  // Here a and c share a time stamp, so their order rests on the sort being stable. The stamps are
  // compared as text, which matches time order only because they all have the same ISO form in
  // UTC.
  test('newest first; equal time stamps keep index order', () => {
    const index: DownloadIndex = {
      a: entry('a', { downloadedAt: '2025-01-02T00:00:00.000Z' }),
      b: entry('b', { downloadedAt: '2025-01-03T00:00:00.000Z' }),
      c: entry('c', { downloadedAt: '2025-01-02T00:00:00.000Z' }),
      d: entry('d', { downloadedAt: '2024-12-31T23:59:59.999Z' }),
    };
    expect(listDownloads(index).map((e) => e.episode.id)).toEqual(['b', 'a', 'c', 'd']);
  });
});

describe('parseIndex', () => {
  test.each([
    ['[]'],
    ['null'],
    ['42'],
    ['"text"'],
    ['{broken'],
    [''],
    ['[{"episode":{"id":"0"}}]'],
  ])('%p gives an empty index', (text) => {
    expect(parseIndex(text)).toEqual({});
  });

  const good = { episode: { id: 'a', title: 'A' }, fileName: 'a.mp3', downloadedAt: 't' };

  // Each row is stored under the key "a". A null expectation means the entry is dropped whole;
  // otherwise the object lists what the kept entry must hold. Bad optional fields or bytes cost
  // only that field, while a bad episode, fileName or downloadedAt costs the entry.
  test.each<[string, Record<string, unknown>, Partial<DownloadEntry> | null]>([
    ['a complete entry', { ...good, bytes: 12 }, { bytes: 12 }],
    ['missing bytes', good, { bytes: 0 }],
    ['bytes as a text of digits', { ...good, bytes: '1234' }, { bytes: 1234 }],
    ['bytes of letters', { ...good, bytes: 'lots' }, { bytes: 0 }],
    ['bytes true', { ...good, bytes: true }, { bytes: 0 }],
    ['negative bytes', { ...good, bytes: -5 }, { bytes: 0 }],
    ['smart true', { ...good, smart: true }, { bytes: 0, smart: true }],
    ['smart as a text', { ...good, smart: 'true' }, { bytes: 0 }],
    [
      'finishedAt text',
      { ...good, smart: true, finishedAt: 'f' },
      { smart: true, finishedAt: 'f' },
    ],
    ['finishedAt not a text', { ...good, finishedAt: 5 }, { bytes: 0 }],
    ['unknown fields', { ...good, extra: 1 }, { bytes: 0 }],
    ['episode filed under another id', { ...good, episode: { id: 'b' } }, null],
    ['no episode', { fileName: 'a.mp3', downloadedAt: 't' }, null],
    ['fileName not a text', { ...good, fileName: 3 }, null],
    ['no downloadedAt', { episode: good.episode, fileName: 'a.mp3' }, null],
    ['not an object', 'a' as unknown as Record<string, unknown>, null],
  ])('%s', (_label, stored, expected) => {
    const index = parseIndex(JSON.stringify({ a: stored }));
    if (expected === null) {
      expect(index).toEqual({});
    } else {
      const e = index.a;
      // Comparing the exact key set proves that unknown fields are gone and that a rejected smart
      // or finishedAt is absent, not present as undefined. The filter removes the duplicate when a
      // row lists bytes itself.
      expect(Object.keys(e).sort()).toEqual(
        ['episode', 'fileName', 'bytes', 'downloadedAt', ...Object.keys(expected)]
          .filter((k, i, all) => all.indexOf(k) === i)
          .sort(),
      );
      expect(e).toMatchObject({ episode: stored.episode, fileName: stored.fileName, ...expected });
    }
  });

  // The "bad" entry is complete but its episode id is "a", so it fails the match between key and
  // id. The remaining keys keep their stored order, not alphabetical order.
  test('keeps the good entries and their order when others are dropped', () => {
    const text = JSON.stringify({
      z: { ...good, episode: { id: 'z' } },
      bad: { ...good },
      a: { ...good },
    });
    expect(Object.keys(parseIndex(text))).toEqual(['z', 'a']);
  });

  test('an id "__proto__" stays a plain entry', () => {
    // The text is written by hand because a "__proto__" key in an object literal would set the
    // prototype, whereas JSON.parse makes it an own property.
    const text = `{"__proto__":${JSON.stringify({ ...good, episode: { id: '__proto__' } })}}`;
    const index = parseIndex(text);
    expect(Object.keys(index)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(index)).toBe(Object.prototype);
  });

  test('what is stored reads back the same, fields in their fixed order', () => {
    const index: DownloadIndex = {
      b: entry('b', { smart: true, finishedAt: '2025-01-05T00:00:00.000Z' }),
      a: entry('a'),
    };
    const text = serializeIndex(index);
    // The exact text is what pins the field order, because toEqual further down ignores the order
    // of keys.
    expect(text).toBe(
      '{"b":{"episode":{"id":"b","title":"Episode b"},"fileName":"b.mp3","bytes":1000,' +
        '"downloadedAt":"2025-01-01T00:00:00.000Z","smart":true,"finishedAt":"2025-01-05T00:00:00.000Z"},' +
        '"a":{"episode":{"id":"a","title":"Episode a"},"fileName":"a.mp3","bytes":1000,' +
        '"downloadedAt":"2025-01-01T00:00:00.000Z"}}',
    );
    expect(parseIndex(text)).toEqual(index);
  });
});

describe('formatBytes', () => {
  // Units are binary despite their names. 1,342,177,280 bytes is 12.5 tenths of a GiB and rounds
  // up to 13, hence "1.3 GB". One byte below 1 GiB is still in the megabyte branch, so it rounds
  // to "1024 MB" instead of "1 GB".
  test.each([
    [1_610_612_736, '1.5 GB'],
    [2_147_483_648, '2 GB'],
    [1_073_741_824, '1 GB'],
    [1_342_177_280, '1.3 GB'], // exactly 1.25 GiB: halves go up
    [1_342_177_279, '1.2 GB'],
    [1_073_741_823, '1024 MB'],
    [209_715_200, '200 MB'],
    [1_572_864, '2 MB'], // 1.5 MiB
    [1_572_863, '1 MB'],
    [57_600_000, '55 MB'],
    [250_000_000, '238 MB'],
    [100, '1 MB'],
    [0, '1 MB'],
    [-1, '1 MB'],
    [NaN, '1 MB'],
  ])('formatBytes(%p) = %p', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('smartToRemove', () => {
  const finished = '2025-01-01T00:00:00.000Z';
  const t = Date.parse(finished);
  const week = 604_800_000;
  // Only "due" and "later" can ever expire. Each of the others fails one condition: not smart, no
  // finish time, an empty one, or one that does not parse. "later" finished one millisecond after
  // "due", which separates the two at the boundary.
  const index: DownloadIndex = {
    due: entry('due', { smart: true, finishedAt: finished }),
    manual: entry('manual', { finishedAt: finished }),
    unfinished: entry('unfinished', { smart: true }),
    empty: entry('empty', { smart: true, finishedAt: '' }),
    garbled: entry('garbled', { smart: true, finishedAt: 'last tuesday' }),
    later: entry('later', { smart: true, finishedAt: '2025-01-01T00:00:00.001Z' }),
  };

  // A download is due when exactly a week has passed, not only after it. The last row shows that
  // waiting longer never brings in the entries that lack a condition.
  test.each([
    [t + week - 1, []],
    [t + week, ['due']],
    [t + week + 1, ['due', 'later']],
    [t + 100 * week, ['due', 'later']],
  ])('at %p: %p', (now, ids) => {
    expect(smartToRemove(index, now)).toEqual(ids);
  });
});

describe('connectionOf', () => {
  // A connected flag of false overrides the type, while an undefined flag leaves the decision to
  // the type. Unrecognised types, VPN included, count as mobile, so they come under the mobile
  // data preference.
  test.each([
    ['WIFI', false, 'none'],
    ['WIFI', true, 'wifi'],
    ['WIFI', undefined, 'wifi'],
    ['ETHERNET', true, 'wifi'],
    ['NONE', true, 'none'],
    ['NONE', undefined, 'none'],
    ['CELLULAR', true, 'mobile'],
    ['UNKNOWN', undefined, 'mobile'],
    [undefined, undefined, 'mobile'],
    ['VPN', true, 'mobile'],
  ] as const)('connectionOf(%p, %p) = %p', (type, connected, expected) => {
    expect(connectionOf(type, connected)).toBe(expected);
  });
});

describe('smartChoice', () => {
  // An earlier refusal matters only where the question would be asked: on mobile, with smart
  // downloads on and mobile data not allowed. It does not hold back wifi or an allowed mobile
  // download.
  test.each([
    ['mobile', { on: true, mobileData: false }, true, 'skip'],
    ['mobile', { on: true, mobileData: false }, false, 'ask'],
    ['mobile', { on: true, mobileData: true }, false, 'download'],
    ['mobile', { on: true, mobileData: true }, true, 'download'],
    ['wifi', { on: false, mobileData: true }, false, 'skip'],
    ['wifi', { on: true, mobileData: false }, true, 'download'],
    ['none', { on: true, mobileData: true }, false, 'skip'],
  ] as const)('smartChoice(%p, %p, declined %p) = %p', (connection, prefs, declined, choice) => {
    expect(smartChoice(connection, prefs, declined)).toBe(choice);
  });
});

describe('parseSmartPrefs', () => {
  // The two fields lean opposite ways. Only a literal false turns "on" off, so 0 leaves it on, and
  // only a literal true allows mobile data, so the text "true" does not.
  test.each([
    [undefined, DEFAULT_SMART_PREFS],
    [null, DEFAULT_SMART_PREFS],
    ['', DEFAULT_SMART_PREFS],
    ['null', DEFAULT_SMART_PREFS],
    ['{nope', DEFAULT_SMART_PREFS],
    ['{}', { on: true, mobileData: false }],
    ['{"on":0}', { on: true, mobileData: false }],
    ['{"on":false}', { on: false, mobileData: false }],
    ['{"mobileData":"true"}', { on: true, mobileData: false }],
    ['{"on":false,"mobileData":true}', { on: false, mobileData: true }],
  ])('parseSmartPrefs(%p) = %p', (text, prefs) => {
    expect(parseSmartPrefs(text)).toEqual(prefs);
  });
});
