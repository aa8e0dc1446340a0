/*
 * Checks how heard seconds are tallied, where a remembered position resumes, and when a listening
 * report is worth sending. The tally cases replay scripted ticks and seeks on a fresh ListenTally
 * and compare the sum. The report cases build a session and pass it to takeReport, which stores
 * what it last returned on that session. Order therefore matters: a second call on the same
 * session is judged against the first, while a new session starts clean.
 */
import { ListenTally, resumeAt, startListenSession, takeReport } from './listen-tally';

describe('ListenTally', () => {
  type Step = ['tick', number, boolean] | ['seeked', number];
  // In the jump case, 0 to 1 adds 1, 1 to 10 is a step of 9 and adds nothing, and 10 to 10.5 adds
  // 0.5, giving 1.5.
  const cases: { name: string; steps: Step[]; seconds: number }[] = [
    {
      name: 'counts forward steps heard while playing',
      steps: [
        ['tick', 0, true],
        ['tick', 0.5, true],
        ['tick', 1.0, true],
      ],
      seconds: 1,
    },
    {
      name: 'a jump of more than 3 s adds nothing',
      steps: [
        ['tick', 0, true],
        ['tick', 1.0, true],
        ['tick', 10.0, true],
        ['tick', 10.5, true],
      ],
      seconds: 1.5,
    },
    {
      name: 'a step of exactly 3 s still counts',
      steps: [
        ['tick', 0, true],
        ['tick', 3, true],
      ],
      seconds: 3,
    },
    {
      name: 'a tick while paused adds nothing but moves the last position',
      steps: [
        ['tick', 0, true],
        ['tick', 40, false],
        ['tick', 40.5, true],
      ],
      seconds: 0.5,
    },
    {
      name: 'backward steps add nothing',
      steps: [
        ['tick', 20, true],
        ['tick', 19, true],
        ['tick', 19.5, true],
      ],
      seconds: 0.5,
    },
    {
      name: 'the first tick only sets the position',
      steps: [['tick', 2, true]],
      seconds: 0,
    },
    {
      name: 'after an announced seek the next step counts from the new place',
      steps: [
        ['tick', 0, true],
        ['tick', 0.5, true],
        ['seeked', 600],
        ['tick', 600.5, true],
      ],
      seconds: 1,
    },
  ];

  it.each(cases)('$name', ({ steps, seconds }) => {
    const tally = new ListenTally();
    for (const step of steps) {
      if (step[0] === 'tick') tally.tick(step[1], step[2]);
      else tally.seeked(step[1]);
    }
    expect(tally.seconds).toBeCloseTo(seconds, 6);
  });
});

describe('resumeAt', () => {
  // The last ten seconds of 600 begin after 590, so 595 restarts while 590 itself is kept. A
  // length of 0 or null counts as unknown and skips that rule, which is why 595 then survives.
  it.each([
    [null, 3000, 0],
    [undefined, undefined, 0],
    [0, 600, 0],
    [4.9, 600, 0],
    [5, 600, 5],
    [125.7, 600, 125],
    [595, 600, 0],
    [590, 600, 590],
    [595, 0, 595],
    [595, null, 595],
    [Number.NaN, 600, 0],
  ])('remembered %p with length %p starts at %p', (remembered, length, start) => {
    expect(resumeAt(remembered, length)).toBe(start);
  });
});

describe('takeReport', () => {
  function session(start: number) {
    return startListenSession({
      key: '6f1c9a52-3b8e-4c1d-9f0a-2b7e5d4c3a10',
      episodeId: 'ep-1',
      source: 'home',
      startedAt: '2025-01-06T09:00:00.000Z',
      start,
    });
  }

  it('says nothing for a session left at once, at a resume point or at 0', () => {
    // The session starts with its sent position at 120, so an unchanged 120 with 0 seconds heard
    // is no news.
    expect(takeReport(session(120), false, { currentTime: 120, duration: 600 })).toBeNull();
    expect(takeReport(session(0), false, { currentTime: 0, duration: 600 })).toBeNull();
  });

  it('reports whole seconds heard and the position, then nothing until they change', () => {
    const s = session(0);
    // The session is already seeded at 0, so the first tick is a step of 0. The 63 steps of 0.5
    // that follow make 31.5, reported as 31.
    for (let t = 0; t <= 31.5; t += 0.5) s.tally.tick(t, true);
    expect(takeReport(s, false, { currentTime: 31.5, duration: 600 })).toEqual({
      sessionKey: '6f1c9a52-3b8e-4c1d-9f0a-2b7e5d4c3a10',
      episodeId: 'ep-1',
      seconds: 31,
      positionSeconds: 31,
      finished: false,
      source: 'home',
      startedAt: '2025-01-06T09:00:00.000Z',
    });
    // 31.9 truncates to the 31 already sent, and no further tick was heard.
    expect(takeReport(s, false, { currentTime: 31.9, duration: 600 })).toBeNull();
    // A seek alone is news: the position moved.
    expect(takeReport(s, false, { currentTime: 200, duration: 600 })?.positionSeconds).toBe(200);
  });

  it('a finished report carries the length and goes out even with nothing new', () => {
    const s = session(0);
    expect(takeReport(s, true, { currentTime: 599.7, duration: 600.4 })).toMatchObject({
      finished: true,
      positionSeconds: 600,
      seconds: 0,
    });
    // A finished report skips the comparison with the sent numbers, so repeating it still returns
    // a report.
    expect(takeReport(s, true, { currentTime: 599.7, duration: 600.4 })).not.toBeNull();
    // Without a known length the finished report falls back to the position.
    expect(takeReport(session(0), true, { currentTime: 42.6, duration: 0 })?.positionSeconds).toBe(
      42,
    );
  });
});
