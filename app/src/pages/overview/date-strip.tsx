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
import { DesignSize } from '../../components/design-size';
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

/**
 * Which chips are built, from first to last (inclusive): before the body
 * has painted only those that can be in view with chip `selected` brought
 * into it (`reach` pitches either side); afterwards all of them.
 */
export function builtChips(count: number, selected: number, reach: number | undefined): { first: number; last: number } {
  if (reach === undefined) return { first: 0, last: count - 1 };
  return { first: Math.max(0, selected - reach), last: Math.min(count - 1, selected + reach) };
}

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

  const pitch = u(CHIP_WIDTH) + CHIP_GAP;
  const onSelect = useCallback((index: number) => model.setTitleKey(index), [model]);
  // Before the first paint the chips out of view are space of their width
  // (the strip scrolls, and lays out, the same): the selected chip may sit
  // anywhere in the strip, so a strip's width of chips either side of it.
  // (The screen width as last laid out: asking the window on the web reads
  // the page's layout, which the commit before this render has just made
  // stale, so the browser would lay that out first, in the middle of the start.)
  const reach = model.hasPaintedBody ? undefined : Math.ceil(DesignSize.screenWidth / pitch) + 1;
  const count = model.myClasses.length;
  const { first, last } = builtChips(count, model.titleKey, reach);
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
      {first > 0 ? <View style={{ width: first * pitch }} testID="date-strip-before" /> : null}
      {model.myClasses.slice(first, last + 1).map((day, offset) => {
        const index = first + offset;
        return (
          <DateChip
            key={`${Day.date(day)}:${index}`}
            index={index}
            label={chipLabel(day, today)}
            number={Day.dayOfMonth(day)}
            selected={index === model.titleKey}
            onSelect={onSelect}
            unit={u(1)}
            fontUnit={fs(1)}
          />
        );
      })}
      {last < count - 1 ? <View style={{ width: (count - 1 - last) * pitch }} testID="date-strip-after" /> : null}
    </ScrollView>
  );
}

/** One day's chip; drawn again only when what it shows changes (the strip redraws with every selection). */
const DateChip = React.memo(function DateChip({
  index,
  label,
  number,
  selected,
  onSelect,
  unit,
  fontUnit,
}: {
  index: number;
  label: string;
  number: string;
  selected: boolean;
  onSelect: (index: number) => void;
  /** a design unit and a font unit in logical pixels (props, so a new screen size draws the chip again) */
  unit: number;
  fontUnit: number;
}): React.JSX.Element {
  const onPress = useCallback(() => onSelect(index), [onSelect, index]);
  const testID = `date-chip-${index}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...selectionProps(selected)}
      onPress={onPress}
      style={[styles.chip, { width: CHIP_WIDTH * unit, height: 70 * unit, borderRadius: 14 * unit }, selected ? styles.chipSelected : null]}
    >
      {selected ? (
        <LinearGradient
          colors={[Palette.white, '#E6F8EA']}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={[StyleSheet.absoluteFill, { borderRadius: 14 * unit }]}
        />
      ) : null}
      <View style={[styles.square, { width: 30 * unit, height: 30 * unit, borderRadius: 8 * unit }, selected ? styles.squareSelected : null]}>
        <AppText
          numberOfLines={1}
          style={[styles.label, { fontSize: 11 * fontUnit }, selected ? styles.labelSelected : null]}
        >
          {label}
        </AppText>
      </View>
      <AppText style={[styles.number, { fontSize: 16 * fontUnit }, selected ? styles.numberSelected : null]}>
        {number}
      </AppText>
    </Pressable>
  );
});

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
