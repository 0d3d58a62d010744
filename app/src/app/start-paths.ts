import { Endpoints } from '@tavimo/contract/endpoints';

/** What a signed-in start asks the server for, all at once (see StartExchanges). */
export const START_PATHS = [
  Endpoints.user.path,
  Endpoints.planDetail.path,
  Endpoints.opts.path,
  Endpoints.overviewIndex.path,
] as const;
