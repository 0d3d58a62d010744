// Pieces the six preference steps share: the white step panel with its
// question and confirm button, and the single-choice card.
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createBouncingButton, type AsyncAction } from '../../../components/buttons';
import { dsp } from '../../../components/design-size';
import { AppTheme } from '../../../components/theme';
import { createPlanConfirmButton } from '../components/plan-confirm-button';

export const CARD_GREEN_BORDER = AppTheme.primary;
const CARD_FAINT_BORDER = '#EEF1F2';
const CARD_GREY = '#F6F8F9';
const CARD_GREEN_GRADIENT = ['#F1FCEB', '#DDF7E2'] as const;

export interface StepPanelProps {
  readonly question: string;
  readonly onConfirm: AsyncAction;
  /** Drawn enabled only with a selection; the button reacts to taps either way. */
  readonly enabled: boolean;
  readonly children: React.ReactNode;
  /** Edge-to-edge content (the body figure) instead of the padded column. */
  readonly bleed?: boolean;
  readonly testID?: string;
}

/** A step page: a white panel with rounded top corners, the question, the choices, the confirm button. */
export function StepPanel({ question, onConfirm, enabled, children, bleed, testID }: StepPanelProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.panel} testID={testID}>
      <Text allowFontScaling={false} style={styles.question}>
        {question}
      </Text>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={bleed ? styles.bleed : styles.content}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      <View style={[styles.confirm, { paddingBottom: insets.bottom + 16 }]}>
        {createPlanConfirmButton(onConfirm, { enabled })}
      </View>
    </View>
  );
}

export interface ChoiceCardProps {
  readonly selected: boolean;
  readonly onTap: AsyncAction;
  readonly children: React.ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The single-choice card: a green border on a light green gradient when
 * selected, a faint border on flat light grey otherwise; bouncing press.
 */
export function ChoiceCard({ selected, onTap, children, style, testID }: ChoiceCardProps): React.JSX.Element {
  return createBouncingButton(
    <View
      style={[styles.card, selected ? styles.cardSelected : styles.cardPlain, style]}
    >
      {selected ? <LinearGradient colors={CARD_GREEN_GRADIENT} style={StyleSheet.absoluteFill} /> : null}
      {children}
    </View>,
    onTap,
    { testID, selected },
  );
}

/**
 * Text strength of a card's label (80 % when not selected) and description
 * (72 %, which still reads at better than 4.5:1 on the card's grey).
 */
export function labelOpacity(selected: boolean): number {
  return selected ? 1 : 0.8;
}

export function descriptionOpacity(selected: boolean): number {
  return selected ? 1 : 0.72;
}

export const stepText = StyleSheet.create({
  label: { color: AppTheme.text, fontSize: dsp(17), fontWeight: '600' },
  description: { color: AppTheme.text, fontSize: dsp(13) },
});

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  question: {
    marginTop: 28,
    marginBottom: 20,
    marginHorizontal: 20,
    color: AppTheme.text,
    fontSize: dsp(22),
    fontWeight: '700',
    textAlign: 'center',
  },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  bleed: { paddingBottom: 16 },
  confirm: { paddingHorizontal: 30, paddingTop: 8 },
  card: { borderRadius: 14, borderWidth: 1.5, overflow: 'hidden' },
  cardSelected: { borderColor: CARD_GREEN_BORDER },
  cardPlain: { borderColor: CARD_FAINT_BORDER, backgroundColor: CARD_GREY },
});
