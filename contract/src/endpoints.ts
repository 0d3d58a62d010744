/**
 * Every HTTP path the app calls and the server answers, written once.
 *
 * A path starts with "/" and is relative to the base of its mount: the JSON
 * API sits under "/api" (the app's `apiUrl` ends in "/api/"; the HTTP client joins the
 * two with exactly one slash either way), the usage events under "/analysis"
 * (the app's `analysisUrl`), and the version check and the health probe at the
 * origin itself. The server registers `mount + path`; the app passes `path` to
 * the client of that mount. "/v1/user/" keeps its trailing slash because that
 * is how the app has always sent it; the server ignores trailing slashes.
 *
 * `caller` says who sends the request: the app, or only operators and tests
 * ("/healthz", the development token revocation), so the table can also be
 * checked against what the server registers.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** URL prefixes of the mounts, as the server registers them. */
export const EndpointMounts = {
  api: '/api',
  analysis: '/analysis',
  origin: '',
} as const;
export type EndpointMount = keyof typeof EndpointMounts;

export interface EndpointSpec {
  readonly mount: EndpointMount;
  readonly path: `/${string}`;
  readonly methods: readonly HttpMethod[];
  readonly caller: 'app' | 'operator';
}

export const Endpoints = {
  user: { mount: 'api', path: '/v1/user/', methods: ['GET', 'PUT'], caller: 'app' },
  userLogoff: { mount: 'api', path: '/v1/user/logoff', methods: ['POST'], caller: 'app' },
  passwordLogin: { mount: 'api', path: '/v1/user/login', methods: ['POST'], caller: 'app' },
  wechatLogin: { mount: 'api', path: '/v1/user/wxlogin', methods: ['POST'], caller: 'app' },
  appleLogin: { mount: 'api', path: '/v1/user/apple/login', methods: ['POST'], caller: 'app' },
  upload: { mount: 'api', path: '/v1/oss/file', methods: ['POST'], caller: 'app' },
  opts: { mount: 'api', path: '/v1/com/conf', methods: ['GET'], caller: 'app' },
  planDetail: { mount: 'api', path: '/user/plan/detail', methods: ['GET'], caller: 'app' },
  planArchives: { mount: 'api', path: '/user/plan/myPlan', methods: ['GET'], caller: 'app' },
  planSave: { mount: 'api', path: '/user/plan/save', methods: ['POST'], caller: 'app' },
  planUpdate: { mount: 'api', path: '/user/plan/updPlan', methods: ['POST'], caller: 'app' },
  planShift: { mount: 'api', path: '/user/plan/shift', methods: ['POST'], caller: 'app' },
  planKeepMissed: { mount: 'api', path: '/user/plan/keepMissed', methods: ['POST'], caller: 'app' },
  planPause: { mount: 'api', path: '/user/plan/pause', methods: ['POST'], caller: 'app' },
  planResume: { mount: 'api', path: '/user/plan/resume', methods: ['POST'], caller: 'app' },
  lessonFeedback: { mount: 'api', path: '/exercise/log/feedback', methods: ['POST'], caller: 'app' },
  achievement: { mount: 'api', path: '/exercise/log/achievement', methods: ['GET'], caller: 'app' },
  exerciseLog: { mount: 'api', path: '/exercise/log/save', methods: ['POST'], caller: 'app' },
  exerciseProgress: { mount: 'api', path: '/exercise/log/progress', methods: ['POST'], caller: 'app' },
  weightSave: { mount: 'api', path: '/user/weight/save', methods: ['POST'], caller: 'app' },
  weightList: { mount: 'api', path: '/user/weight/list', methods: ['GET'], caller: 'app' },
  overviewIndex: { mount: 'api', path: '/class/index', methods: ['GET'], caller: 'app' },
  recommend: { mount: 'api', path: '/class/recommend', methods: ['GET'], caller: 'app' },
  courseSeries: { mount: 'api', path: '/class/getTitle', methods: ['GET'], caller: 'app' },
  courseCards: { mount: 'api', path: '/class/list', methods: ['GET'], caller: 'app' },
  coursePackage: { mount: 'api', path: '/class/getPackage', methods: ['GET'], caller: 'app' },
  courseLessons: { mount: 'api', path: '/class/getClass', methods: ['GET'], caller: 'app' },
  devRevokeTokens: { mount: 'api', path: '/dev/revoke-tokens', methods: ['POST'], caller: 'operator' },
  appEvent: { mount: 'analysis', path: '/app/event', methods: ['GET'], caller: 'app' },
  upgradeCheck: { mount: 'origin', path: '/upgrade/check-version', methods: ['GET'], caller: 'app' },
  health: { mount: 'origin', path: '/healthz', methods: ['GET'], caller: 'operator' },
} as const satisfies Record<string, EndpointSpec>;

export type EndpointName = keyof typeof Endpoints;

/** The path as the server registers it: the mount's prefix and the path. */
export function serverPath(endpoint: EndpointSpec): string {
  return `${EndpointMounts[endpoint.mount]}${endpoint.path}`;
}

