/*
 * Keeps lesson files in a `lessons` folder under the app's document directory and tells which kind
 * of network is in use. Each call builds its `File` or `Directory` anew from the path, so no state
 * is held here. `download` does not call `ensureDirectory`, so the caller runs that first. Single
 * readings and watched changes both pass through `kindOf`.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { ConnectionKind, LessonFilesPort } from './lesson-files-port';

type NetInfoModule = typeof import('@react-native-community/netinfo');

// netinfo's native module is asked for only when a download is about to start (or waits for Wi-Fi).
function netInfo(): NetInfoModule['default'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-community/netinfo') as NetInfoModule).default;
}

function lessonDirectory(): Directory {
  return new Directory(Paths.document, 'lessons');
}

export const expoLessonFiles: LessonFilesPort = {
  available: true,
  directory() {
    const uri = lessonDirectory().uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  async ensureDirectory() {
    const directory = lessonDirectory();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  async download(url, path, { onProgress, signal }) {
    await File.downloadFileAsync(url, new File(path), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
  async size(path) {
    const file = new File(path);
    // An empty file gives 0 and a missing one undefined, so callers must not test the result for
    // truthiness.
    return file.exists ? file.size : undefined;
  },
  async move(from, to) {
    const target = new File(to);
    // Clears an older file first, so the move finds the name free.
    if (target.exists) target.delete();
    new File(from).move(target);
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async connection(): Promise<ConnectionKind> {
    return kindOf(await netInfo().fetch());
  },
  watchConnection(listener) {
    return netInfo().addEventListener((state) => listener(kindOf(state)));
  },
};

function kindOf(state: { isConnected: boolean | null; type: string }): ConnectionKind {
  // An explicit false outranks the type: `{ isConnected: false, type: 'wifi' }` gives 'none',
  // while null (not known yet) falls through to the type checks.
  if (state.isConnected === false) return 'none';
  if (state.type === 'wifi' || state.type === 'ethernet') return 'wifi';
  if (state.type === 'cellular') return 'cellular';
  if (state.type === 'none') return 'none';
  return 'other';
}
