import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AppText } from '../../components/app-text';
import { useListenable } from '../../models/use-listenable';
import { selectionProps } from '../../components/selection-props';

import { Day, type OverviewDay } from './overview-day';
import { useOverviewModel } from './overview-model-context';
import { fs, OverviewColors, u } from './overview-style';
import { Palette } from '../../components/theme';

export const TODAY_LABEL = '今天';
/** A chip's width in design units, the space after each chip and the strip's end padding. */
const CHIP_WIDTH = 46;
const CHIP_GAP = 8;
const STRIP_PADDING = 16;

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
  // Read on every render: "今天" moves with the clock and the days loaded.
  const today = model.todayText();
  const scroller = model.dateScrollController;
  const ref = useRef<ScrollView>(null);
  // Where the user (or the last move) left the strip, so a move starts from there.
  const current = useRef(0);
  // A scroll view's offset cannot be animated as a style, so the animation
  // runs on a value of its own and each of its frames scrolls the strip.
  const [position] = useState(() => new Animated.Value(scroller.offset));

  useEffect(() => {
    const id = position.addListener(({ value }) => ref.current?.scrollTo({ x: value, animated: false }));
    return () => position.removeListener(id);
  }, [position]);

  useEffect(
    () =>
      scroller.attach((offset, durationMs) => {
        position.stopAnimation();
        if (durationMs <= 0) {
          ref.current?.scrollTo({ x: offset, animated: false });
          return;
        }
        // start from where the user may have scrolled the strip to
        position.setValue(current.current);
        Animated.timing(position, {
          toValue: offset,
          duration: durationMs,
          easing: Easing.inOut(Easing.ease),
          // the frames call scrollTo, which only the JS side can
          useNativeDriver: false,
        }).start();
      }),
    [scroller, position],
  );
  useEffect(() => () => position.stopAnimation(), [position]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    current.current = event.nativeEvent.contentOffset.x;
  }, []);

  // The strip's own measures decide where a chip lies; once both are known
  // (and whenever they change) the selected chip is brought into view at once.
  const measures = useRef({ viewport: 0, content: 0 });
  const tellLayout = useCallback(() => {
    const { viewport, content } = measures.current;
    if (viewport <= 0 || content <= 0) return;
    scroller.setLayout({
      viewportWidth: viewport,
      contentWidth: content,
      padding: STRIP_PADDING,
      chipWidth: u(CHIP_WIDTH),
      pitch: u(CHIP_WIDTH) + CHIP_GAP,
    });
  }, [scroller]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      measures.current.viewport = event.nativeEvent.layout.width;
      tellLayout();
    },
    [tellLayout],
  );
  const onContentSizeChange = useCallback(
    (width: number) => {
      measures.current.content = width;
      tellLayout();
    },
    [tellLayout],
  );

  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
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
    </ScrollView>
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
      style={[styles.chip, { width: u(CHIP_WIDTH), height: u(70), borderRadius: u(14) }, selected ? styles.chipSelected : null]}
    >
      {selected ? (
        <LinearGradient
          colors={[Palette.white, '#E6F8EA']}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={[StyleSheet.absoluteFill, { borderRadius: u(14) }]}
        />
      ) : null}
      <View style={[styles.square, { width: u(30), height: u(30), borderRadius: u(8) }, selected ? styles.squareSelected : null]}>
        <AppText
          numberOfLines={1}
          style={[styles.label, { fontSize: fs(11) }, selected ? styles.labelSelected : null]}
        >
          {label}
        </AppText>
      </View>
      <AppText style={[styles.number, { fontSize: fs(16) }, selected ? styles.numberSelected : null]}>
        {number}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: STRIP_PADDING, paddingVertical: 10 },
  chip: {
    marginRight: CHIP_GAP,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderWidth: 1.5,
    borderColor: 'transparent',
    overflow: 'visible',
  },
  chipSelected: {
    borderColor: Palette.white,
    boxShadow: '0px 4px 10px rgba(35, 186, 60, 0.22)',
  },
  square: { alignItems: 'center', justifyContent: 'center' },
  // a deeper green than the brand's, so the white "今天" on it can be read (4.5:1)
  squareSelected: { backgroundColor: Palette.deepGreen },
  label: { color: OverviewColors.lightGrey },
  labelSelected: { color: Palette.white, fontWeight: '600' },
  number: { color: OverviewColors.lightGrey },
  numberSelected: { color: Palette.black, fontWeight: '700' },
});
