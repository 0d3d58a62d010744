import { SafetyChangeNotifier } from '../../models/safety-change-notifier';

/** How long the system dialog must be up before the explanation appears. */
export const PERMISSION_BANNER_DELAY_MS = 300;

/** One explanation banner on the overlay. */
export interface PermissionOverlayEntry {
  readonly id: number;
  readonly message: string;
}

/**
 * The top-level layer the banners are drawn on (above every page and dialog);
 * `PermissionOverlayHost` renders its entries.
 */
export class PermissionOverlay extends SafetyChangeNotifier {
  private _entries: PermissionOverlayEntry[] = [];

  get entries(): readonly PermissionOverlayEntry[] {
    return this._entries;
  }

  insert(entry: PermissionOverlayEntry): void {
    if (this._entries.some((e) => e.id === entry.id)) return;
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  remove(entry: PermissionOverlayEntry): void {
    const next = this._entries.filter((e) => e.id !== entry.id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }

  contains(entry: PermissionOverlayEntry): boolean {
    return this._entries.some((e) => e.id === entry.id);
  }
}

let nextEntryId = 1;

/**
 * The banner of one permission request. It only appears when the system's
 * dialog stays up longer than the delay, so an answer that comes at once
 * (a remembered choice, a quick tap) never flashes it.
 */
export class PermissionFuture {
  readonly entry: PermissionOverlayEntry;
  private _removed = false;

  constructor(
    readonly overlay: PermissionOverlay,
    message: string,
    private readonly _delayMs: number = PERMISSION_BANNER_DELAY_MS,
  ) {
    this.entry = { id: nextEntryId++, message };
  }

  get removed(): boolean {
    return this._removed;
  }

  get shown(): boolean {
    return this.overlay.contains(this.entry);
  }

  async insertOverlay(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, this._delayMs));
    if (this._removed) return;
    this.overlay.insert(this.entry);
  }

  removeOverlay(): void {
    this._removed = true;
    this.overlay.remove(this.entry);
  }
}
