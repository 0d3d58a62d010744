import { ArchivesObj, Endpoints, formatReal } from '@tavimo/contract';

import { SafetyChangeNotifier } from '../../components/safety-change-notifier';
import { ServiceLocator } from '../../services/api/service-locator';

export const ARCHIVES_PATH = Endpoints.planArchives.path;

/** One displayed line of the body archive. */
export interface ArchiveUiItem {
  /** with a trailing space */
  readonly label: string;
  /** the value's text followed by one space */
  readonly value: string;
  /** may be empty */
  readonly unit: string;
}

const intText = (v: number | undefined): string => (v === undefined ? '' : String(Math.trunc(v)));
// Reals keep at least one decimal so that a whole weight shows as "60.0".
const realText = (v: number | undefined): string => (v === undefined ? '' : formatReal(v));
const plainText = (v: string | undefined): string => v ?? '';

/** The seven lines in display order; absent fields keep their line with an empty value. */
export function archiveUiItems(archive: ArchivesObj): ArchiveUiItem[] {
  const line = (label: string, text: string, unit: string): ArchiveUiItem => ({ label, value: `${text} `, unit });
  return [
    line('年龄 ', intText(archive.age), '岁'),
    line('身高 ', realText(archive.height), 'cm'),
    line('体重 ', realText(archive.weight), 'kg'),
    line('体型 ', plainText(archive.shape), ''),
    line('基础代谢水平 ', intText(archive.metabolic), 'kcal'),
    line('运动偏好 ', plainText(archive.prefer), ''),
    line('运动目标 ', plainText(archive.goal), ''),
  ];
}

/**
 * The archive page's state: the body archive of the first answer, or none
 * before it (and after a failed or empty answer).
 */
export class ArchivesModel extends SafetyChangeNotifier {
  archive: ArchivesObj | undefined = undefined;

  /** Loads the archive; a failure changes nothing and shows nothing. */
  async _fetchArchives(): Promise<void> {
    let archive: ArchivesObj | undefined;
    try {
      const entity = await ServiceLocator.jsonGet(ArchivesObj.fromJson, ARCHIVES_PATH);
      archive = entity.data ?? undefined;
    } catch {
      return;
    }
    // A closed page drops the answer (notifications after dispose are ignored).
    if (this.disposed) return;
    this.archive = archive;
    this.notifyListeners();
  }
}
