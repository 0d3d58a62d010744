/*
 * Checks the played-time clock, the reporter built on it and the key generator, with fake time in
 * place of a player. Reports leave through a promise chain, so the tests advance the timers first
 * and then settle the promises, or await the end, before they compare what was sent. The expected
 * numbers are running totals of seconds, not the time since the previous report.
 */
import { PLAY_KEY_PATTERN, PLAY_REPORT_INTERVAL_MS } from '@tavimo/contract';

import { PlayClock, PlayReport, newPlayKey } from './play-report';

// Node's generator stands in for the native module. The require sits inside the factory because
// Jest hoists the mock above the imports, and the array is handed back because the key is built
// from the returned value.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => {
    require('node:crypto').webcrypto.getRandomValues(array);
    return array;
  },
}));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the report chain (promises) run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Collects the sent seconds in order. Leaving out the log promise lets the chain start at once;
 * passing one holds back the sends until it settles.
 */
function reporter(logged?: Promise<unknown>) {
  const sent: number[] = [];
  const report = new PlayReport({
    clientKey: 'key-0123456789',
    logged,
    send: async (key, played) => {
      expect(key).toBe('key-0123456789');
      sent.push(played);
    },
  });
  return { report, sent };
}

describe('PlayClock', () => {
  it('counts the wall clock while playing and leaves pauses out', () => {
    const clock = new PlayClock();
    clock.setPlaying(true);
    jest.advanceTimersByTime(4_500);
    clock.setPlaying(false);
    jest.advanceTimersByTime(60_000);
    expect(clock.playedMs).toBe(4_500);
    clock.setPlaying(true);
    // a second "playing" changes nothing: the run already counts
    jest.advanceTimersByTime(1_000);
    clock.setPlaying(true);
    jest.advanceTimersByTime(1_700);
    // 4,500 ms banked plus 1,000 and 1,700 ms of the second run make 7,200 ms, which floors to 7
    // whole seconds.
    expect(clock.playedMs).toBe(7_200);
    expect(clock.playedSeconds).toBe(7);
  });

  it('never goes back when the wall clock does', () => {
    let now = 10_000;
    const clock = new PlayClock(() => now);
    clock.setPlaying(true);
    // The difference is now -5,000 ms. It is clamped to 0 both while running and when the run is
    // banked, so the total cannot shrink.
    now = 5_000;
    expect(clock.playedMs).toBe(0);
    clock.setPlaying(false);
    expect(clock.playedMs).toBe(0);
  });
});

describe('PlayReport', () => {
  it('reports at the start, every interval while playing, on a pause, and once more when left', async () => {
    const { report, sent } = reporter();
    report.setPlaying(true);
    await settle();
    // nothing played yet: the start earns nothing until it has
    expect(sent).toEqual([0]);
    // Both ticks fire before any promise runs, yet 30 and 60 stay distinct because each report
    // takes its seconds when it is queued, not when it is sent.
    jest.advanceTimersByTime(PLAY_REPORT_INTERVAL_MS * 2);
    await settle();
    expect(sent).toEqual([0, 30, 60]);
    jest.advanceTimersByTime(12_000);
    report.setPlaying(false);
    await settle();
    expect(sent).toEqual([0, 30, 60, 72]);
    // paused: no interval reports, and leaving says nothing new
    jest.advanceTimersByTime(PLAY_REPORT_INTERVAL_MS * 3);
    // The clock still stands at 72, which is no more than the last report, so ending just returns
    // the existing queue.
    await report.end();
    expect(sent).toEqual([0, 30, 60, 72]);
    // over is over
    report.setPlaying(true);
    jest.advanceTimersByTime(PLAY_REPORT_INTERVAL_MS);
    await settle();
    expect(sent).toEqual([0, 30, 60, 72]);
  });

  it('counts a slowed play by its real time', async () => {
    // the player's position is not looked at: 40 s of half-speed play are 40 s
    const { report, sent } = reporter();
    report.setPlaying(true);
    jest.advanceTimersByTime(40_000);
    await report.end();
    expect(sent).toEqual([0, 30, 40]);
  });

  it('says so when a start is left before a second passed', async () => {
    const { report, sent } = reporter();
    report.setPlaying(true);
    // 0.4 s floors to 0, and 0 was already reported at the start, so the end adds no second
    // report.
    jest.advanceTimersByTime(400);
    await report.end();
    expect(sent).toEqual([0]);
  });

  it('waits for the start log before its first report, whatever became of the log', async () => {
    let answer: (() => void) | undefined;
    const logged = new Promise<void>((_resolve, reject) => {
      answer = () => reject(new Error('no network'));
    });
    const { report, sent } = reporter(logged);
    report.setPlaying(true);
    jest.advanceTimersByTime(PLAY_REPORT_INTERVAL_MS);
    // Reports for 0 and 30 are queued by now, but the chain is still held by the unsettled log.
    // Its rejection releases them too, since the reporter handles both outcomes alike.
    await settle();
    expect(sent).toEqual([]);
    answer?.();
    jest.advanceTimersByTime(5_000);
    const last = report.end();
    await last;
    expect(sent).toEqual([0, 30, 35]);
  });

  it('keeps reporting after a send fails', async () => {
    const sent: number[] = [];
    let fail = true;
    const report = new PlayReport({
      clientKey: 'key-0123456789',
      send: async (_key, played) => {
        if (fail) throw new Error('no network');
        sent.push(played);
      },
    });
    report.setPlaying(true);
    jest.advanceTimersByTime(PLAY_REPORT_INTERVAL_MS);
    await settle();
    // The reported mark moves on before the send is tried, so 0 and 30 are not repeated after
    // their failure. The next tick sends 60, a total that covers the lost seconds as well.
    fail = false;
    jest.advanceTimersByTime(PLAY_REPORT_INTERVAL_MS);
    await settle();
    // the first two (0 and 30) were lost to the network here; the sender is the one to keep them
    expect(sent).toEqual([60]);
  });
});

describe('newPlayKey', () => {
  it('is a key the server takes, and a new one each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newPlayKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(PLAY_KEY_PATTERN);
    // 255 masked with 63 gives 63, the index of the last character in the alphabet, so 22 such
    // bytes give 22 underscores.
    expect(newPlayKey(() => new Uint8Array(22).fill(255))).toBe('_'.repeat(22));
  });
});
