import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/app-text';
import { SectionBoundary } from '../../components/error-boundary';
import { PageView } from '../../components/page-view';
import { usePageRoute } from '../../app/page-route';
import { useListenable } from '../../models/use-listenable';
import { fas } from '../../components/view-helpers';

import { DateStrip } from './date-strip';
import { Day, type OverviewDay } from './overview-day';
import { useOverviewModel } from './overview-model-context';
import { openPlanGen } from './overview-routes';
import { DAY_PAGER_HEIGHT, fs, OverviewColors, u } from './overview-style';
import { PausePlanButton, PlanAdaptSection } from './plan-adapt-section';
import { PlanCardView, SingleDayCard } from './plan-cards';
import { PlanWithoutCard2 } from './plan-without-card2';
import { RecommendSection } from './recommend-video';
import { ResetPopupView } from './reset-popup-view';
import { ScrollLockContext, useScrollLockOwner } from './scroll-lock';

export const PlanWithoutTexts = {
  title: '今日计划',
  reset: '重置计划',
} as const;

/**
 * Days this far from the selected one are built once the body has painted
 * (before that only the selected day: today's cards come first); the others
 * wait as empty space in the pager.
 */
const BUILT_DAYS_AROUND = 1;

/** The overview body: header, date strip, day pager, recommendation, recommended collection. */
export function PlanWithout({ active }: { readonly active: boolean }): React.JSX.Element {
  const model = useListenable(useOverviewModel());
  const insets = useSafeAreaInsets();
  const { navigator } = usePageRoute();

  const reset = useCallback(async () => {
    // The reset itself is the questionnaire: its result step saves the new plan.
    if (await ResetPopupView.showIfNeed(navigator)) openPlanGen(navigator);
  }, [navigator]);

  const painted = model.hasPaintedBody;
  const builtAround = painted ? BUILT_DAYS_AROUND : 0;
  // the collection lies below today's cards: it follows their first paint
  const firstCollection = painted ? model.planCards[0] : undefined;
  // a card being dragged holds the page still
  const { scrollEnabled, lock } = useScrollLockOwner();
  return (
    <ScrollLockContext.Provider value={lock}>
      <ScrollView
        style={styles.fill}
        scrollEnabled={scrollEnabled}
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: insets.top + 22, paddingBottom: 32 }}
        testID="plan-without"
      >
        <View style={styles.header}>
          <AppText style={[styles.title, { fontSize: fs(24) }]}>
            {PlanWithoutTexts.title}
          </AppText>
          <PausePlanButton />
          <View style={styles.resetPill}>
            {fas('overview/reset_ic.png', u(14), u(14), { eager: true })}
            <AppText
              accessibilityRole="button"
              onPress={() => void reset()}
              suppressHighlighting
              style={[styles.resetText, { fontSize: fs(13) }]}
              testID="reset-plan"
            >
              {PlanWithoutTexts.reset}
            </AppText>
          </View>
        </View>
        <SectionBoundary>
          <PlanAdaptSection />
        </SectionBoundary>
        <SectionBoundary>
          <DateStrip />
        </SectionBoundary>
        <View style={{ height: u(DAY_PAGER_HEIGHT) }} testID="day-pager">
          <PageView controller={model.pageController} style={styles.fill}>
            {model.myClasses.map((day, index) =>
              Math.abs(index - model.titleKey) <= builtAround ? (
                // Keyed by its date: a page that comes to stand for another day starts afresh.
                <SectionBoundary key={Day.date(day) || `#${index}`}>
                  <DayPage day={day} dayIndex={index} />
                </SectionBoundary>
              ) : (
                // not built yet: the pager lays the run of such days out as one empty space
                null
              ),
            )}
          </PageView>
        </View>
        {model.playerController ? (
          <SectionBoundary>
            <RecommendSection controller={model.playerController} active={active} />
          </SectionBoundary>
        ) : null}
        {firstCollection ? (
          <SectionBoundary>
            <PlanWithoutCard2 card={firstCollection} />
          </SectionBoundary>
        ) : null}
      </ScrollView>
    </ScrollLockContext.Provider>
  );
}

function DayPage({ day, dayIndex }: { day: OverviewDay; dayIndex: number }): React.JSX.Element {
  const cards = Day.cards(day);
  return (
    <View style={styles.page}>
      {cards.length > 1 ? (
        <PlanCardView detailVOList={cards} dayIndex={dayIndex} date={Day.date(day)} />
      ) : (
        <SingleDayCard day={day} dayIndex={dayIndex} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  title: { color: OverviewColors.ink, fontWeight: '700' },
  resetPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  resetText: { color: OverviewColors.ink, marginLeft: 4, fontWeight: '500' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
