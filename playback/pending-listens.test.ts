import {
  addPending,
  NO_PENDING,
  parsePending,
  pendingInOrder,
  trimPending,
  type ListenReport,
  type PendingListens,
} from './pending-listens';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2025, 0, 6, 9, 0, 0);

function report(key: string, seconds = 30): ListenReport {
  return {
    sessionKey: key,
    episodeId: `ep-${key}`,
    seconds,
    positionSeconds: seconds,
    finished: false,
    source: 'home',
    startedAt: '2025-01-06T08:00:00.000Z',
  };
}

function mapOf(...entries: [key: string, savedAt: number][]): PendingListens {
  return entries.reduce<PendingListens>(
    (map, [key, savedAt]) => addPending(map, report(key), savedAt),
    NO_PENDING,
  );
}

describe('addPending and trimPending', () => {
  it('keeps one entry per session, the later report', () => {
    let map = addPending(NO_PENDING, report('a', 30), NOW);
    map = addPending(map, report('a', 60), NOW + 1000);
    expect(Object.keys(map)).toEqual(['a']);
    expect(map.a).toMatchObject({ seconds: 60, savedAt: NOW + 1000 });
  });

  it('drops entries 7 days old or older', () => {
    const map = mapOf(['old', NOW - 7 * DAY], ['young', NOW - 7 * DAY + 1]);
    expect(Object.keys(trimPending(map, NOW))).toEqual(['young']);
    expect(Object.keys(addPending(map, report('new'), NOW)).sort()).toEqual(['new', 'young']);
  });

  it('keeps the 300 newest when a 302nd arrives', () => {
    let map: PendingListens = NO_PENDING;
    for (let i = 0; i < 301; i++) map = addPending(map, report(`k${i}`), NOW - 1000 + i);
    expect(Object.keys(map)).toHaveLength(300);
    map = addPending(map, report('latest'), NOW);
    expect(Object.keys(map)).toHaveLength(300);
    expect(map).toHaveProperty('latest');
    expect(map).not.toHaveProperty('k0');
    expect(map).not.toHaveProperty('k1');
    expect(map).toHaveProperty('k2');
  });

  it('does not change the map it was given', () => {
    const map = mapOf(['a', NOW]);
    addPending(map, report('b'), NOW);
    trimPending(map, NOW + 8 * DAY);
    expect(Object.keys(map)).toEqual(['a']);
  });
});

describe('pendingInOrder', () => {
  it('gives the oldest first, equal times in map order, without savedAt', () => {
    const map: PendingListens = {
      b: { ...report('b'), savedAt: 20 },
      a: { ...report('a'), savedAt: 10 },
      c: { ...report('c'), savedAt: 20 },
    };
    const order = pendingInOrder(map);
    expect(order.map((r) => r.sessionKey)).toEqual(['a', 'b', 'c']);
    expect(order[0]).toEqual(report('a'));
    expect(order[0]).not.toHaveProperty('savedAt');
  });
});

describe('parsePending', () => {
  const good = { ...report('s1'), savedAt: NOW };

  it.each([
    ['not JSON', '{oops'],
    ['an array', JSON.stringify([good])],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"s1"'],
  ])('%s gives an empty map', (_name, text) => {
    expect(parsePending(text)).toEqual({});
  });

  it('keeps valid entries and drops the others one by one', () => {
    const text = JSON.stringify({
      s1: good,
      wrongKey: { ...good, sessionKey: 'other' },
      noSavedAt: { ...report('noSavedAt') },
      textSavedAt: { ...report('textSavedAt'), savedAt: '123' },
      noEpisode: { ...report('noEpisode'), episodeId: 7, savedAt: NOW },
      notObject: 'x',
    });
    expect(parsePending(text)).toEqual({ s1: good });
  });

  it('keeps a member named __proto__ as plain data', () => {
    const text = `{"__proto__": ${JSON.stringify({ ...report('__proto__'), savedAt: NOW })}}`;
    const map = parsePending(text);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(pendingInOrder(map).map((r) => r.sessionKey)).toEqual(['__proto__']);
  });
});
