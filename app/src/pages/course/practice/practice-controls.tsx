/*
 * Puts the learning aids on screen: a mirror switch, the A/B section loop and the offer to resume
 * a lesson. The components keep no state of their own. The three that take a LessonPractice read
 * its current values while rendering and hand taps straight back to its methods, so that object
 * decides what a tap leads to. Chip gives the mirror and loop buttons one look and one
 * accessibility treatment, while the resume offer has its own box above the picture.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type Insets } from 'react-native';

import { useListenable } from '../../../components/use-listenable';
import { selectionProps } from '../../../components/selection-props';
import { formatPlayerTime } from '../player/controls-logic';

import { PracticeTexts, type LessonPractice } from './lesson-practice';

/**
 * A chip is only 24 high, so 10 above and 10 below bring the touch area to 44 without making the
 * chip look bigger.
 */
const HIT: Insets = { top: 10, bottom: 10, left: 6, right: 6 };
const ON = '#23BA3C';

/**
 * The mirror picture, drawn rather than bundled: a shape and its paler
 * reflection either side of a dashed axis.
 */
export function MirrorIcon({ size, color }: { size: number; color: string }): React.JSX.Element {
  // Both wedges must leave room for the axis. At size 14 each is 5.32 wide, which leaves 3.36 in
  // the middle for dashes 1.5 wide.
  const wedgeWidth = size * 0.38;
  const wedgeHalfHeight = size * 0.32;
  // A box of no size shows only its borders, and one coloured side border between transparent top
  // and bottom borders comes out as a triangle. At size 14 it is 8.96 high and starts 2.52 from
  // the top, so it sits centred.
  const wedge = (side: 'left' | 'right') => ({
    position: 'absolute' as const,
    top: size / 2 - wedgeHalfHeight,
    [side]: 0,
    width: 0,
    height: 0,
    borderTopWidth: wedgeHalfHeight,
    borderBottomWidth: wedgeHalfHeight,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    // each wedge points at the axis
    ...(side === 'left'
      ? { borderLeftWidth: wedgeWidth, borderLeftColor: color }
      : { borderRightWidth: wedgeWidth, borderRightColor: color, opacity: 0.55 }),
  });
  // Hidden from screen readers because the surrounding button already carries the label. The
  // dashes start at 0.06 of the size and repeat every third. At size 14 they begin at about 0.84,
  // 5.51 and 10.17, and the last ends near 12.97, inside the box.
  return (
    <View style={{ width: size, height: size }} testID="icon:mirror" accessible={false} importantForAccessibility="no-hide-descendants">
      <View style={wedge('left')} />
      <View style={wedge('right')} />
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={{ position: 'absolute', left: size / 2 - 0.75, top: (size * i) / 3 + size * 0.06, width: 1.5, height: size * 0.2, backgroundColor: color }}
        />
      ))}
    </View>
  );
}

/**
 * The pill button behind the mirror and loop controls. Leaving out `on` or `disabled` counts as
 * false, and the comparisons with true pass real booleans to selectionProps. `disabled` also goes
 * to Pressable itself, since that is what stops onPress; the style only fades the chip.
 */
function Chip({
  text,
  label,
  on,
  disabled,
  onPress,
  testID,
  children,
}: {
  text: string;
  /**
   * Spoken by screen readers in place of `text`, which lets the loop chips show a short mark and
   * still be announced by a separate label.
   */
  label: string;
  on?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectionProps(on === true, { disabled: disabled === true })}
      disabled={disabled}
      hitSlop={HIT}
      onPress={onPress}
      style={[styles.chip, on ? styles.chipOn : null, disabled ? styles.chipDisabled : null]}
    >
      {children}
      <Text allowFontScaling={false} style={styles.chipText}>
        {text}
      </Text>
    </Pressable>
  );
}

/** "镜像": flips the picture left to right. */
export function MirrorButton({ practice }: { practice: LessonPractice }): React.JSX.Element {
  useListenable(practice);
  return (
    <Chip
      testID="player-mirror"
      text={PracticeTexts.mirror}
      label={PracticeTexts.mirror}
      on={practice.mirrored}
      onPress={() => practice.toggleMirror()}
    >
      <MirrorIcon size={14} color="#FFFFFF" />
    </Chip>
  );
}

/** "A" and "B" while no section loops; "取消循环" while one does. */
export function LoopButtons({ practice }: { practice: LessonPractice }): React.JSX.Element {
  // Has to stay above the early return below, as React needs the same hooks to run in every
  // render, whether a section loops or not.
  useListenable(practice);
  if (practice.loop) {
    return <Chip testID="player-loop-clear" text={PracticeTexts.clearLoop} label={PracticeTexts.clearLoop} on onPress={() => practice.clearLoop()} />;
  }
  // Compared with undefined rather than tested for truth, because a section may start at 0 ms.
  // With a start pending, A lights up and B can be pressed; A stays enabled, so a second press
  // calls markStart again.
  const pending = practice.pendingStartMs;
  return (
    <>
      <Chip
        testID="player-loop-a"
        text={PracticeTexts.markStart}
        label={PracticeTexts.markStartLabel}
        on={pending !== undefined}
        onPress={() => practice.markStart()}
      />
      <Chip
        testID="player-loop-b"
        text={PracticeTexts.markEnd}
        label={PracticeTexts.markEndLabel}
        disabled={pending === undefined}
        onPress={() => practice.markEnd()}
      />
    </>
  );
}

/**
 * "从上次的位置继续 (mm:ss)" over the video for 5 s after it first shows;
 * a tap goes there. Without a tap the lesson simply plays from the start.
 */
export function ResumeOffer({ practice }: { practice: LessonPractice }): React.JSX.Element | null {
  useListenable(practice);
  const offer = practice.resumeOffer;
  // Reports the offer after it has been rendered, not during rendering. No timer runs here; this
  // component only shows the offer for as long as practice.resumeOffer is set. The effect runs
  // again if a different offer object arrives. It stands before the null return so that the hook
  // order never changes.
  useEffect(() => {
    if (offer) practice.offerShown();
  }, [offer, practice]);
  if (!offer) return null;
  const text = PracticeTexts.resume(formatPlayerTime(offer.positionMs));
  // The box spans the full width, so box-none lets touches beside the pill through to whatever
  // lies below it. Only the pill itself takes taps.
  return (
    <View style={styles.offerBox} pointerEvents="box-none">
      <Pressable
        testID="player-resume-offer"
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={() => void practice.takeResume()}
        style={styles.offer}
      >
        <Text allowFontScaling={false} style={styles.offerText}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The radii are half the fixed heights, 12 of 24 and 16 of 32, which gives round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 24,
    minWidth: 24,
    paddingHorizontal: 7,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    marginLeft: 8,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: ON },
  chipDisabled: { opacity: 0.5 },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  offerBox: { position: 'absolute', left: 0, right: 0, bottom: 44, alignItems: 'center' },
  offer: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  offerText: { color: '#FFFFFF', fontSize: 13 },
});
