export type Listener = () => void;

/** Anything a view can subscribe to with `useListenable`. */
export interface Listenable {
  addListener(listener: Listener): () => void;
  removeListener(listener: Listener): void;
}

/**
 * The one base of every listenable model. Loads often finish after the page
 * that started them is gone, so notifications after `dispose` are dropped
 * instead of reaching views that no longer exist.
 */
export class SafetyChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _disposed = false;
  // Bumped on every delivered notification; useSyncExternalStore compares it
  // to decide whether a subscribed view must render again.
  private _version = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): () => void {
    if (!this._disposed) this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A listener may unsubscribe itself (or others) while we deliver.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
