/*
 * Lets the user choose a gender by swiping a carousel or tapping a picture. Both ways end in one
 * local selection, which decides the label, the highlighted picture and what is stored. Only the
 * confirm button writes it to the shared plan and moves the questionnaire on.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '../../../components/app-bar';
import { dsp } from '../../../components/design-size';
import { selectionProps } from '../../../components/selection-props';
import { AppTheme } from '../../../components/theme';
import { assetSource } from '../../../components/view-helpers';
import { EnlargeCenterPager, type EnlargeCenterPagerHandle } from '../components/enlarge-center-pager';
import { createPlanConfirmButton } from '../components/plan-confirm-button';
import { Gender } from '../model/plan-enums';
import { usePlanCollectModel } from './plan-collect-context';
import { StepPanel, stepStyles } from './step-parts';

/** Page 0 shows the woman, page 1 the man. */
const PAGES: readonly Gender[] = [Gender.female, Gender.male];
export const GENDER_PAGE_FRACTION = 0.53;
/** Side pages shrink by this share (the centre page stays full size). */
const ENLARGE_FACTOR = 0.3;

/**
 * The unselected variant is a separate image, so the highlight comes from swapping files and not
 * from a tint.
 */
function pictureOf(gender: Gender, selected: boolean): string {
  if (gender === Gender.female) return selected ? 'assets/images/plan/ic_female.webp' : 'assets/images/plan/ic_female_unselect.png';
  return selected ? 'assets/images/plan/ic_male.webp' : 'assets/images/plan/ic_male_unselect.png';
}

/** Gender step: a two-page carousel; the page it settles on is the selection. */
export function StepGenderView(): React.JSX.Element {
  const model = usePlanCollectModel();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Has to match the first entry of PAGES, or the label would name one gender while the carousel
  // shows the other. Confirming without a swipe stores this value.
  const [selection, setSelection] = useState<Gender>(Gender.female);
  const pager = useRef<EnlargeCenterPagerHandle>(null);

  // Leaves room for the app bar and 270 points of other content. A window 800 high with a top
  // inset of 40 gives 490 less the bar height, and on very low windows the result is held at 120
  // so it cannot shrink to nothing or go negative.
  const carouselHeight = Math.max(120, height - insets.top - APP_BAR_HEIGHT - 270);

  // The selection is set at once, so the label and picture change without waiting for the scroll.
  // When the pager then reports the page, it sets the same value again.
  const pick = (gender: Gender) => {
    const index = PAGES.indexOf(gender);
    pager.current?.animateToPage(index);
    setSelection(gender);
  };

  // The plan is written before the page turns, so the next steps already find the gender in it.
  const confirm = () => {
    model.plan = model.plan.copyWith({ gender: selection });
    void model.next();
  };

  return (
    <StepPanel question="您的性别" testID="step-gender">
      <View style={[styles.pictures, { height: carouselHeight }]}>
        <Image source={assetSource('assets/images/plan/ic_triangle.png')} style={styles.triangle} contentFit="contain" />
        <EnlargeCenterPager
          ref={pager}
          pageCount={PAGES.length}
          width={width}
          height={carouselHeight}
          pageFraction={GENDER_PAGE_FRACTION}
          enlargeFactor={ENLARGE_FACTOR}
          onPageChanged={(index) => setSelection(PAGES[index] ?? Gender.female)}
          renderPage={(index) => {
            // An index outside the two pages falls back to the woman, as in the page-change
            // handler, so the item is never undefined.
            const item = PAGES[index] ?? Gender.female;
            return (
              <Pressable
                testID={`gender-${item.name}`}
                accessibilityRole="button"
                accessibilityLabel={item === Gender.male ? '男性' : '女性'}
                {...selectionProps(item === selection)}
                onPress={() => pick(item)}
                style={StyleSheet.absoluteFill}
              >
                <Image source={assetSource(pictureOf(item, item === selection))} style={StyleSheet.absoluteFill} contentFit="contain" />
              </Pressable>
            );
          }}
        />
      </View>
      <Text allowFontScaling={false} style={styles.label} testID="gender-label">
        {selection.label}
      </Text>
      <View style={stepStyles.floatingButton}>{createPlanConfirmButton(confirm, { testID: 'step-gender-confirm' })}</View>
    </StepPanel>
  );
}

/**
 * The triangle is taken out of the layout and rendered before the pager, so it lies behind the
 * pictures and its percentages follow the size of the carousel box.
 */
const styles = StyleSheet.create({
  pictures: { alignItems: 'center', justifyContent: 'center' },
  triangle: { position: 'absolute', width: '86%', height: '80%' },
  label: { textAlign: 'center', fontSize: dsp(20), fontWeight: '600', color: AppTheme.text, marginTop: 12 },
});
