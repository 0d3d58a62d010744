import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { assetSource } from '../../../components/view-helpers';
import { Palette } from '../../../components/theme';

interface GuidePicture {
  readonly asset: string;
  /** a black veil over the picture, as opacity */
  readonly veil: number;
}

export const GUIDE_PICTURES: readonly GuidePicture[] = [
  { asset: 'login/ic_female.webp', veil: 0 },
  { asset: 'login/ic_male.webp', veil: 0.5 },
];

/** Each page is a little wider than the screen, so the next one is never seen at rest. */
export const GUIDE_PAGE_FRACTION = 1.1;
export const GUIDE_PAGE_ANIMATION_MS = 2000;
/** A new page every 3 s: the 2 s slide, then a 1 s rest. */
export const GUIDE_PAGE_PERIOD_MS = 3000;

// Material's fast-out-slow-in curve
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * The full-screen guide carousel behind the login page: the two dancers,
 * endless, turning by itself (paused while touched), snapping to whole pages.
 */
export function PlanGuideView(): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const pageWidth = width * GUIDE_PAGE_FRACTION;
  return (
    <View style={[styles.frame, { width, height }]} testID="plan-guide-view">
      <Carousel
        data={[...GUIDE_PICTURES]}
        style={{ width, height }}
        itemSize={pageWidth}
        defaultIndex={0}
        loop
        autoplay
        autoplayInterval={GUIDE_PAGE_PERIOD_MS - GUIDE_PAGE_ANIMATION_MS}
        snapMode="page"
        animation={{ type: 'timing', duration: GUIDE_PAGE_ANIMATION_MS, easing: fastOutSlowIn }}
        renderItem={({ item }) => (
          <View style={{ width: pageWidth, height }}>
            <Image source={assetSource(item.asset)} style={StyleSheet.absoluteFill} contentFit="cover" />
            {item.veil > 0 ? (
              <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${item.veil})` }]} />
            ) : null}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: Palette.black },
});
