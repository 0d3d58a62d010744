/*
 * Checks that the device's accessibility settings switch the theme to more contrast, and that the
 * greens and button gradients follow. Each test first fakes the system's answers, then awaits the
 * preference being applied, and only then loads the button module, because that module reads the
 * palette into a constant as it loads. Gradients are read from the rendered element's props and
 * either compared with exact colours or measured as contrast ratios. The contrast switch outlives
 * a single test, so it is reset after each one.
 */
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { render } from '@testing-library/react-native';

import { applySystemContrastPreference } from '../../../components/contrast-preference';
import * as Theme from '../../../components/theme';
import { AppTheme, ContrastMode, ctaGradient, Palette } from '../../../components/theme';
import { luminanceOnWhite, READABLE_CONTRAST } from '../../course/course-texts';

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order doesn't matter: white and black
  // give 1.05 / 0.05 = 21 either way. An unreadable colour becomes NaN, which fails a "greater
  // than or equal" check instead of slipping through.
  const [x, y] = [luminanceOnWhite(a) ?? NaN, luminanceOnWhite(b) ?? NaN].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

type Settings = { bold?: boolean; darker?: boolean; highText?: boolean; failing?: boolean };

function deviceSettings(os: 'ios' | 'android', s: Settings): void {
  jest.replaceProperty(Platform, 'OS', os);
  // The promise is made only when the query is called, so a rejection nobody asked for is never
  // left unhandled. A setting left out answers false.
  const answer = (on: boolean | undefined) => () => (s.failing ? Promise.reject(new Error('not answered')) : Promise.resolve(on === true));
  jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockImplementation(answer(s.bold));
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(answer(s.darker));
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(answer(s.highText));
}

/** The plan confirm button's module as a page first shown after start-up would load it. */
function freshPlanButton(): typeof import('./plan-confirm-button') {
  let mod: typeof import('./plan-confirm-button') | undefined;
  jest.isolateModules(() => {
    // the palette's switch is process-wide: the isolated copy reads the one set here
    const shared = { react: React, theme: Theme };
    // doMock, unlike jest.mock, is not hoisted above the code, so its factory can use `shared`.
    // Sharing React keeps the isolated component on the same instance as the test's own elements.
    jest.doMock('react', () => shared.react);
    jest.doMock('../../../components/theme', () => shared.theme);
    mod = require('./plan-confirm-button') as typeof import('./plan-confirm-button');
  });
  if (!mod) throw new Error('not loaded');
  return mod;
}

function gradientOf(element: React.JSX.Element): readonly string[] {
  const { UNSAFE_root } = render(element);
  // Finds the gradient by its array-valued `colors` prop, not by component type; the first match
  // in the tree is used.
  const [gradient] = UNSAFE_root.findAll((node) => Array.isArray((node.props as { colors?: unknown }).colors));
  if (!gradient) throw new Error('no gradient drawn');
  return (gradient.props as { colors: readonly string[] }).colors;
}

afterEach(() => {
  ContrastMode.set(false);
  jest.restoreAllMocks();
});

describe('more contrast from the device settings', () => {
  it.each<[string, 'ios' | 'android', Settings, boolean]>([
    ['iOS Bold Text', 'ios', { bold: true }, true],
    ['iOS Increase Contrast', 'ios', { darker: true }, true],
    ['iOS without either', 'ios', {}, false],
    ['Android high-contrast text', 'android', { highText: true }, true],
    ['Android: the iOS settings are not asked', 'android', { bold: true, darker: true }, false],
    ['a system that cannot answer', 'ios', { failing: true }, false],
  ])('%s: more contrast %s', async (_name, os, settings, more) => {
    deviceSettings(os, settings);
    await applySystemContrastPreference();
    expect(ContrastMode.more).toBe(more);
  });
});

describe('the brand greens', () => {
  it("keep the design's look by default", async () => {
    deviceSettings('ios', {});
    await applySystemContrastPreference();
    const { PLAN_BUTTON_COLORS, PlanButtonFace } = freshPlanButton();
    expect(PLAN_BUTTON_COLORS).toEqual(['#A6FA00', '#1CE53B']);
    expect(gradientOf(<PlanButtonFace title="确定" />)).toEqual(['#A6FA00', '#1CE53B']);
    // The same two colours at 0.48 opacity: #A6FA00 is 166, 250, 0 and #1CE53B is 28, 229, 59.
    expect(gradientOf(<PlanButtonFace title="确定" enabled={false} />)).toEqual(['rgba(166, 250, 0, 0.48)', 'rgba(28, 229, 59, 0.48)']);
    expect(Palette.green).toBe('#23BA3C');
    expect(AppTheme.primary).toBe('rgb(35, 186, 60)');
  });

  it('carry white text and stand as text on white at 4.5:1 once the settings ask for more contrast', async () => {
    deviceSettings('ios', { bold: true });
    await applySystemContrastPreference();
    const { PlanButtonFace } = freshPlanButton();
    const faces = [
      ...gradientOf(<PlanButtonFace title="确定" />),
      ...gradientOf(<PlanButtonFace title="确定" enabled={false} />),
      ...ctaGradient(['#43D865', '#1EAA3C']),
      ...ctaGradient(['#EAC390', '#D89D61'], { tone: 'gold' }),
    ];
    // Every colour stop is measured on its own, so one pale end is enough to fail.
    for (const face of faces) expect(contrast(Palette.white, face)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    for (const text of [Palette.green, AppTheme.primary, AppTheme.link, Palette.lime, Palette.brightGreen]) {
      expect(contrast(text, Palette.white)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
    // the disabled look stays apart from the live one
    expect(gradientOf(<PlanButtonFace title="确定" enabled={false} />)).not.toEqual(gradientOf(<PlanButtonFace title="确定" />));
  });
});
