import { EntityCode, ServiceException } from '@tavimo/contract/envelope';

export const MissingRecordTexts = {
  series: '该系列课程不存在',
  course: '该课程不存在',
  back: '返回',
} as const;

/**
 * The server's word that the series or course asked for does not exist (an
 * old link, a course taken off the catalogue): its message, or `fallback`
 * when it sent none; undefined for every other failure. Nothing a retry or
 * the network would change, so the page says so instead of offering "刷新".
 */
export function missingRecordText(error: unknown, fallback: string): string | undefined {
  if (!(error instanceof ServiceException) || error.code !== EntityCode.recordNotFound) return undefined;
  return error.msg || fallback;
}
