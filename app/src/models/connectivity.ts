import { netInfoSource, type NetworkSource, type NetworkState } from '../platform/network-info/network-info';
import type { FailureKind } from '../utils/failure-reason';

import { Notifier } from './notifier';

/**
 * While the API keeps failing and the device sees nothing wrong, the
 * pages try again after these waits (doubling, then every minute): a server
 * that answers 500 gives the device's probe no reason to report a change.
 */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 60_000;

export type RetryListener = () => void;

export interface ConnectivityOptions {
  readonly source?: NetworkSource;
}

/**
 * Whether the app can reach its API right now, from two witnesses: the
 * device (no connection, or the reachability probe failing) and the API
 * calls themselves (the last one got no answer or a server fault). Either
 * one makes the app "offline": the tab pages then show their banner over
 * kept content. `onRetry` listeners hear when it is worth trying again: the
 * moment the network returns, and now and then while it stays away.
 */
export class Connectivity extends Notifier {
  private _device: NetworkState = { connected: null, reachable: null };
  private _apiFailure: FailureKind | undefined;
  private readonly _retryListeners = new Set<RetryListener>();
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryWait = RETRY_FIRST_MS;
  private _stopWatching: (() => void) | undefined;
  private _watchedUrl: string | undefined;
  private readonly _source: NetworkSource;

  constructor(options: ConnectivityOptions = {}) {
    super();
    this._source = options.source ?? netInfoSource;
  }

  /** The device says it has no connection, or its probe cannot reach the API. */
  get deviceOffline(): boolean {
    return this._device.connected === false || this._device.reachable === false;
  }

  get offline(): boolean {
    return this.deviceOffline || this._apiFailure !== undefined;
  }

  /** Why the app is offline: no network unless the server answered with a fault. */
  get reason(): FailureKind | undefined {
    if (this.deviceOffline) return 'network';
    return this._apiFailure;
  }

  /** Watches the device's network, probing `probeUrl`; again with a new address replaces the old watch. */
  watch(probeUrl: string): void {
    if (this._watchedUrl === probeUrl && this._stopWatching) return;
    this._stopWatching?.();
    this._watchedUrl = probeUrl;
    this._stopWatching = this._source.watch(probeUrl, (state) => this._onDevice(state));
  }

  /** An API call got an answer the app could read (whatever its envelope code). */
  reportSuccess(): void {
    this._retryWait = RETRY_FIRST_MS;
    this._clearRetry();
    if (this._apiFailure === undefined) return;
    const wasOffline = this.offline;
    this._apiFailure = undefined;
    this._changed(wasOffline);
  }

  /** An API call got no answer, or a server fault. */
  reportFailure(kind: FailureKind): void {
    const wasOffline = this.offline;
    const changed = this._apiFailure !== kind;
    this._apiFailure = kind;
    this._scheduleRetry();
    if (changed) this._changed(wasOffline);
  }

  /** Listens for good moments to try again; returns the function that stops listening. */
  onRetry(listener: RetryListener): () => void {
    this._retryListeners.add(listener);
    return () => {
      this._retryListeners.delete(listener);
    };
  }

  /** Stops watching and forgets every listener (tests, and a new generation's start). */
  reset(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
    this._watchedUrl = undefined;
    this._clearRetry();
    this._device = { connected: null, reachable: null };
    this._apiFailure = undefined;
    this._retryWait = RETRY_FIRST_MS;
    this._retryListeners.clear();
    this.clearListeners();
  }

  private _onDevice(state: NetworkState): void {
    const wasOffline = this.offline;
    const wasDeviceOffline = this.deviceOffline;
    this._device = state;
    // A device that has just found its network again vouches for the API
    // until a call says otherwise: the retry will tell.
    if (wasDeviceOffline && !this.deviceOffline && state.connected === true) this._apiFailure = undefined;
    this._changed(wasOffline);
  }

  private _changed(wasOffline: boolean): void {
    this.notifyListeners();
    if (wasOffline && !this.offline) {
      this._clearRetry();
      this._retryWait = RETRY_FIRST_MS;
      this._fireRetry();
    }
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== undefined) return;
    const wait = this._retryWait;
    this._retryWait = Math.min(this._retryWait * 2, RETRY_MAX_MS);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      // No point while the device itself says there is no network: its
      // return fires the retry.
      if (this.deviceOffline) return;
      this._fireRetry();
    }, wait);
  }

  private _clearRetry(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private _fireRetry(): void {
    for (const listener of [...this._retryListeners]) {
      try {
        listener();
      } catch {
        // one failing page must not keep the others from trying
      }
    }
  }
}

let current: Connectivity | undefined;

/** The process-wide connectivity model. */
export function connectivity(): Connectivity {
  current ??= new Connectivity();
  return current;
}

/** Replaces the process-wide model (tests). */
export function setConnectivity(next: Connectivity | undefined): void {
  current?.reset();
  current = next;
}
