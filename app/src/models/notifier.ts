/**
 * The listener list of a process-wide model that is not a screen's (the
 * connectivity state, the exercise-log queue): the same surface as the
 * views' model base, so `useListenable` subscribes to either, without
 * tying the services that own them to the view layer.
 */
export class Notifier {
  private _listeners: Array<() => void> = [];
  private _version = 0;

  /** Bumped on every notification; a subscribed view compares it to know it must render again. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener (tests start each case afresh). */
  protected clearListeners(): void {
    this._listeners = [];
  }
}
