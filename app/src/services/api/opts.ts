import { Endpoints, Opts as OptsRecord } from '@tavimo/contract';

import { retry, type RetryOptions } from './retry';
import { ServiceLocator } from './service-locator';

export type Opts = OptsRecord;

export const OPTS_PATH = Endpoints.opts.path;

/** The remote-options record with its loader. */
export const Opts = {
  ...OptsRecord,

  /**
   * GET "/v1/com/conf", retried on I/O failures (3 attempts, exponential
   * back-off from 200 ms). The answer must carry data; nothing is kept.
   */
  async fetchOpts(retryOptions?: RetryOptions): Promise<Opts> {
    const entity = await retry(() => ServiceLocator.jsonGet(OptsRecord.fromJson, OPTS_PATH), retryOptions);
    if (entity.data === undefined) throw new TypeError(`${OPTS_PATH} answered without data`);
    return entity.data;
  },
};
