import { expoLessonFiles } from './lesson-files';
import type { LessonFilesPort } from './lesson-files-port';

let active: LessonFilesPort = expoLessonFiles;

/** The lesson-file service in use; read at call time so a test's replacement applies. */
export function lessonFiles(): LessonFilesPort {
  return active;
}

export function setLessonFiles(port: LessonFilesPort): void {
  active = port;
}

export function resetLessonFiles(): void {
  active = expoLessonFiles;
}
