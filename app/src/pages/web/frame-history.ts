/**
 * The history of an iframe as far as the page can know it. A frame's own
 * history is out of reach when its document comes from another origin, so
 * the page counts the documents it saw load and which way it moved; a
 * document it cannot read (another origin) ends what it can go back to.
 */
export class FrameHistory {
  private _entries: Array<string | null> = [];
  private _index = -1;
  private _pending: 'back' | 'forward' | undefined;

  /** Before the page itself moves the frame back or forward. */
  expect(move: 'back' | 'forward'): void {
    this._pending = move;
  }

  /** A document finished loading; `href` is null when it cannot be read. */
  loaded(href: string | null): void {
    const move = this._pending;
    this._pending = undefined;
    if (move === 'back' && this._index > 0) {
      this._index -= 1;
      this._entries[this._index] = href;
      return;
    }
    if (move === 'forward' && this._index < this._entries.length - 1) {
      this._index += 1;
      this._entries[this._index] = href;
      return;
    }
    if (href !== null && this._entries[this._index] === href) return; // a reload
    this._entries = [...this._entries.slice(0, this._index + 1), href];
    this._index = this._entries.length - 1;
  }

  /** The page started over with a new address. */
  reset(): void {
    this._entries = [];
    this._index = -1;
    this._pending = undefined;
  }

  get current(): string | null {
    return this._entries[this._index] ?? null;
  }

  /** Only readable documents can be moved in: the frame's own history answers only to its origin. */
  get canGoBack(): boolean {
    return this._index > 0 && this.current !== null && this._entries[this._index - 1] !== null;
  }

  get canGoForward(): boolean {
    return this._index < this._entries.length - 1 && this.current !== null && this._entries[this._index + 1] !== null;
  }
}
