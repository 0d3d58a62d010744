import type { LessonFilesPort } from './lesson-files-port';

const unavailable = () => Promise.reject(new Error('lesson files are not kept in the web build'));

// A browser tab has no folder to keep hour-long videos in (the page's memory
// would hold them only until it closes), so the web build offers no downloads.
export const expoLessonFiles: LessonFilesPort = {
  available: false,
  directory: () => '',
  ensureDirectory: unavailable,
  download: unavailable,
  size: async () => undefined,
  move: unavailable,
  remove: async () => undefined,
  connection: async () => 'other',
  watchConnection: () => () => undefined,
};
