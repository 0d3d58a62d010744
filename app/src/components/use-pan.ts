import { useRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** How far a drag has gone from where the finger (or mouse button) went down, in logical pixels. */
export interface PanTranslation {
  readonly dx: number;
  readonly dy: number;
}

/** A drag that was let go: where it ended and how fast it moved then (logical pixels per second). */
export interface PanRelease extends PanTranslation {
  readonly vx: number;
  readonly vy: number;
}

/**
 * When a touch that has moved by (dx, dy) becomes this view's drag:
 * `claim` takes it, `wait` asks again on the next move, `refuse` leaves this
 * touch to others for good (a vertical scroll, say).
 */
export type PanDecision = 'claim' | 'wait' | 'refuse';

export interface PanOptions {
  /** false: the view lets every touch pass (a card under the top one) */
  readonly enabled?: boolean;
  readonly decide: (move: PanTranslation) => PanDecision;
  readonly onStart?: () => void;
  readonly onMove?: (move: PanTranslation) => void;
  readonly onEnd?: (release: PanRelease) => void;
  /** Someone else took the touch (the system, a scroll view) before it was let go. */
  readonly onCancel?: () => void;
  /** After `onEnd` or `onCancel`, for every drag that started. */
  readonly onFinish?: () => void;
}

/** A drag claimed once it has moved `distance` in any direction. */
export function claimAfter(distance: number): (move: PanTranslation) => PanDecision {
  return ({ dx, dy }) => (Math.hypot(dx, dy) >= distance ? 'claim' : 'wait');
}

/**
 * A horizontal drag: claimed once it has moved `activeX` sideways, refused
 * when it moved `failY` up or down first.
 */
export function horizontalAfter(activeX: number, failY: number): (move: PanTranslation) => PanDecision {
  return ({ dx, dy }) => {
    if (Math.abs(dy) >= failY) return 'refuse';
    return Math.abs(dx) >= activeX ? 'claim' : 'wait';
  };
}

/** Only the latest moves count for the speed at release: a drag that stopped before it was let go has none. */
export const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** The speed over the samples of the last `VELOCITY_WINDOW_MS` before `end`, in pixels per second. */
export function releaseVelocity(samples: readonly Sample[], end: Sample): { vx: number; vy: number } {
  const recent = samples.filter((s) => end.t - s.t <= VELOCITY_WINDOW_MS && s.t < end.t);
  const first = recent[0];
  if (!first) return { vx: 0, vy: 0 };
  const seconds = (end.t - first.t) / 1000;
  return { vx: (end.x - first.x) / seconds, vy: (end.y - first.y) / seconds };
}

function point(event: GestureResponderEvent): Sample {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return { x: pageX, y: pageY, t: typeof timestamp === 'number' && timestamp > 0 ? timestamp : Date.now() };
}

/**
 * A drag of a view through React Native's own responder system, which every
 * platform has (react-native-web feeds it mouse and touch events alike), so
 * a card moves under a thumb on a phone and under a mouse in a browser
 * without a gesture library.
 *
 * The view watches every touch that starts inside it in the capture phase
 * and takes it over (from a button inside, say) once `decide` claims it; a
 * touch it never claims stays a press of whatever it began on. A claimed
 * drag is kept: neither a parent scroll view nor the native side may take
 * it away, so only the system cancels it.
 */
export function usePan(options: PanOptions): GestureResponderHandlers {
  const latest = useRef(options);
  latest.current = options;
  const state = useRef<{ start: Sample | undefined; refused: boolean; samples: Sample[]; active: boolean }>({
    start: undefined,
    refused: false,
    samples: [],
    active: false,
  });
  const handlers = useRef<GestureResponderHandlers | undefined>(undefined);
  if (handlers.current) return handlers.current;

  const translation = (at: Sample): PanTranslation => {
    const start = state.current.start ?? at;
    return { dx: at.x - start.x, dy: at.y - start.y };
  };
  const finish = () => {
    const s = state.current;
    s.active = false;
    s.start = undefined;
    s.samples = [];
    latest.current.onFinish?.();
  };

  handlers.current = {
    onStartShouldSetResponderCapture: (event) => {
      // only watching: the touch stays with whatever it began on until it moves far enough
      state.current = { start: point(event), refused: false, samples: [], active: false };
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const s = state.current;
      if (latest.current.enabled === false || s.refused || s.active) return false;
      const at = point(event);
      if (!s.start) s.start = at;
      const decision = latest.current.decide(translation(at));
      if (decision === 'refuse') s.refused = true;
      return decision === 'claim';
    },
    onResponderGrant: (event) => {
      const s = state.current;
      s.active = true;
      s.samples = [point(event)];
      latest.current.onStart?.();
      latest.current.onMove?.(translation(point(event)));
      // on Android: no native view (a scroll view) may take the touch now
      return true;
    },
    onResponderMove: (event) => {
      const at = point(event);
      const s = state.current;
      s.samples.push(at);
      if (s.samples.length > 32) s.samples.shift();
      latest.current.onMove?.(translation(at));
    },
    onResponderRelease: (event) => {
      const at = point(event);
      const { dx, dy } = translation(at);
      const { vx, vy } = releaseVelocity(state.current.samples, at);
      latest.current.onEnd?.({ dx, dy, vx, vy });
      finish();
    },
    onResponderTerminate: () => {
      latest.current.onCancel?.();
      finish();
    },
    onResponderTerminationRequest: () => false,
  };
  return handlers.current;
}
