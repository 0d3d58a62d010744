import { isIoFailure } from '@tavimo/contract';

export interface RetryOptions {
  readonly maxAttempts?: number;
  readonly delayFactorMs?: number;
  /** the delay is scaled by a random factor in [1 - r, 1 + r] */
  readonly randomizationFactor?: number;
  readonly maxDelayMs?: number;
  /** which failures are worth another attempt */
  readonly retryIf?: (error: unknown) => boolean;
  readonly sleep?: (ms: number) => Promise<void>;
  /** uniform in [0, 1) */
  readonly random?: () => number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The wait before the next attempt after `failures` failed ones. */
export function backoffDelay(
  failures: number,
  { delayFactorMs = 200, randomizationFactor = 0.25, maxDelayMs = 400_000, random = Math.random }: RetryOptions = {},
): number {
  const factor = 1 + randomizationFactor * (random() * 2 - 1);
  return Math.min(delayFactorMs * 2 ** Math.min(failures, 31) * factor, maxDelayMs);
}

/**
 * Runs `task` until it succeeds, up to `maxAttempts` times; only I/O-family
 * failures (server-declared ones and transport errors) are retried, anything
 * else ends at once.
 */
export async function retry<T>(task: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const { maxAttempts = 3, retryIf = isIoFailure, sleep = wait } = options;
  for (let failures = 0; ; ) {
    try {
      return await task();
    } catch (e) {
      failures++;
      if (failures >= maxAttempts || !retryIf(e)) throw e;
      await sleep(backoffDelay(failures, options));
    }
  }
}
