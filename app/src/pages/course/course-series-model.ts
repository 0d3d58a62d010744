import { Image } from 'expo-image';
import type { CoursePackageObj, CourseSeriesObj } from '@tavimo/contract';

import { ListModel, ObjectModel } from '../../models/object-model';

import { CourseApi } from './course-api';
import { MissingRecordTexts, missingRecordText } from './missing-record';

/** Loads a picture into the shared picture cache; false or a throw is a failure. */
export type PicturePrefetch = (url: string) => Promise<boolean>;

export const prefetchPicture: PicturePrefetch = (url) => Image.prefetch(url);

export const PRELOAD_ATTEMPTS = 3;
export const PRELOAD_GAP_MS = 100;

/**
 * Puts a picture into the cache before it is first drawn, trying a few
 * times; never fails (the picture then simply loads when drawn).
 */
export async function preloadPicture(url: string, prefetch: PicturePrefetch = prefetchPicture): Promise<boolean> {
  for (let attempt = 1; attempt <= PRELOAD_ATTEMPTS; attempt++) {
    try {
      if (await prefetch(url)) return true;
    } catch {
      // try again
    }
    if (attempt < PRELOAD_ATTEMPTS) await new Promise((resolve) => setTimeout(resolve, PRELOAD_GAP_MS));
  }
  return false;
}

/** The series list page's model: every series, in one request. */
export class CourseSeriesModel extends ListModel<CourseSeriesObj> {
  constructor(private readonly _load: () => Promise<readonly CourseSeriesObj[]> = CourseApi.series) {
    super();
  }

  override onInit(): Promise<readonly CourseSeriesObj[]> {
    return this._load();
  }
}

/**
 * The series page's model: one series with its courses. Its header picture
 * is fetched into the cache before the page shows, so it is drawn at once.
 */
export class CoursePackageModel extends ObjectModel<CoursePackageObj> {
  constructor(
    readonly seriesId: number,
    private readonly _prefetch: PicturePrefetch = prefetchPicture,
    private readonly _load: (seriesId: number) => Promise<CoursePackageObj | undefined> = CourseApi.seriesPage,
  ) {
    super();
  }

  /** The server's sentence when it says the series does not exist (the page then says so). */
  missing: string | undefined = undefined;

  override async onInit(): Promise<CoursePackageObj | undefined> {
    let record: CoursePackageObj | undefined;
    try {
      record = await this._load(this.seriesId);
      this.missing = undefined;
    } catch (error) {
      this.missing = missingRecordText(error, MissingRecordTexts.series);
      if (this.missing === undefined) throw error;
      return undefined;
    }
    if (record?.packageCover) await preloadPicture(record.packageCover, this._prefetch);
    return record;
  }
}
