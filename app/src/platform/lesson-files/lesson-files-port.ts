// Lesson videos kept on the device for watching without a network, and the
// kind of connection a download would use. Android and iOS keep them in the
// app's document folder; the web build has no such folder and offers none.

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'other';

export interface LessonFileDownloadOptions {
  /** (bytes written, bytes expected or -1 when the server sends no length) */
  readonly onProgress: (received: number, total: number) => void;
  /** aborting it stops the transfer; the download then rejects */
  readonly signal: AbortSignal;
}

export interface LessonFilesPort {
  /** false where nothing can be kept (the web) */
  readonly available: boolean;
  /** the folder the lesson files live in, ending in "/" */
  directory(): string;
  /** creates the folder when it is missing */
  ensureDirectory(): Promise<void>;
  /** GET `url` into the file at `path` (any older file there is replaced) */
  download(url: string, path: string, options: LessonFileDownloadOptions): Promise<void>;
  /** the file's size in bytes, or undefined when there is no such file */
  size(path: string): Promise<number | undefined>;
  move(from: string, to: string): Promise<void>;
  /** deletes the file; nothing when it is not there */
  remove(path: string): Promise<void>;
  /** the kind of network a download would go over now */
  connection(): Promise<ConnectionKind>;
  /** hears every change of that kind until the returned function is called */
  watchConnection(listener: (kind: ConnectionKind) => void): () => void;
}
