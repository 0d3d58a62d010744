import { getRandomValues } from 'expo-crypto';
import { PLAY_REPORT_INTERVAL_MS } from '@tavimo/contract';

/** The characters of a play key: 64 of them, so six random bits pick one without bias. */
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const KEY_LENGTH = 22;

/** Fills the array with random bytes. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

/** A new key tying one start log to the reports of its played time (132 random bits). */
export function newPlayKey(random: RandomBytes = (bytes) => getRandomValues(bytes)): string {
  let key = '';
  for (const byte of random(new Uint8Array(KEY_LENGTH))) key += KEY_ALPHABET.charAt(byte & 63);
  return key;
}

/**
 * How long something has been playing by the wall clock: pauses left out,
 * and a slowed play counted by the time it really took, not by how far the
 * video moved.
 */
export class PlayClock {
  private _since: number | undefined;
  private _banked = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  get playing(): boolean {
    return this._since !== undefined;
  }

  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    const now = this._now();
    if (playing) {
      this._since = now;
    } else {
      this._banked += Math.max(0, now - (this._since ?? now));
      this._since = undefined;
    }
  }

  get playedMs(): number {
    return this._banked + (this._since === undefined ? 0 : Math.max(0, this._now() - this._since));
  }

  /** Whole seconds, as they are reported. */
  get playedSeconds(): number {
    return Math.floor(this.playedMs / 1000);
  }
}

/** Sends one report: the start with that key has played this many seconds so far. */
export type PlayedSender = (clientKey: string, played: number) => Promise<void>;

export interface PlayReportOptions {
  readonly clientKey: string;
  readonly send: PlayedSender;
  /** The start log's request: reports wait for it, so the server knows the key when they come. */
  readonly logged?: Promise<unknown>;
  readonly now?: () => number;
}

/**
 * The played time of one start of a lesson, reported under the start's key
 * as soon as its log is in (nothing played yet: until then the server
 * credits the start in full, as it does a player that never reports),
 * every `PLAY_REPORT_INTERVAL_MS` while it plays, whenever it stops (a
 * pause, the lesson's end) and when it is left. Reports go out one after
 * another and only ever grow; one that would say nothing new is not sent.
 */
export class PlayReport {
  readonly clientKey: string;
  private readonly _clock: PlayClock;
  private readonly _send: PlayedSender;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _reported = -1;
  private _queue: Promise<void>;
  private _ended = false;

  constructor(options: PlayReportOptions) {
    this.clientKey = options.clientKey;
    this._send = options.send;
    this._clock = new PlayClock(options.now);
    this._queue = (options.logged ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  get playedSeconds(): number {
    return this._clock.playedSeconds;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** The player started or stopped playing. */
  setPlaying(playing: boolean): void {
    if (this._ended || playing === this._clock.playing) return;
    this._clock.setPlaying(playing);
    if (playing) {
      if (this._reported < 0) void this.report();
      this._timer = setInterval(() => void this.report(), PLAY_REPORT_INTERVAL_MS);
    } else {
      this._stopTimer();
      void this.report();
    }
  }

  /** The start is over (left, or followed by a new start): the last report; later calls do nothing. */
  end(): Promise<void> {
    if (this._ended) return this._queue;
    this._clock.setPlaying(false);
    this._stopTimer();
    const last = this.report();
    this._ended = true;
    return last;
  }

  /** Sends the played seconds when they grew since the last report; resolves once it went (or failed). */
  report(): Promise<void> {
    if (this._ended) return this._queue;
    const played = this._clock.playedSeconds;
    if (played <= this._reported) return this._queue;
    this._reported = played;
    const key = this.clientKey;
    const send = this._send;
    this._queue = this._queue.then(async () => {
      try {
        await send(key, played);
      } catch {
        // the sender keeps what it could not send; playback never hears of it
      }
    });
    return this._queue;
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
