/*
 * Draws a body figure with tappable overlays and collects the injured parts a user ticks. The
 * figure tables give positions in design units; the drawing component turns them into screen units
 * with a single scale, so picture and overlays stay aligned at any width. Ticks live in the step
 * component, flow down to the figure and come back through its toggle callback. They go to
 * finishOrder together with the model and navigator when the step is confirmed.
 */
import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { usePageRoute } from '../../../app/page-route';
import { createBouncingButton } from '../../../components/buttons';
import { fas } from '../../../components/view-helpers';
import { PlanVocabulary } from '@tavimo/contract/plan-vocabulary';
import { Gender, HurtPart, HurtPartExt } from '../model/plan-enums';
import { StepPanel } from './order-step-parts';
import { finishOrder, toggleTicked } from './order-step-rules';
import { usePlanOrderModel } from './plan-order-model-context';

export const HURT_QUESTION = '您是否有伤病部位需要规避？';

/** One tappable part on the figure, in design-canvas units. */
export interface HurtOverlay {
  readonly part: HurtPart;
  /** Distance from the canvas's start edge, or (negative when beyond it) from its end edge. */
  readonly start?: number;
  /**
   * Read only when start is undefined; if both are left out, the overlay sits flush with the end
   * edge.
   */
  readonly end?: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface HurtFigure {
  readonly base: string;
  readonly designWidth: number;
  readonly designHeight: number;
  /** Room the canvas leaves free at its end edge. */
  readonly endGap: number;
  /** Later overlays lie on top of earlier ones. */
  readonly overlays: readonly HurtOverlay[];
}

export const FEMALE_FIGURE: HurtFigure = {
  base: 'plan/hurt_female.png',
  designWidth: 375,
  designHeight: 455,
  endGap: 0,
  overlays: [
    { part: HurtPart.shoulder, end: 36, top: 8, width: 120.5, height: 82 },
    { part: HurtPart.arm, end: 29, top: 102, width: 112, height: 69 },
    { part: HurtPart.cervical, start: 41, top: 70, width: 157, height: 71 },
    { part: HurtPart.lumbar, start: 26, top: 155, width: 157, height: 86 },
    { part: HurtPart.ankle, start: 28, top: 332, width: 157, height: 68 },
    { part: HurtPart.knee, start: 188, top: 282, width: 112, height: 69 },
  ],
};

/**
 * The negative end values push the shoulder 1 unit and the arm 8 units past the canvas, into the
 * 26 left free beside it. The ankle overlay ends at 335 + 94 = 429, which is 11 below the 418
 * canvas.
 */
export const MALE_FIGURE: HurtFigure = {
  base: 'plan/hurt_male.png',
  designWidth: 349,
  designHeight: 418,
  endGap: 26,
  overlays: [
    { part: HurtPart.shoulder, end: -1, top: 30, width: 120.5, height: 82 },
    { part: HurtPart.arm, end: -8, top: 151, width: 112, height: 69 },
    { part: HurtPart.cervical, start: 38.5, top: 70, width: 181, height: 71 },
    { part: HurtPart.lumbar, start: 23, top: 175, width: 157, height: 86 },
    { part: HurtPart.ankle, start: 72, top: 335, width: 112, height: 94 },
    { part: HurtPart.knee, start: 142, top: 301, width: 112, height: 69 },
  ],
};

/**
 * An unknown gender gets the female figure, the same fallback the part pictures use, so figure and
 * overlays match.
 */
export function hurtFigureOf(gender: Gender | undefined): HurtFigure {
  return gender === Gender.male ? MALE_FIGURE : FEMALE_FIGURE;
}

/** Step 5: injured parts to spare, ticked on the body figure; ticking none is fine. */
export function OrderStepHurtView(): React.JSX.Element {
  const model = usePlanOrderModel();
  const { navigator } = usePageRoute();
  // Ticks are changed with an updater function, so each toggle builds on the latest list even if
  // several come before a redraw.
  const [ticked, setTicked] = useState<readonly HurtPart[]>([]);
  // Rebuilt on each render, so it carries the ticks currently shown. No check for an empty list
  // stands before it, and the panel is always enabled.
  const confirm = () => finishOrder(model, ticked, navigator);
  return (
    <StepPanel question={HURT_QUESTION} onConfirm={confirm} enabled bleed testID="order-step-hurt">
      <BodyFigure
        figure={hurtFigureOf(model.planUserInfo.gender)}
        gender={model.planUserInfo.gender}
        ticked={ticked}
        onToggle={(part) => setTicked((list) => toggleTicked(list, part))}
      />
    </StepPanel>
  );
}

/**
 * On a 390-wide screen the male figure is 390 − 26 = 364 wide, the scale is 364 ÷ 349 ≈ 1.043 and
 * the height about 436.
 */
function BodyFigure({
  figure,
  gender,
  ticked,
  onToggle,
}: {
  readonly figure: HurtFigure;
  readonly gender: Gender | undefined;
  readonly ticked: readonly HurtPart[];
  readonly onToggle: (part: HurtPart) => void;
}): React.JSX.Element {
  const { width: screenWidth } = useWindowDimensions();
  // The gap is subtracted before the scale is worked out, so it is in screen units and does not
  // grow with the figure.
  const width = screenWidth - figure.endGap;
  const scale = width / figure.designWidth;
  const height = figure.designHeight * scale;
  return (
    <View style={[styles.canvas, { width, height }]} testID={`hurt-figure-${figure === MALE_FIGURE ? 'male' : 'female'}`}>
      {fas(figure.base, width, height)}
      {figure.overlays.map((overlay) => {
        // Compares by identity, which works because the tables and the ticks hold the same
        // HurtPart member objects.
        const on = ticked.includes(overlay.part);
        const w = overlay.width * scale;
        const h = overlay.height * scale;
        // Tested against undefined, not for truth, so a start of 0 would still count as a start.
        const place =
          overlay.start !== undefined ? { left: overlay.start * scale } : { right: (overlay.end ?? 0) * scale };
        return (
          <View key={overlay.part.name} style={[styles.overlay, place, { top: overlay.top * scale, width: w, height: h }]}>
            {/* the picture carries the part's label: the button is named by it */}
            {createBouncingButton(
              fas(on ? HurtPartExt.imgSelect(overlay.part, gender) : HurtPartExt.imgNormal(overlay.part, gender), w, h),
              () => onToggle(overlay.part),
              { testID: `hurt-${overlay.part.name}`, selected: on, accessibilityLabel: overlay.part.label },
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Absolute placement takes the overlays out of the layout flow, so their offsets count from the
 * canvas and they don't push each other.
 */
const styles = StyleSheet.create({
  // Overlays may reach past the canvas; nothing clips them.
  canvas: { overflow: 'visible' },
  overlay: { position: 'absolute' },
});
