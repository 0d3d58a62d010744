import type { CourseDetailObj } from '@tavimo/contract';

import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';
import { Toast } from '../../../components/toast';
import { SharedPref } from '../../../environment/shared-pref';
import { platform } from '../../../platform';
import type { ConnectionKind, LessonFilesPort } from '../../../platform/lesson-files/lesson-files-port';

export const OfflineTexts = {
  download: '下载',
  downloadAll: '全部下载',
  downloaded: '已下载',
  cancel: '取消',
  title: '已下载的课程',
  wifiOnly: '仅在Wi-Fi下下载',
  deleteOne: '删除',
  deleteAll: '全部删除',
  total: '共',
  section: '离线观看',
  empty: '还没有下载的课程',
  cellularRefused: '当前为移动网络，已设置仅在Wi-Fi下下载',
  offline: '网络不可用，请稍后再试',
  failed: '下载失败，请稍后再试',
  pausedCellular: '已暂停：当前为移动网络，已设置仅在Wi-Fi下下载，连上Wi-Fi后自动继续',
  pausedOffline: '已暂停：网络不可用，联网后自动继续',
} as const;

/** Why the line of downloads waits: a mobile network with "Wi-Fi only" on, or no network at all. */
export type DownloadPause = 'cellular' | 'offline';

const INDEX_KEY = 'lesson.downloads';
const WIFI_ONLY_KEY = 'lesson.downloads.wifiOnly';

/** A lesson kept on the device. */
export interface DownloadedLesson {
  readonly lessonId: number;
  readonly name: string;
  readonly fileName: string;
  readonly bytes: number;
}

export type DownloadState =
  | { readonly kind: 'none' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'running'; readonly received: number; readonly total: number }
  | { readonly kind: 'done'; readonly entry: DownloadedLesson };

const NONE: DownloadState = { kind: 'none' };
const WAITING: DownloadState = { kind: 'waiting' };

/** The share of a running download that has arrived, 0 to 1; 0 while the length is unknown. */
export function downloadShare(state: DownloadState): number {
  if (state.kind === 'done') return 1;
  if (state.kind !== 'running' || !(state.total > 0)) return 0;
  return Math.min(1, Math.max(0, state.received / state.total));
}

/** "12.3 MB", "850 KB", "0 B". */
export function formatBytes(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(2)} GB`;
}

/** The file a lesson is kept as: its download rendition (one MP4 for the whole lesson), else its single file. */
export function downloadAddress(lesson: CourseDetailObj): string | undefined {
  return lesson.downloadUrl || lesson.url || undefined;
}

function readIndex(): DownloadedLesson[] {
  if (!SharedPref.isOpen) return [];
  const text = SharedPref.getString(INDEX_KEY);
  if (!text) return [];
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) return [];
    return raw.filter(
      (e): e is DownloadedLesson =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as DownloadedLesson).lessonId === 'number' &&
        typeof (e as DownloadedLesson).fileName === 'string' &&
        typeof (e as DownloadedLesson).bytes === 'number' &&
        typeof (e as DownloadedLesson).name === 'string',
    );
  } catch {
    return [];
  }
}

interface Running {
  readonly abort: AbortController;
  readonly lesson: CourseDetailObj;
  /** Stopped because the network changed: the lesson goes back to the head of the line. */
  requeue: boolean;
}

const ignore = () => undefined;

/**
 * The lessons kept on the device: downloads one at a time (others wait in
 * line) into a ".part" file that becomes the lesson's file only once complete,
 * so a failed or cancelled download leaves nothing behind; the list of kept
 * lessons with their sizes; and the "Wi-Fi only" setting, checked at the
 * tap and again before each lesson of the line starts. Off Wi-Fi (with the
 * setting on) or without a network the line pauses, saying why; a download
 * running when the device moves to a mobile network goes back to the head of
 * the line, and the line goes on by itself once the network allows it.
 */
export class LessonDownloads extends SafetyChangeNotifier {
  private _entries: DownloadedLesson[];
  private readonly _states = new Map<number, DownloadState>();
  private readonly _queue: CourseDetailObj[] = [];
  private _running: Running | undefined;
  /** A connection check for the next start is under way. */
  private _checking = false;
  private _pause: DownloadPause | undefined;
  private _stopWatching: (() => void) | undefined;
  private readonly _files: () => LessonFilesPort;

  constructor(files: () => LessonFilesPort = () => platform().lessonFiles) {
    super();
    this._files = files;
    this._entries = readIndex();
  }

  /** Whether this platform can keep lessons at all (not on the web). */
  get available(): boolean {
    return this._files().available;
  }

  get entries(): readonly DownloadedLesson[] {
    return this._entries;
  }

  get totalBytes(): number {
    return this._entries.reduce((sum, e) => sum + e.bytes, 0);
  }

  get wifiOnly(): boolean {
    if (!SharedPref.isOpen) return true;
    return SharedPref.getBool(WIFI_ONLY_KEY) ?? true;
  }

  setWifiOnly(wifiOnly: boolean): void {
    if (SharedPref.isOpen) SharedPref.setBool(WIFI_ONLY_KEY, wifiOnly).catch(ignore);
    this.notifyListeners();
    // the line may go on now (or, turned on over a mobile network, must stop)
    if (this._running) void this._files().connection().then((kind) => this._onConnection(kind), ignore);
    else this._next();
  }

  /** Why the line waits, while it does. */
  get pause(): DownloadPause | undefined {
    return this._pause;
  }

  /** The line that says why the downloads wait; undefined while they do not. */
  get pausedText(): string | undefined {
    if (this._pause === 'cellular') return OfflineTexts.pausedCellular;
    if (this._pause === 'offline') return OfflineTexts.pausedOffline;
    return undefined;
  }

  stateOf(lessonId: number | undefined): DownloadState {
    if (lessonId === undefined) return NONE;
    const entry = this._entries.find((e) => e.lessonId === lessonId);
    if (entry) return { kind: 'done', entry };
    return this._states.get(lessonId) ?? NONE;
  }

  /** The kept file of a lesson, to play instead of the network address. */
  localUri(lessonId: number | undefined): string | undefined {
    const entry = this._entries.find((e) => e.lessonId === lessonId);
    return entry ? this._files().directory() + entry.fileName : undefined;
  }

  /**
   * "下载": puts the lesson in line; false (with a message) when the network
   * does not allow it. A lesson already kept or in line is left alone.
   */
  async download(lesson: CourseDetailObj): Promise<boolean> {
    return this.downloadAll([lesson]);
  }

  /** "全部下载": every lesson not kept yet, in order. */
  async downloadAll(lessons: readonly CourseDetailObj[]): Promise<boolean> {
    const files = this._files();
    if (!files.available) return false;
    const wanted = lessons.filter((l) => l.id !== undefined && downloadAddress(l) && this.stateOf(l.id).kind === 'none');
    if (wanted.length === 0) return true;
    const connection = await files.connection();
    if (connection === 'none') {
      Toast.show(OfflineTexts.offline);
      return false;
    }
    if (connection === 'cellular' && this.wifiOnly) {
      Toast.show(OfflineTexts.cellularRefused);
      return false;
    }
    for (const lesson of wanted) {
      if (this.stateOf(lesson.id).kind !== 'none' || lesson.id === undefined) continue;
      this._states.set(lesson.id, WAITING);
      this._queue.push(lesson);
    }
    this.notifyListeners();
    this._watch();
    this._next();
    return true;
  }

  /** "取消": stops a running download (its partial file is removed) or takes it out of line. */
  cancel(lessonId: number | undefined): void {
    if (lessonId === undefined) return;
    const queued = this._queue.findIndex((l) => l.id === lessonId);
    if (queued >= 0) {
      this._queue.splice(queued, 1);
      this._states.delete(lessonId);
      this.notifyListeners();
      this._next();
      return;
    }
    if (this._running?.lesson.id === lessonId) this._running.abort.abort();
  }

  /** "删除": the lesson's file goes and its space is free again. */
  async remove(lessonId: number): Promise<void> {
    const entry = this._entries.find((e) => e.lessonId === lessonId);
    if (!entry) return;
    await this._files().remove(this._files().directory() + entry.fileName);
    this._setEntries(this._entries.filter((e) => e !== entry));
  }

  /** "全部删除" */
  async removeAll(): Promise<void> {
    for (const entry of [...this._entries]) await this.remove(entry.lessonId);
  }

  override dispose(): void {
    this._queue.splice(0);
    this._running?.abort.abort();
    this._unwatch();
    super.dispose();
  }

  /** Starts the head of the line when nothing runs and the network allows it; else says why it waits. */
  private _next(): void {
    if (this._running || this._checking || this.disposed) return;
    if (this._queue.length === 0) {
      this._setPause(undefined);
      this._unwatch();
      return;
    }
    this._checking = true;
    void this._files()
      .connection()
      .catch((): ConnectionKind => 'other')
      .then((kind) => {
        this._checking = false;
        if (this._running || this.disposed) return;
        const pause = this._pauseFor(kind);
        this._setPause(pause);
        if (pause) return;
        const lesson = this._queue.shift();
        if (lesson) void this._run(lesson);
        else this._next();
      });
  }

  private _pauseFor(kind: ConnectionKind): DownloadPause | undefined {
    if (kind === 'none') return 'offline';
    if (kind === 'cellular' && this.wifiOnly) return 'cellular';
    return undefined;
  }

  private _onConnection(kind: ConnectionKind): void {
    if (this.disposed) return;
    const running = this._running;
    if (running && this._pauseFor(kind) === 'cellular') {
      // not one byte more over mobile data: back in line, and the line waits for Wi-Fi
      running.requeue = true;
      running.abort.abort();
      return;
    }
    if (!running) this._next();
  }

  /** While there is a line, a change of network may pause it or let it go on. */
  private _watch(): void {
    if (this._stopWatching || this.disposed) return;
    this._stopWatching = this._files().watchConnection((kind) => this._onConnection(kind));
  }

  private _unwatch(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  private _setPause(pause: DownloadPause | undefined): void {
    if (this._pause === pause) return;
    this._pause = pause;
    this.notifyListeners();
  }

  private async _run(lesson: CourseDetailObj): Promise<void> {
    const id = lesson.id;
    const url = downloadAddress(lesson);
    if (id === undefined || !url) return;
    const files = this._files();
    const abort = new AbortController();
    const running: Running = { abort, lesson, requeue: false };
    this._running = running;
    const fileName = `lesson-${id}.mp4`;
    const finalPath = files.directory() + fileName;
    const partPath = `${finalPath}.part`;
    this._setState(id, { kind: 'running', received: 0, total: -1 });
    try {
      await files.ensureDirectory();
      await files.download(url, partPath, {
        signal: abort.signal,
        onProgress: (received, total) => {
          if (!abort.signal.aborted) this._setState(id, { kind: 'running', received, total });
        },
      });
      if (abort.signal.aborted) throw new Error('cancelled');
      await files.move(partPath, finalPath);
      const bytes = (await files.size(finalPath)) ?? 0;
      this._states.delete(id);
      this._setEntries([
        ...this._entries.filter((e) => e.lessonId !== id),
        { lessonId: id, name: lesson.name ?? '', fileName, bytes },
      ]);
    } catch {
      await files.remove(partPath).catch(ignore);
      if (running.requeue) {
        this._states.set(id, WAITING);
        this._queue.unshift(lesson);
      } else {
        this._states.delete(id);
        if (!abort.signal.aborted) Toast.show(OfflineTexts.failed);
      }
      this.notifyListeners();
    } finally {
      this._running = undefined;
      this._next();
    }
  }

  private _setState(id: number, state: DownloadState): void {
    this._states.set(id, state);
    this.notifyListeners();
  }

  private _setEntries(entries: DownloadedLesson[]): void {
    this._entries = entries;
    if (SharedPref.isOpen) SharedPref.setString(INDEX_KEY, JSON.stringify(entries)).catch(ignore);
    this.notifyListeners();
  }
}

let shared: LessonDownloads | undefined;

/** The app's one download manager (created on first use). */
export function lessonDownloads(): LessonDownloads {
  if (!shared || shared.disposed) shared = new LessonDownloads();
  return shared;
}

/** Tests start from a fresh manager. */
export function resetLessonDownloads(next?: LessonDownloads): void {
  shared?.dispose();
  shared = next;
}
