import type { ConnectionKind, LessonFileDownloadOptions, LessonFilesPort } from '../lesson-files/lesson-files-port';

interface PendingDownload {
  readonly url: string;
  readonly path: string;
  readonly options: LessonFileDownloadOptions;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Lesson files for tests: a folder held in a map of path → bytes, and
 * downloads that wait until the test moves them on (`progress`, `finish`,
 * `fail`). Like the native downloader, a transfer writes into its file as the
 * bytes arrive, so an interrupted one leaves a partial file behind unless
 * the caller removes it.
 */
export class FakeLessonFiles implements LessonFilesPort {
  readonly available: boolean;
  connectionKind: ConnectionKind = 'wifi';
  readonly files = new Map<string, number>();
  readonly pending: PendingDownload[] = [];
  readonly started: string[] = [];
  private readonly _watchers = new Set<(kind: ConnectionKind) => void>();

  constructor(options: { available?: boolean } = {}) {
    this.available = options.available ?? true;
  }

  directory(): string {
    return 'file:///data/lessons/';
  }

  async ensureDirectory(): Promise<void> {
    // the map needs no folder
  }

  download(url: string, path: string, options: LessonFileDownloadOptions): Promise<void> {
    this.started.push(url);
    return new Promise<void>((resolve, reject) => {
      const entry: PendingDownload = { url, path, options, resolve, reject };
      this.pending.push(entry);
      options.signal.addEventListener('abort', () => {
        this._drop(entry);
        const error = new Error('The download was aborted');
        error.name = 'AbortError';
        reject(error);
      });
    });
  }

  /** The transfer of `url` has written `received` of `total` bytes. */
  progress(url: string, received: number, total: number): void {
    const entry = this._find(url);
    this.files.set(entry.path, received);
    entry.options.onProgress(received, total);
  }

  finish(url: string, bytes: number): void {
    const entry = this._find(url);
    this.files.set(entry.path, bytes);
    this._drop(entry);
    entry.resolve();
  }

  fail(url: string, message = 'connection reset'): void {
    const entry = this._find(url);
    this._drop(entry);
    entry.reject(new Error(message));
  }

  get bytesStored(): number {
    let sum = 0;
    for (const bytes of this.files.values()) sum += bytes;
    return sum;
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(path);
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async connection(): Promise<ConnectionKind> {
    return this.connectionKind;
  }

  watchConnection(listener: (kind: ConnectionKind) => void): () => void {
    this._watchers.add(listener);
    return () => this._watchers.delete(listener);
  }

  /** The device moves to another network: what `connection()` answers, and every watcher hears it. */
  changeConnection(kind: ConnectionKind): void {
    this.connectionKind = kind;
    for (const listener of [...this._watchers]) listener(kind);
  }

  get watching(): boolean {
    return this._watchers.size > 0;
  }

  private _find(url: string): PendingDownload {
    const entry = this.pending.find((p) => p.url === url);
    if (!entry) throw new Error(`no download of ${url} is running`);
    return entry;
  }

  private _drop(entry: PendingDownload): void {
    const index = this.pending.indexOf(entry);
    if (index >= 0) this.pending.splice(index, 1);
  }
}
