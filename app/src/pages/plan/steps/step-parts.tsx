import React, { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, NUMBER_FACE } from '../../../components/app-text';
import { dsp } from '../../../components/design-size';
import { PageIndexContext } from '../../../components/page-view';
import { AppTheme, Palette } from '../../../components/theme';
import { useListenable } from '../../../models/use-listenable';
import type { PlanPagedModel } from '../model/plan-paged-model';

/** The number font of the readings (the app's number face). */
export const NUMBER_FONT_FAMILY = NUMBER_FACE;

/** The white step panel with rounded top corners, headed by its question. */
export function StepPanel({
  question,
  children,
  style,
  testID,
}: {
  /** Left out when the step draws its own heading. */
  readonly question?: string;
  readonly children?: React.ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.panel, style]} testID={testID}>
      {question ? (
        <AppText style={styles.question}>
          {question}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/** Whether the step around is the one the questionnaire shows now. */
const StepOpenContext = createContext(false);

/** True while this step is the questionnaire's current one (it has just opened, or stays open). */
export function useStepOpen(): boolean {
  return useContext(StepOpenContext);
}

/**
 * Builds a step page only once the questionnaire first turns to it, so each
 * step starts from the answers given before it (the target weight from the
 * current weight). With `keepAlive` the page then stays built when the user
 * moves on; without it, it is built anew every time it is shown.
 */
export function LazyStep<T>({
  model,
  keepAlive = true,
  children,
}: {
  readonly model: PlanPagedModel<T>;
  readonly keepAlive?: boolean;
  readonly children: React.ReactNode;
}): React.JSX.Element | null {
  const index = useContext(PageIndexContext) ?? 0;
  const controller = useListenable(model.controller);
  const current = controller.page === index;
  const [reached, setReached] = useState(current);
  useEffect(() => {
    if (current) setReached(true);
  }, [current]);
  const show = current || (keepAlive && reached);
  return show ? <StepOpenContext.Provider value={current}>{children}</StepOpenContext.Provider> : null;
}

/** The reading of a wheel step: "160.0" with its unit, large. */
export function StepReading({
  text,
  unit,
  numberFont = false,
  testID,
}: {
  readonly text: string;
  readonly unit: string;
  readonly numberFont?: boolean;
  readonly testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.readingRow}>
      <AppText testID={testID} style={[styles.reading, numberFont ? { fontFamily: NUMBER_FONT_FAMILY } : null]}>
        {text}
      </AppText>
      <AppText style={styles.readingUnit}>
        {unit}
      </AppText>
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  floatingButton: { position: 'absolute', left: 24, right: 24, bottom: 24 },
  bottomButton: { marginHorizontal: 24, marginBottom: 24 },
  wheelSeparator: { fontSize: dsp(26), fontWeight: '600', color: AppTheme.text, marginHorizontal: 4 },
  wheelUnit: { fontSize: dsp(18), fontWeight: '600', color: AppTheme.text, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(25, 44, 50, 0.1)', marginHorizontal: 40 },
});

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 16,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 28,
    overflow: 'hidden',
  },
  question: {
    textAlign: 'center',
    fontSize: dsp(22),
    fontWeight: '600',
    color: AppTheme.text,
    marginHorizontal: 24,
    marginBottom: 20,
  },
  readingRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', marginBottom: 12 },
  reading: { fontSize: dsp(44), fontWeight: '700', color: AppTheme.text },
  readingUnit: { fontSize: dsp(18), fontWeight: '600', color: AppTheme.text, marginLeft: 4, marginBottom: 8 },
});
