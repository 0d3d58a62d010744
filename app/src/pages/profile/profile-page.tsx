/*
 * Draws the "我的" tab from three changing sources: the session, the page's own ProfileModel and the
 * queue of exercises not yet sent. ProfilePage subscribes to all three, merges the queued
 * exercises into the session's figures and hands that one summary to the chart and the totals, so
 * the two agree. The courses come from the model, which loads them on mount and tries again when
 * the network returns while it has none. The sections below the header each render inside a
 * boundary of their own. Taps lead to the settings, customer service, a course series or another
 * tab, and signed-out users are sent to the login page from the header.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CourseObj } from '@tavimo/contract';

import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import { useHomeModel, useSession } from '../../app/contexts';
import type { Session } from '../../app/session';
import { createActivityIndicator } from '../../components/activity-indicator';
import { AppText } from '../../components/app-text';
import { SectionBoundary } from '../../components/error-boundary';
import { NetImage } from '../../components/net-image';
import { usePageRoute } from '../../app/page-route';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { assetSource, fas } from '../../components/view-helpers';
import { currentFlavor } from '../../flavor/flavor';
import { connectivity } from '../../models/connectivity';
import { exerciseQueue, pendingTotals } from '../../services/offline/exercise-queue';
import { FailureTexts } from '../../utils/failure-reason';
import { CALORIE_ESTIMATE_NOTE, ESTIMATE_MARK, estimated } from '../../utils/calorie-texts';

import { ProfileModel } from './profile-model';
import { ProfileProgress } from './weight/weight-card';
import { COURSE_PACKAGE_ROUTE, PROFILE_SETTINGS_ROUTE } from './profile-route-names';
import { openCustomerService, openLogin } from './profile-routes';
import {
  BAR_WIDTH,
  CHART_HEIGHT,
  CHART_WIDTH,
  calorieBars,
  chartDateLabel,
  countedDays,
  isChartEmpty,
  profileSummary,
  totalItems,
  withPending,
  type ProfileSummary,
} from './profile-summary';
import { Palette } from '../../components/theme';

export const ProfileTexts = {
  notSignedIn: '您还未登录',
  service: '客服',
  chartCaption: '燃烧的卡路里',
  recommend: '推荐课程',
  more: '查看更多',
} as const;

const GREEN = Palette.green;
const TEXT = Palette.ink;
const GREY = Palette.mist;
// the chart's small texts: the same hues, dark enough to read on white (4.5:1)
const GREEN_TEXT = Palette.deepGreen;
const GREY_TEXT = Palette.stone;
/**
 * The padding and the gap go into both the stylesheet and the tile width computed in
 * RecommendCourses. Change them here only, or two tiles may no longer fit in a row.
 */
const PAGE_PADDING = 16;
const TILE_GAP = 13;

/** The avatar address to show: the user's own, or the configured default. */
export function avatarAddress(avatarUrl: string | undefined): string {
  // An empty address counts as missing, just like undefined. The default is read at call time, not
  // when the module loads.
  return avatarUrl !== undefined && avatarUrl !== '' ? avatarUrl : currentFlavor().defaultAvatarUrl;
}

/**
 * The name line of the header. A person who holds a token is signed in even
 * while their record cannot be loaded, so they are never told otherwise.
 */
export function nicknameText(signedIn: boolean, nickname: string | undefined, username: string | undefined): string {
  // The order matters: a nickname wins whenever there is one, and '' falls through like undefined.
  // A signed-in user whose record has not come yet gets '', not the signed-out text; a record with
  // only the username "quiet" gives "quiet".
  if (nickname) return nickname;
  if (!signedIn) return ProfileTexts.notSignedIn;
  return username ?? '';
}

/** The tab "我的": who is signed in, the calorie chart, the totals and recommended courses. */
export function ProfilePage(): React.JSX.Element {
  // Subscribes the page to the session, so signing in or out and new totals redraw it.
  const session = useListenable(useSession());
  const { navigator } = usePageRoute();
  const insets = useSafeAreaInsets();
  const model = useOwnedModel(() => new ProfileModel());
  // Called for the subscription alone: the model's notifyListeners() after loading the courses is
  // what makes the section appear.
  useListenable(model);

  useEffect(() => {
    void model._recommendCourse();
    // Recommendations that could not load come when the network returns.
    const stopRetry = connectivity().onRetry(() => {
      // Asks again only while nothing is shown. A successful but empty answer also leaves the list
      // empty, so it is requested again too. Should two loads overlap, the model keeps the first
      // list that has entries.
      if (model.recommendCourses.length === 0) void model._recommendCourse();
    });
    // Removes the retry listener on unmount, so a returning network does not start a load for a
    // page that is gone.
    return stopRetry;
  }, [model]);

  // Turns null into undefined, so "no user" has a single form for observeUser and for the check
  // before ProfileProgress.
  const username = session.user?.username ?? undefined;
  useEffect(() => {
    // Runs after each change of the name. The model ignores undefined and remembers the last real
    // name: "a", signed out, "b" reloads the totals, while "a", signed out, "a" does not.
    model.observeUser(username, session);
  }, [model, session, username]);

  const queue = useListenable(exerciseQueue());
  // Queued exercises count only once a user record is there, so a signed-out page never adds them
  // to its figures.
  const queued = session.user ? queue.pending : [];
  // Stays undefined when nothing is queued, which also hides the line about unsent lessons below
  // the totals. The days already counted and the queue's inTotals are passed along so that the
  // pending figures are worked out against what the session's totals hold.
  const pending = queued.length > 0 ? pendingTotals(queued, countedDays(session.achievements), queue.inTotals) : undefined;
  const summary = withPending(profileSummary(session), pending);
  // ProfileProgress is keyed by the username, so a change of account mounts a new one and nothing
  // it holds in state carries over. It needs the loaded record, not just a token.
  return (
    <View style={styles.page} testID="profile-page">
      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <Image source={assetSource('profile/profile_bg.webp')} style={styles.background} contentFit="fill" />
        <ProfileHeader session={session} navigator={navigator} top={insets.top} />
        {/* Each part on its own: one that fails to render leaves the others working. */}
        <SectionBoundary>
          <CalorieChart summary={summary} />
        </SectionBoundary>
        <SectionBoundary>
          <TotalsCard summary={summary} />
          {pending !== undefined ? (
            <AppText style={styles.pending} testID="profile-pending">
              {FailureTexts.pending(pending.lessons)}
            </AppText>
          ) : null}
        </SectionBoundary>
        {session.user && username !== undefined ? (
          <SectionBoundary>
            <ProfileProgress key={username} streak={session.streak} longest={session.longestStreak} />
          </SectionBoundary>
        ) : null}
        <SectionBoundary>
          <RecommendCourses courses={model.recommendCourses} navigator={navigator} />
        </SectionBoundary>
        <View style={styles.bottomGap} />
      </ScrollView>
    </View>
  );
}

/**
 * Shows the avatar and name and decides where its four buttons lead. The settings icon, the avatar
 * and the nickname share one handler; customer service has its own. Both handlers check the
 * sign-in first, so no button opens its page for a signed-out user.
 */
function ProfileHeader({
  session,
  navigator,
  top,
}: {
  readonly session: Session;
  readonly navigator: AppNavigator;
  readonly top: number;
}): React.JSX.Element {
  // Taken from the session and not from the presence of a user: a token may be held while the
  // record is still missing, and settings must open then too.
  const signedIn = session.isSignedIn;
  const user = session.user;
  const openSettings = () => {
    if (signedIn) void navigator.push(PROFILE_SETTINGS_ROUTE, openerArguments());
    else openLogin(navigator);
  };
  const openService = () => {
    // A failure to open the chat or the web page is dropped here, so it does not surface as an
    // unhandled rejection; the user stays on this page.
    if (signedIn) openCustomerService(navigator).catch(() => undefined);
    else openLogin(navigator);
  };
  // A missing user and a user without an avatar both end at the configured default, so the image
  // always gets an address from here.
  const avatar = avatarAddress(user?.avatarUrl);
  // The top inset is added to the header's own 9.5 so the buttons clear the status bar or notch.
  // The background picture sits outside the header and still reaches the top edge.
  return (
    <View style={[styles.header, { paddingTop: top + 9.5 }]}>
      <View style={styles.actions}>
        <Pressable testID="profile-settings" accessibilityRole="button" accessibilityLabel="设置" onPress={openSettings} hitSlop={8}>
          {fas('profile/setting_ic.png', 24, 24)}
        </Pressable>
        <Pressable testID="profile-service" accessibilityRole="button" onPress={openService} style={styles.service} hitSlop={8}>
          {fas('profile/kf_ic.png', 22, 22)}
          <AppText style={styles.serviceText}>
            {ProfileTexts.service}
          </AppText>
        </Pressable>
      </View>
      <View style={styles.userRow}>
        <Pressable testID="profile-avatar" accessibilityRole="button" accessibilityLabel="头像" onPress={openSettings} style={styles.avatarFrame}>
          <Image source={assetSource('profile/avatar_bg.png')} style={StyleSheet.absoluteFill} contentFit="fill" />
          <View testID={`avatar:${avatar}`}>
            <NetImage
              uri={avatar}
              style={styles.avatar}
              renderLoading={() => <View style={styles.avatarPlaceholder} />}
              renderFailed={() => <View style={styles.avatarPlaceholder} />}
            />
          </View>
        </Pressable>
        <Pressable
          testID="profile-nickname"
          accessibilityRole="button"
          // before the user record has come the line is empty: the button still says what it opens
          accessibilityLabel={nicknameText(signedIn, user?.nickname, user?.username) || '昵称'}
          onPress={openSettings}
          style={styles.nicknameBox}
        >
          <AppText numberOfLines={1} style={styles.nickname}>
            {nicknameText(signedIn, user?.nickname, user?.username)}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The last days' energy as bars, or the empty picture while nothing counts. */
export function CalorieChart({ summary }: { readonly summary: ProfileSummary }): React.JSX.Element {
  // Undefined means no summary has been loaded, while a list, even one full of zeros, means the
  // days are known. The date row below depends on that difference.
  const list = summary.achievements;
  // Decided by the highest value, not by the list's length: two recorded days of 0 still give the
  // empty picture.
  const empty = isChartEmpty(summary.maxDailyConsume);
  // Heights are relative to the highest day, so no bars are computed while there is none above 0.
  // With days of 120 and 300 the bars take 0.4 and the full height of the chart.
  const bars = list && !empty ? calorieBars(list, summary.maxDailyConsume) : [];
  // Built even when the chart is empty, because known days keep their dates under the empty
  // picture.
  const dates = list?.map((day) => chartDateLabel(day.exerciseDate)) ?? [];
  // Bars, values and dates are matched by position alone, so bars and dates must come from the
  // same list in the same order. That is also why the index serves as key: a day has no id here.
  return (
    <View style={styles.card}>
      <AppText style={styles.caption}>
        {ProfileTexts.chartCaption}
      </AppText>
      <View style={styles.chart}>
        {empty ? (
          <View testID="calorie-chart-empty">{fas('profile/vip_chart_empty_bg.png', CHART_WIDTH, CHART_HEIGHT)}</View>
        ) : (
          <View testID="calorie-chart" style={styles.chartArea}>
            <Image source={assetSource('profile/vip_chart_bg.png')} style={StyleSheet.absoluteFill} contentFit="fill" />
            {bars.map((bar, index) => (
              <View key={index} style={[styles.bar, { height: bar.height }]}>
                <LinearGradient
                  testID={`calorie-bar-${index}`}
                  accessibilityLabel={bar.highlighted ? 'highlighted' : 'plain'}
                  // the bars are drawing only: the numbers above them are the chart's text
                  aria-hidden
                  colors={bar.highlighted ? ['#6BE283', GREEN] : ['#E6F3E9', '#CCDDD1']}
                  start={{ x: 0.5, y: 0 }}
                  end={{ x: 0.5, y: 1 }}
                  style={[styles.barFill, { height: bar.height }]}
                />
                {bar.showValue ? (
                  <AppText
                    testID={`calorie-value-${index}`}
                    style={[styles.barValue, { color: bar.highlighted ? GREEN_TEXT : GREY_TEXT }]}
                  >
                    {String(bar.value)}
                  </AppText>
                ) : null}
              </View>
            ))}
          </View>
        )}
        {(empty ? list !== undefined : dates.length > 0) ? (
          <View style={styles.dates} testID="calorie-dates">
            {dates.map((date, index) => (
              <AppText key={index} numberOfLines={1} style={styles.date}>
                {date}
              </AppText>
            ))}
          </View>
        ) : null}
      </View>
      <AppText style={styles.estimateNote} testID="calorie-estimate-note">
        {CALORIE_ESTIMATE_NOTE}
      </AppText>
    </View>
  );
}

/** The exercise totals: days, minutes and kilocalories. */
export function TotalsCard({ summary }: { readonly summary: ProfileSummary }): React.JSX.Element {
  // Called while rendering, so an error thrown here is caught by the section boundary around this
  // card and the chart stays on screen.
  const items = totalItems(summary);
  // The caption is the key, so no two items may share one. The divider is drawn before every item
  // but the first, which puts two between three totals. The estimate mark appears only on items
  // flagged as estimated.
  return (
    <View style={[styles.card, styles.totals]} testID="profile-totals">
      {items.map((item, index) => (
        <React.Fragment key={item.caption}>
          {index > 0 ? <View style={styles.totalsDivider} /> : null}
          <View style={styles.totalItem}>
            <View style={styles.totalHead}>
              {fas(item.icon, 16, 16)}
              <AppText style={styles.totalCaption}>
                {item.caption}
              </AppText>
            </View>
            <AppText style={styles.totalLine}>
              {item.estimated ? (
                <Text style={styles.totalUnit} testID={`total-${index}-estimate`}>
                  {ESTIMATE_MARK}
                </Text>
              ) : null}
              <Text style={styles.totalValue} testID={`total-${index}`}>
                {String(item.value)}
              </Text>
              <Text style={styles.totalUnit}>{item.unit}</Text>
            </AppText>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

function RecommendCourses({
  courses,
  navigator,
}: {
  readonly courses: readonly CourseObj[];
  readonly navigator: AppNavigator;
}): React.JSX.Element | null {
  // The tab host may be absent; "查看更多" then does nothing when pressed, through the optional call
  // below.
  const home = useHomeModel();
  const { width } = useWindowDimensions();
  // Must stay below the hooks. The list starts empty and fills later, and an earlier return would
  // change the number of hooks between those renders, which React rejects.
  if (courses.length === 0) return null;
  // Two columns, rounded down. On a width of 390: (390 - 32 - 13) / 2 = 172.5 becomes 172, and two
  // tiles plus the gap take 357 of the 358 available. Rounded up to 173 they would need 359 and
  // wrap into a single column.
  const tileWidth = Math.floor((width - PAGE_PADDING * 2 - TILE_GAP) / 2);
  // The tile key joins the id and the position because an id may be missing or appear twice. Tab
  // 1, which the button asks for, is the course tab.
  return (
    <View style={styles.recommend} testID="profile-recommend">
      <View style={styles.heading}>
        <View style={styles.headingDecor}>{fas('profile/title_bg_ic.png', 72, 8)}</View>
        <AppText style={styles.headingText}>
          {ProfileTexts.recommend}
        </AppText>
      </View>
      <View style={styles.tiles}>
        {courses.map((course, index) => (
          <CourseTile key={`${course.id ?? 'course'}-${index}`} course={course} width={tileWidth} navigator={navigator} />
        ))}
      </View>
      <Pressable testID="profile-more" accessibilityRole="button" style={styles.more} onPress={() => home?.jumpToTab(1)}>
        <AppText style={styles.moreText}>
          {ProfileTexts.more}
        </AppText>
      </Pressable>
    </View>
  );
}

/** "12分钟 ● 约35kcal" */
export function courseFacts(course: CourseObj): string {
  // The energy is cut, not rounded: 88.6 reads 88, and a missing value reads 0. A missing duration
  // leaves its place empty before the dot.
  return `${course.duration ?? ''} ● ${estimated(String(Math.trunc(course.consume ?? 0)))}kcal`;
}

function CourseTile({
  course,
  width,
  navigator,
}: {
  readonly course: CourseObj;
  readonly width: number;
  readonly navigator: AppNavigator;
}): React.JSX.Element {
  // The tile leads to the series, so it uses titleId and not the course's own id, which serves
  // only as part of the key.
  const seriesId = course.titleId;
  const open = () => {
    // Without its series id the series page could not be built.
    if (seriesId === undefined) return;
    // Only undefined stops the opening, so an id of 0 would still pass. package_id comes after the
    // spread and therefore wins over an opener argument of the same name.
    void navigator.push(COURSE_PACKAGE_ROUTE, { ...openerArguments(), package_id: seriesId });
  };
  // Missing fields do not remove a tile: the cover falls back to an empty address and the name to
  // an empty line. The width is set from outside so that all tiles share the computed column.
  return (
    <Pressable accessibilityRole="button" testID="recommend-course" style={[styles.tile, { width }]} onPress={open}>
      <NetImage
        uri={course.cover ?? ''}
        style={styles.cover}
        contentFit="fill"
        renderLoading={() => createActivityIndicator(8, { color: Palette.white })}
      />
      <View style={styles.tilePanel}>
        <AppText numberOfLines={1} style={styles.tileName}>
          {course.name ?? ''}
        </AppText>
        <AppText numberOfLines={1} style={styles.tileFacts}>
          {courseFacts(course)}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The number above a bar is 44 wide and centred by shifting it
 * half the difference to BAR_WIDTH, so both places with 44 must change together. The avatar's
 * radius, 38, is half its side of 76, and the placeholder repeats that size so the header does not
 * move when the picture arrives. The chart area and the date row share CHART_WIDTH to stay
 * aligned.
 */
const styles = StyleSheet.create({
  // Filling the tab rather than sizing it: on the web an active route may
  // grow with its content, which would push the tab bar off the screen.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#F4F7F5' },
  scroll: { flexGrow: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: 300 },
  header: { paddingHorizontal: PAGE_PADDING },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', height: 28 },
  service: { flexDirection: 'row', alignItems: 'center', marginLeft: 18 },
  serviceText: { marginLeft: 4, fontSize: 14, color: TEXT, fontWeight: '500' },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 20 },
  avatarFrame: { width: 90, height: 90, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 76, height: 76, borderRadius: 38 },
  avatarPlaceholder: { width: 76, height: 76, borderRadius: 38, backgroundColor: Palette.mint },
  nicknameBox: { flex: 1, marginLeft: 14, paddingVertical: 8 },
  nickname: { fontSize: 20, fontWeight: '600', color: TEXT },
  card: {
    marginHorizontal: PAGE_PADDING,
    marginBottom: 14,
    borderRadius: 16,
    backgroundColor: Palette.white,
    padding: 16,
  },
  caption: { fontSize: 13, color: Palette.slate },
  chart: { alignItems: 'center', marginTop: 26 },
  chartArea: {
    width: CHART_WIDTH,
    height: CHART_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-end',
  },
  // the number sits just above its bar, wider than the bar itself
  bar: { width: BAR_WIDTH },
  barFill: { width: BAR_WIDTH, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  barValue: {
    position: 'absolute',
    bottom: '100%',
    left: (BAR_WIDTH - 44) / 2,
    width: 44,
    marginBottom: 3,
    textAlign: 'center',
    fontSize: 11,
    fontWeight: '600',
  },
  dates: { width: CHART_WIDTH, flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  date: { flex: 1, textAlign: 'center', fontSize: 10, color: GREY_TEXT },
  estimateNote: { fontSize: 10, color: GREY_TEXT, marginTop: 6 },
  totals: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 18 },
  pending: { marginTop: 8, marginHorizontal: PAGE_PADDING, fontSize: 12, color: Palette.slate, textAlign: 'center' },
  totalsDivider: { width: StyleSheet.hairlineWidth, height: 36, backgroundColor: '#D5DBD8' },
  totalItem: { flex: 1, alignItems: 'center' },
  totalHead: { flexDirection: 'row', alignItems: 'center' },
  totalCaption: { marginLeft: 4, fontSize: 12, color: Palette.slate },
  totalLine: { marginTop: 8 },
  totalValue: { fontSize: 22, fontWeight: '700', color: TEXT },
  totalUnit: { fontSize: 11, color: Palette.slate },
  recommend: { paddingHorizontal: PAGE_PADDING, marginTop: 6 },
  heading: { alignSelf: 'flex-start', marginBottom: 14, justifyContent: 'flex-end' },
  headingDecor: { position: 'absolute', left: 0, bottom: 0 },
  headingText: { fontSize: 18, fontWeight: '700', color: TEXT },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.white },
  cover: { height: 120, width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12, backgroundColor: '#D9E4DD' },
  tilePanel: { backgroundColor: Palette.white, paddingHorizontal: 10, paddingVertical: 9 },
  tileName: { fontSize: 14, fontWeight: '600', color: TEXT },
  tileFacts: { marginTop: 4, fontSize: 11, color: Palette.slate },
  more: {
    marginTop: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontSize: 15, color: GREEN, fontWeight: '600' },
  bottomGap: { height: 20 },
});
