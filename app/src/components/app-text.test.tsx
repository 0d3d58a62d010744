/*
 * Checks that `AppText` switches off font scaling, turns each preset into its style value and lets
 * the caller's own style win. Each case renders a text and reads the resulting element's props or
 * its combined style.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders, screen } from '../../test/render';
import { AppText, NUMBER_FACE, TextWeights, type AppTextProps } from './app-text';
import { Palette } from './theme';

describe('AppText', () => {
  it('ignores the font scale and passes the rest through', () => {
    renderWithProviders(
      <AppText testID="t" numberOfLines={2} accessibilityRole="header">
        字
      </AppText>,
    );
    const text = screen.getByTestId('t');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.accessibilityRole).toBe('header');
  });

  it('hands a style without presets over untouched', () => {
    const style = StyleSheet.create({ a: { fontSize: 13, color: Palette.ink } }).a;
    renderWithProviders(<AppText style={style}>字</AppText>);
    // `toBe` compares identity: with no preset set, the very object the caller passed must arrive,
    // not a copy or an array around it.
    expect(screen.getByText('字').props.style).toBe(style);
  });

  it.each<[string, Partial<AppTextProps>, object]>([
    ['size', { size: 17 }, { fontSize: 17 }],
    ['weight', { weight: 'semibold' }, { fontWeight: TextWeights.semibold }],
    ['colour', { color: Palette.green }, { color: '#23BA3C' }],
    ['number face', { numeric: true }, { fontFamily: NUMBER_FACE }],
  ])('applies the %s preset', (_name, props, expected) => {
    renderWithProviders(<AppText {...props}>字</AppText>);
    expect(screen.getByText('字')).toHaveStyle(expected);
  });

  it('lets the caller’s style win over a preset', () => {
    renderWithProviders(
      <AppText size={17} weight="bold" style={{ fontSize: 12 }}>
        字
      </AppText>,
    );
    // Preset and caller style are combined as an array in which later entries win: 12 replaces the
    // preset 17, while the weight, which the caller's style does not mention, stays '700'.
    expect(screen.getByText('字')).toHaveStyle({ fontSize: 12, fontWeight: '700' });
  });
});
