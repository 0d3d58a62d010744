import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useListenable } from '../../components/use-listenable';
import { selectionProps } from '../../components/selection-props';

import { Day, todayText, type OverviewDay } from './overview-day';
import { useOverviewModel } from './overview-model-context';
import { fs, OverviewColors, u } from './overview-style';

export const TODAY_LABEL = '今天';

/** The label in a chip's square: "今天" for today, the weekday otherwise. */
export function chipLabel(day: OverviewDay, today: string): string {
  return Day.date(day) === today ? TODAY_LABEL : Day.week(day);
}

/**
 * One chip per day of the plan; the selected one stands out. Its scroll
 * position belongs to the model, which moves it whenever a day is selected.
 */
export function DateStrip(): React.JSX.Element {
  const model = useListenable(useOverviewModel());
  // "今天" is decided when the strip is made, like the cards' day states.
  const [today] = useState(() => todayText());
  const scroller = model.dateScrollController;
  const ref = useAnimatedRef<Animated.ScrollView>();
  const target = useSharedValue(scroller.offset);
  const current = useSharedValue(0);

  useAnimatedReaction(
    () => target.value,
    (x, previous) => {
      if (previous !== null && x !== previous) scrollTo(ref, x, 0, false);
    },
  );

  useEffect(
    () =>
      scroller.attach((offset, durationMs) => {
        // start from where the user may have scrolled the strip to
        target.value = current.value;
        target.value = withTiming(offset, { duration: durationMs, easing: Easing.inOut(Easing.ease) });
      }),
    [scroller, target, current],
  );

  const onScroll = useAnimatedScrollHandler((event) => {
    current.value = event.contentOffset.x;
  });

  // The first position is set once the chips have been laid out.
  const onContentSizeChange = useCallback(() => {
    ref.current?.scrollTo({ x: scroller.offset, animated: false });
  }, [ref, scroller]);

  return (
    <Animated.ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={styles.content}
      testID="date-strip"
    >
      {model.myClasses.map((day, index) => (
        <DateChip
          key={`${Day.date(day)}:${index}`}
          label={chipLabel(day, today)}
          number={Day.dayOfMonth(day)}
          selected={index === model.titleKey}
          onPress={() => model.setTitleKey(index)}
          testID={`date-chip-${index}`}
        />
      ))}
    </Animated.ScrollView>
  );
}

function DateChip({
  label,
  number,
  selected,
  onPress,
  testID,
}: {
  label: string;
  number: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...selectionProps(selected)}
      onPress={onPress}
      style={[styles.chip, { width: u(46), height: u(70), borderRadius: u(14) }, selected ? styles.chipSelected : null]}
    >
      {selected ? (
        <LinearGradient
          colors={['#FFFFFF', '#E6F8EA']}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={[StyleSheet.absoluteFill, { borderRadius: u(14) }]}
        />
      ) : null}
      <View style={[styles.square, { width: u(30), height: u(30), borderRadius: u(8) }, selected ? styles.squareSelected : null]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.label, { fontSize: fs(11) }, selected ? styles.labelSelected : null]}
        >
          {label}
        </Text>
      </View>
      <Text allowFontScaling={false} style={[styles.number, { fontSize: fs(16) }, selected ? styles.numberSelected : null]}>
        {number}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  chip: {
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderWidth: 1.5,
    borderColor: 'transparent',
    overflow: 'visible',
  },
  chipSelected: {
    borderColor: '#FFFFFF',
    boxShadow: '0px 4px 10px rgba(35, 186, 60, 0.22)',
  },
  square: { alignItems: 'center', justifyContent: 'center' },
  // a deeper green than the brand's, so the white "今天" on it can be read (4.5:1)
  squareSelected: { backgroundColor: '#17842A' },
  label: { color: OverviewColors.lightGrey },
  labelSelected: { color: '#FFFFFF', fontWeight: '600' },
  number: { color: OverviewColors.lightGrey },
  numberSelected: { color: '#000000', fontWeight: '700' },
});
