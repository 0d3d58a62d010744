// Every route name of the app and the arguments each route reads, in one
// table without imports: any area can open another area's page by name
// without loading that area's code, and `push`/`replace`/`showDialog` check
// a known name's arguments at compile time. A route's page, title and
// sign-in rule are in its descriptor (`PageDescriptor`), listed in the manifest.
//
// Some names carry historical misspellings ("/couse/…", "/porfile/…"): they
// are part of web addresses and of what route tracking reports, so they stay.

export const RouteNames = {
  home: '/',
  notFound: '/not_found',
  login: '/login',
  phoneLogin: '/login/phone_login',
  overview: '/overview',
  planGen: '/plan/gen',
  planOrder: '/plan/order',
  planResult: '/plan/result',
  courseMain: '/couse/main',
  courseSeries: '/course/series',
  coursePackage: '/course/package',
  courseDetail: '/couse/detail',
  courseDetailMore: '/course/detail/more',
  profile: '/profile',
  profileSettings: '/porfile/settings',
  aboutUs: '/profile/about_us',
  archives: '/profile/archives',
  test: '/test',
  web: '/web',
  // dialogs
  privacyPop: 'privacy_pop_view',
  loginAgreementPop: 'login_agreement_pop_view',
  permissionPop: 'permission_pop_view',
  resetPopup: 'reset_popup_view',
  editUserInfoPop: 'edit_user_info_pop',
  retentionPop: 'exit_pop_view',
  coursePlayerFullScreen: 'course_player_full_screen_view',
  upgradePop: 'upgrade_pop_view',
  planPausePop: 'plan_pause_pop_view',
  lessonFeelingPop: 'lesson_feeling_pop_view',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * The home shell's tabs, in order, by the route name of each tab's page. On
 * the web a tab's route name is also its address (the first tab's is "/"),
 * and the root route's argument "tab" holds the index of the tab shown.
 */
export const HOME_TAB_ROUTES = [RouteNames.overview, RouteNames.courseMain, RouteNames.profile] as const;
export const HOME_TAB_ARG = 'tab';

/**
 * A record argument: the record itself when opened in the app, its JSON form
 * when read back from a web history entry's state (records never travel in
 * an address). The page's builder reads either.
 */
type RecordArg = object;

/** What each route reads from its argument map (keys as they travel). */
export type RouteParams = {
  '/': { tab?: number };
  '/not_found': { requested_name?: string };
  '/login': Record<never, never>;
  '/login/phone_login': Record<never, never>;
  '/overview': Record<never, never>;
  '/plan/gen': Record<never, never>;
  '/plan/order': { plan_user_info: RecordArg };
  '/plan/result': { plan_order_info: RecordArg };
  '/couse/main': Record<never, never>;
  '/course/series': Record<never, never>;
  /** "package_id" carries a series id. */
  '/course/package': { package_id: number | undefined };
  '/couse/detail': { package_id: number | undefined; unit_id?: number | undefined };
  '/course/detail/more': { obj: RecordArg };
  '/profile': Record<never, never>;
  '/porfile/settings': Record<never, never>;
  '/profile/about_us': Record<never, never>;
  '/profile/archives': Record<never, never>;
  '/test': Record<never, never>;
  '/web': { visit_url: string; sticky_title?: string | undefined; inject_j_s?: string | undefined };
  privacy_pop_view: Record<never, never>;
  login_agreement_pop_view: Record<never, never>;
  permission_pop_view: { message: string };
  reset_popup_view: Record<never, never>;
  /** "content" picks the nickname editor (the default, with "nickname") or the cancellation confirmation. */
  edit_user_info_pop: { content?: 'nickname' | 'cancel_account'; nickname?: string };
  exit_pop_view: Record<never, never>;
  /** The key under which the player controller waits in the full-screen registry. */
  course_player_full_screen_view: { player_key: string };
  upgrade_pop_view: { upgrade_info: RecordArg };
  plan_pause_pop_view: Record<never, never>;
  /** The lesson played to its end, whose feeling is asked. */
  lesson_feeling_pop_view: { class_id: number };
};

/** The router's own keys, which every opener may add (see `openerArguments`). */
export type OpenerArgs = {
  transitionType?: string;
  fullscreenDialog?: boolean;
  opaque?: boolean;
  inheritTheme?: boolean;
  isIos?: boolean;
  key?: string | undefined;
};

/**
 * The argument map `push(name, args)` accepts: a known name's own arguments
 * plus the opener keys; any map for a name outside the table (those open the
 * not-found page, which keeps what it was given).
 */
export type RouteArgsOf<N extends string> = N extends keyof RouteParams
  ? RouteParams[N] & OpenerArgs
  : Readonly<Record<string, unknown>>;

/** `args` may be left out exactly when the route needs none of its own. */
export type RouteArgsTuple<N extends string> = N extends keyof RouteParams
  ? Record<never, never> extends RouteParams[N]
    ? [args?: RouteArgsOf<N>]
    : [args: RouteArgsOf<N>]
  : [args?: Readonly<Record<string, unknown>>];
