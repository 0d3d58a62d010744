import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useSession } from '../../app/contexts';
import { AppText } from '../../components/app-text';
import { usePageRoute } from '../../app/page-route';
import { useListenable } from '../../models/use-listenable';
import { cimage, fas } from '../../components/view-helpers';
import { touchActionStyle } from '../../components/touch-action';
import { horizontalAfter, usePan } from '../../components/use-pan';
import { ESTIMATE_MARK, estimated } from '../../utils/calorie-texts';

import { CardStack } from './card-stack';
import { Breathing, Sweeping } from './pill-motion';
import { DragGuard, DragGuardContext, useGuardedPress } from './drag-guard';
import { ACCEPTED_SWIPES, handlePlanSwipe, type SwipeDirection } from './card-stack-model';
import {
  Card,
  cardKindOf,
  Day,
  dragTargetDay,
  packageIdOf,
  type DayCard,
  type DayState,
  type OverviewDay,
} from './overview-day';
import { useOverviewModel } from './overview-model-context';
import { useScrollLock } from './scroll-lock';
import { openCourseDetail, openLogin, openPlanGen } from './overview-routes';
import { CARD_BUTTON, DAY_CARD, fs, OverviewColors, u } from './overview-style';
import { Palette } from '../../components/theme';

export const PlanCardTexts = {
  start: '开始锻炼',
  resume: '继续锻炼',
  locked: '未开始',
  rest: '今日休息',
  restTitle: '好好休息',
  restSubtitle: '迎接下一次挑战',
  introMale: '开启减重之旅',
  introOther: '开启纤体之旅',
  done: '恭喜你已完成',
  burnt: '运动消耗',
  burntUnit: '千卡',
  time: '运动时长',
  timeUnit: '分钟',
  newPlan: '定制新的计划',
  kcal: 'kcal',
  dot: '●',
} as const;

/** The course button's text for a day state. */
export function courseButtonText(state: DayState): string {
  // A state other than these two falls through to the locked text. `CourseButton` returns its own
  // glass pill for 'future' before it gets here, so that fallback serves direct callers.
  if (state === 'today') return PlanCardTexts.start;
  if (state === 'past') return PlanCardTexts.resume;
  return PlanCardTexts.locked;
}

/** The introduction button: sex value 1 is male; anything else, or nobody, the other text. */
export function introButtonText(sex: number | undefined): string {
  return sex === 1 ? PlanCardTexts.introMale : PlanCardTexts.introOther;
}

/** "duration ● 约energykcal" under a course name (the energy is the plan's estimate). */
export function courseFigures(card: DayCard): string {
  // A duration of "20" and an energy of "150" read "20 ● 约150kcal". Both parts are already text,
  // so nothing is rounded or converted here.
  return `${Card.duration(card)} ${PlanCardTexts.dot} ${estimated(Card.energy(card))}${PlanCardTexts.kcal}`;
}

/**
 * Functions rather than constants, so `u` runs at each use and not once while the module loads.
 */
const cardWidth = () => u(DAY_CARD.width);
const cardHeight = () => u(DAY_CARD.height);

/** The gradient pill of the cards; `onPress` undefined draws it without reacting. */
export function GradientPill({
  title,
  onPress,
  testID,
  style,
  width = CARD_BUTTON.width,
  height = CARD_BUTTON.height,
  fontSize = 16,
  children,
}: {
  readonly title: string;
  readonly onPress?: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Width, height and font size are given unscaled, because the body applies `u` and `fs` itself.
   * A caller that passes an already scaled value, such as `u(84)`, would have it scaled twice.
   */
  readonly width?: number;
  readonly height?: number;
  readonly fontSize?: number;
  /**
   * Drawn after the gradient and therefore above the title; the introduction's moving highlight
   * comes in this way.
   */
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  // Half of the scaled height makes the ends full half circles, whatever height is asked for. With
  // `overflow: 'hidden'` the same radius also clips the gradient and any children to the pill's
  // outline.
  const radius = u(height) / 2;
  // Called on every render, with or without an `onPress`, since a hook may not be skipped.
  const press = useGuardedPress(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={press}
      style={[{ width: u(width), height: u(height), borderRadius: radius, overflow: 'hidden' }, style]}
    >
      <LinearGradient
        colors={OverviewColors.gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, styles.center]}
      >
        <AppText style={[styles.buttonText, { fontSize: fs(fontSize) }]}>
          {title}
        </AppText>
      </LinearGradient>
      {children}
    </Pressable>
  );
}

/** A translucent pill that does not react (rest day, locked course). */
function GlassPill({ title, icon, testID }: { title: string; icon?: string; testID?: string }): React.JSX.Element {
  // The size is built from the same `CARD_BUTTON` values as the defaults of `GradientPill`, so a
  // locked or rest day's pill takes the place of a live one without moving the layout. An empty
  // icon name counts as no icon and leaves no gap.
  return (
    <View
      testID={testID}
      accessibilityState={{ disabled: true }}
      style={[styles.glass, styles.row, { width: u(CARD_BUTTON.width), height: u(CARD_BUTTON.height), borderRadius: u(CARD_BUTTON.height) / 2 }]}
    >
      {icon ? <View style={styles.iconGap}>{fas(icon, u(18), u(18))}</View> : null}
      <AppText style={[styles.buttonText, { fontSize: fs(16) }]}>
        {title}
      </AppText>
    </View>
  );
}

/** The small pill at a card's top left with the description's label, and its value beside it. */
function LabelRow({ card, showValue }: { card: DayCard; showValue: boolean }): React.JSX.Element {
  // The value's style may shrink and is held to one line, so a long value is cut short while the
  // label pill beside it keeps its width.
  const { label, value } = Card.description(card);
  return (
    <View style={[styles.row, styles.labelRow]}>
      <View style={styles.labelPill}>
        <AppText style={[styles.labelText, { fontSize: fs(12) }]} numberOfLines={1}>
          {label}
        </AppText>
      </View>
      {showValue ? (
        <AppText style={[styles.valueText, { fontSize: fs(12) }]} numberOfLines={1}>
          {value}
        </AppText>
      ) : null}
    </View>
  );
}

/** The card frame: the cover filling it, optionally darkened towards the bottom. */
function CoverFrame({
  card,
  shade,
  children,
  testID,
}: {
  card: DayCard;
  shade: boolean;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  // One pair of numbers sizes both the frame and the picture, so the cover fills the card exactly.
  // The order below is the paint order: cover, then shade, then children. The children's layer
  // covers the whole card, and `box-none` keeps it from catching touches itself: buttons inside it
  // still react, while a touch beside them reaches whatever wraps the frame.
  const width = cardWidth();
  const height = cardHeight();
  const radius = u(DAY_CARD.radius);
  return (
    <View style={[styles.card, { width, height, borderRadius: radius }]} testID={testID}>
      {/* not a touch target: a browser would start dragging the picture itself instead of the card */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {cimage(Card.cover(card), width, height, radius)}
      </View>
      {shade ? (
        <LinearGradient
          colors={OverviewColors.coverShade}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          pointerEvents="none"
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/**
 * Pins its content at a fixed distance from the card's lower edge. The strip spans the full width,
 * so without `box-none` it would take the touches to the left and right of the button.
 */
function CardBottom({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={[styles.bottom, { bottom: u(CARD_BUTTON.bottom) }]} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** The course button of a day state: today and past days open the course, future days are locked. */
export function CourseButton({ card, state }: { card: DayCard; state: DayState }): React.JSX.Element {
  // Stays above the early return: the hook has to run for 'future' too, as a card's state can
  // change between two renders.
  const { navigator } = usePageRoute();
  if (state === 'future') return <GlassPill title={PlanCardTexts.locked} icon="overview/not_open_ic.png" testID="course-button" />;
  // Without a package there is nothing to open, so the pill is drawn but gets no handler. Being a
  // `const`, the value keeps its checked type inside the arrow function, which needs no second
  // test.
  const packageId = packageIdOf(card);
  return (
    <GradientPill
      title={courseButtonText(state)}
      testID="course-button"
      onPress={packageId !== undefined ? () => openCourseDetail(navigator, packageId) : undefined}
    />
  );
}

/** A course: cover under a darkening gradient, label and value, name, figures, course button. */
export function CourseCard({ card, state }: { card: DayCard; state: DayState }): React.JSX.Element {
  // The state only reaches the button; cover, texts and figures are the same for a past, current
  // or coming day. The middle texts ignore touches, so a drag can begin on top of them.
  return (
    <CoverFrame card={card} shade testID="course-card">
      <LabelRow card={card} showValue />
      <View style={styles.middle} pointerEvents="none">
        <AppText numberOfLines={1} style={[styles.courseName, { fontSize: fs(26) }]}>
          {Card.name(card)}
        </AppText>
        <AppText numberOfLines={1} style={[styles.figures, { fontSize: fs(14) }]}>
          {courseFigures(card)}
        </AppText>
      </View>
      <CardBottom>
        <CourseButton card={card} state={state} />
      </CardBottom>
    </CoverFrame>
  );
}

/**
 * Takes no day state, as its pill never opens anything. Heading and subtitle are fixed texts; the
 * card object supplies just the cover and the label.
 */
function RestCard({ card }: { card: DayCard }): React.JSX.Element {
  return (
    <CoverFrame card={card} shade={false} testID="rest-card">
      <LabelRow card={card} showValue={false} />
      <View style={styles.middle} pointerEvents="none">
        <AppText style={[styles.courseName, { fontSize: fs(28) }]}>
          {PlanCardTexts.restTitle}
        </AppText>
        <AppText style={[styles.figures, { fontSize: fs(16) }]}>
          {PlanCardTexts.restSubtitle}
        </AppText>
      </View>
      <CardBottom>
        <GlassPill title={PlanCardTexts.rest} testID="rest-button" />
      </CardBottom>
    </CoverFrame>
  );
}

/** The button of the introduction card: a gentle pulse and a highlight sweeping across it. */
function PulsingPill({ title, onPress }: { title: string; onPress: (() => void) | undefined }): React.JSX.Element {
  const width = u(CARD_BUTTON.width);
  return (
    <Breathing>
      <GradientPill title={title} testID="intro-button" onPress={onPress}>
        <Sweeping travel={width} style={styles.sweep}>
          <LinearGradient
            colors={['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.55)', 'rgba(255, 255, 255, 0)']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Sweeping>
      </GradientPill>
    </Breathing>
  );
}

/**
 * The first card of a day: heading and subtitle, and the invitation to
 * start. Nobody signed in: a tap anywhere on it opens the login page. Signed
 * in: its button takes the card away as a swipe to the left does (`onBegin`),
 * bringing up the day's first course; a new user who does not know the
 * swipe is not left on a button that does nothing.
 */
export function IntroCard({ card, onBegin }: { card: DayCard; onBegin?: () => void }): React.JSX.Element {
  const session = useListenable(useSession());
  const { navigator } = usePageRoute();
  const signedIn = session.isSignedIn;
  const openSignIn = useCallback(() => openLogin(navigator), [navigator]);
  const press = useGuardedPress(signedIn ? undefined : openSignIn);
  return (
    <Pressable testID="intro-card" accessible={false} onPress={press}>
      <CoverFrame card={card} shade>
        <View style={styles.introText} pointerEvents="none">
          <AppText numberOfLines={2} style={[styles.courseName, { fontSize: fs(26) }]}>
            {Card.name(card)}
          </AppText>
          <AppText numberOfLines={3} style={[styles.introTitle, { fontSize: fs(14) }]}>
            {Card.title(card)}
          </AppText>
        </View>
        <CardBottom>
          <PulsingPill title={introButtonText(session.user?.sex)} onPress={signedIn ? onBegin : openSignIn} />
        </CardBottom>
      </CoverFrame>
    </Pressable>
  );
}

/**
 * One number of the closing card with its icon, label and unit. The estimate mark is a text of its
 * own so that it can have the unit's small size next to the large number, and it is left out for
 * an empty value, where it would stand before nothing.
 */
function Figure({
  icon,
  label,
  value,
  unit,
  estimate = false,
}: {
  icon: string;
  label: string;
  value: string;
  unit: string;
  /** a plan estimate: "约" before the number */
  estimate?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <View style={styles.row}>
        {fas(icon, u(16), u(16))}
        <AppText style={[styles.figureLabel, { fontSize: fs(12) }]}>
          {label}
        </AppText>
      </View>
      <View style={[styles.row, styles.figureValueRow]}>
        {estimate && value !== '' ? (
          <AppText style={[styles.figureUnit, { fontSize: fs(12) }]}>
            {ESTIMATE_MARK}
          </AppText>
        ) : null}
        <AppText style={[styles.figureValue, { fontSize: fs(32) }]}>
          {value}
        </AppText>
        <AppText style={[styles.figureUnit, { fontSize: fs(12) }]}>
          {unit}
        </AppText>
      </View>
    </View>
  );
}

/** The last card of a day: what was done, and a new plan. */
export function ClosingCard({ card }: { card: DayCard }): React.JSX.Element {
  // Goes straight to the plan generator, whereas the reset in the page's header first asks through
  // its popup. Of the two figures only the energy is marked as an estimate.
  const { navigator } = usePageRoute();
  return (
    <CoverFrame card={card} shade={false} testID="closing-card">
      <View style={[styles.panel, { top: u(28), left: u(24), right: u(24), borderRadius: u(24) }]}>
        <AppText style={[styles.doneLine, { fontSize: fs(14) }]}>
          {PlanCardTexts.done}
        </AppText>
        <AppText numberOfLines={1} style={[styles.doneName, { fontSize: fs(20) }]}>
          {Card.name(card)}
        </AppText>
        <View style={[styles.row, styles.figures2]}>
          <Figure icon="overview/hot_ic.png" label={PlanCardTexts.burnt} value={Card.energy(card)} unit={PlanCardTexts.burntUnit} estimate />
          <Figure icon="overview/time_ic.png" label={PlanCardTexts.time} value={Card.duration(card)} unit={PlanCardTexts.timeUnit} />
        </View>
      </View>
      <CardBottom>
        <GradientPill title={PlanCardTexts.newPlan} testID="new-plan-button" onPress={() => openPlanGen(navigator)} />
      </CardBottom>
    </CoverFrame>
  );
}

/** One card of a stack, by what its object holds; `onBegin` moves the stack on from an introduction. */
export function StackCardContent({
  card,
  state,
  onBegin,
}: {
  card: DayCard;
  state: DayState;
  onBegin?: () => void;
}): React.JSX.Element {
  const kind = cardKindOf(card);
  if (kind === 'closing') return <ClosingCard card={card} />;
  if (kind === 'course') return <CourseCard card={card} state={state} />;
  return <IntroCard card={card} onBegin={onBegin} />;
}

/** The card stack of a day with more than one card object. */
export function PlanCardView({
  detailVOList,
  dayIndex,
  date,
}: {
  readonly detailVOList: readonly DayCard[];
  readonly dayIndex: number;
  readonly date: string;
}): React.JSX.Element {
  const model = useOverviewModel();
  // Derived on every render, never kept: the page may stand for another date after a reload.
  const state = model.dayState(date);
  const stack = model.stackFor(dayIndex);
  const onSwipe = useCallback(
    (direction: SwipeDirection) =>
      handlePlanSwipe(stack, direction, {
        dayIndex,
        dayCount: model.myClasses.length,
        selectDay: (index) => model.setTitleKey(index),
      }),
    [stack, dayIndex, model],
  );
  const swipeOn = useCallback(() => onSwipe('left'), [onSwipe]);
  return (
    <CardStack
      controller={stack}
      width={cardWidth()}
      height={cardHeight()}
      acceptedDirections={ACCEPTED_SWIPES}
      onSwipe={onSwipe}
      testID={`plan-card-view-${dayIndex}`}
      renderCard={(index) => {
        const card = detailVOList[index];
        // The cards behind the top one are hidden by it: they come once
        // the body has painted (the parent draws this again then).
        if (index !== stack.index && !model.hasPaintedBody) return null;
        return card ? <StackCardContent card={card} state={state} onBegin={swipeOn} /> : null;
      }}
    />
  );
}

/**
 * The card of a day with at most one card object (its first one): a rest
 * day or a course. A horizontal fling moves to the neighbouring day.
 */
export function SingleDayCard({ day, dayIndex }: { readonly day: OverviewDay; readonly dayIndex: number }): React.JSX.Element {
  const model = useOverviewModel();
  const state = model.dayState(Day.date(day));
  // Lists of length zero and one both arrive here. A day without any card object gets an empty
  // one, so the frame is still drawn and can be flung to a neighbour.
  const card = Day.cards(day)[0] ?? {};
  // Created once by the initializer and kept for the component's life. A new guard on each render
  // would forget a drag already under way and change the context value every time.
  const [guard] = useState(() => new DragGuard());
  const onFling = useCallback(
    (velocityX: number) => {
      // `undefined` means that the selected day stays, so the model is left alone.
      const target = dragTargetDay(velocityX, dayIndex, model.myClasses.length);
      if (target !== undefined) model.setTitleKey(target);
    },
    [dayIndex, model],
  );
  // May be missing when no owner is above the card, hence the optional calls below; the drag then
  // works without holding the page.
  const scrollLock = useScrollLock();
  // sideways only: a drag that goes up or down first is the page's scroll
  const drag = usePan({
    decide: horizontalAfter(10, 12),
    // From here until the drag finishes, the guard knows that the finger is dragging and the
    // page's vertical scroll is held.
    onStart: () => {
      guard.start();
      scrollLock?.lock();
    },
    onEnd: ({ vx }) => onFling(vx),
    // Undoes both steps of `onStart`. If one were dropped, the guard would stay in its drag or the
    // page would remain unable to scroll.
    onFinish: () => {
      guard.finish();
      scrollLock?.unlock();
    },
  });
  // 'pan-y' leaves vertical panning to the browser and sideways movement to the drag handlers. The
  // provider has to enclose the card, so that the guard told about the drag is the one its pill's
  // press consults.
  return (
    <View testID={`single-day-card-${dayIndex}`} style={touchActionStyle('pan-y')} {...drag}>
      <DragGuardContext.Provider value={guard}>
        {Day.isRest(day) ? <RestCard card={card} /> : <CourseCard card={card} state={state} />}
      </DragGuardContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { overflow: 'hidden', backgroundColor: Palette.white },
  buttonText: { color: Palette.white, fontWeight: '600', letterSpacing: 1 },
  glass: {
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.28)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
  iconGap: { marginRight: 6 },
  labelRow: { position: 'absolute', top: 26, left: 26, right: 26 },
  labelPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    // the dark green under the small white label: on the brand green it reads at 2.6:1 only
    backgroundColor: Palette.darkGreen,
  },
  labelText: { color: Palette.white, fontWeight: '600' },
  valueText: { color: Palette.white, marginLeft: 8, fontWeight: '500', flexShrink: 1 },
  middle: { position: 'absolute', left: 26, right: 26, top: '38%', alignItems: 'center' },
  courseName: { color: Palette.white, fontWeight: '700', textAlign: 'center' },
  figures: { color: 'rgba(255, 255, 255, 0.92)', marginTop: 8, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  introText: { position: 'absolute', left: 28, right: 28, top: 40 },
  introTitle: { color: 'rgba(255, 255, 255, 0.78)', marginTop: 10, lineHeight: 21 },
  sweep: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  panel: {
    position: 'absolute',
    paddingVertical: 18,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
    alignItems: 'center',
  },
  doneLine: { color: OverviewColors.grey },
  doneName: { color: OverviewColors.ink, fontWeight: '700', marginTop: 4 },
  figures2: { marginTop: 14, alignSelf: 'stretch', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureLabel: { color: OverviewColors.grey, marginLeft: 4 },
  figureValueRow: { alignItems: 'flex-end', marginTop: 4 },
  figureValue: { color: OverviewColors.green, fontWeight: '700' },
  figureUnit: { color: OverviewColors.grey, marginLeft: 3, marginBottom: 6 },
});
