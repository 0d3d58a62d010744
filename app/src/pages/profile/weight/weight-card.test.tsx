/*
 * Renders the weight card over an in-memory WeightSource and follows what a user sees: chart
 * points, trend and plan lines, verdict, recorder and toasts. The real WeightLogModel sits between
 * card and source, so loading, saving and error messages are exercised together. Loading is
 * asynchronous, so each card test first awaits an element that appears once the log has arrived.
 */
import React from 'react';
import type { WeightLogObj } from '@tavimo/contract';

import { fireEvent, renderWithProviders, screen, waitFor } from '../../../../test/render';
import { toastStore } from '../../../models/notice/toast-store';

import { StreakLine, WeightCard } from './weight-card';
import { WeightLogModel, type WeightSource } from './weight-model';

/**
 * Five kilograms over the 60 days from 1 December to 30 January, about 0.083 kg a day.
 */
const PLAN = { planStartDate: '2026-12-01', planEndDate: '2027-01-30', startWeight: 60, goalWeight: 55 };

/** A server of weights in memory: a save replaces the day's entry. */
function source(initial: WeightLogObj, options: { failSave?: unknown } = {}) {
  // Holds just the weights that got through; a configured failure throws before anything is added.
  const saved: number[] = [];
  let log = initial;
  const s: WeightSource = {
    list: async () => log,
    save: async (weight) => {
      if (options.failSave !== undefined) throw options.failSave;
      saved.push(weight);
      log = { ...log, list: [...(log.list ?? []), { date: '2026-12-15', weight }] };
    },
  };
  return { s, saved };
}

// The toast store is shared between tests, so leftovers from one could satisfy another's check.
beforeEach(() => toastStore.clear());

describe('WeightCard', () => {
  it('draws the records, their trend and the plan line, with the verdict', async () => {
    // The weights fall at the plan's own pace, rounded to tenths: 60 on the first day and 58.9 on
    // the fourteenth (60 − 1.079 = 58.921). That is why the verdict reads as on schedule.
    const list = Array.from({ length: 14 }, (_, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, weight: Math.round((60 - 0.083 * i) * 10) / 10 }));
    renderWithProviders(<WeightCard model={new WeightLogModel(source({ ...PLAN, list }).s)} />);
    expect(await screen.findByTestId('weight-point-13')).toBeTruthy();
    // Points are numbered from 0, so 13 present and 14 absent means exactly fourteen records are
    // drawn.
    expect(screen.queryByTestId('weight-point-14')).toBeNull();
    expect(screen.getByTestId('weight-trend-line')).toBeTruthy();
    expect(screen.getByTestId('weight-plan-line')).toBeTruthy();
    expect(screen.getByTestId('weight-verdict')).toHaveTextContent('按计划进行中');
    expect(screen.getByText('体重变化')).toBeTruthy();
  });

  it('asks for a second record before it reads a trend, and draws no plan line without a plan', async () => {
    renderWithProviders(<WeightCard model={new WeightLogModel(source({ list: [{ date: '2026-12-01', weight: 61.2 }] }).s)} />);
    expect(await screen.findByTestId('weight-point-0')).toBeTruthy();
    // This log carries no plan dates or weights, and a single record is too little for a line.
    expect(screen.queryByTestId('weight-plan-line')).toBeNull();
    expect(screen.queryByTestId('weight-trend-line')).toBeNull();
    expect(screen.getByTestId('weight-verdict')).toHaveTextContent('记录两次以上后显示趋势');
  });

  it('records a weight in three taps, from the last one, and draws it', async () => {
    const { s, saved } = source({ ...PLAN, list: [{ date: '2026-12-01', weight: 59.8 }] });
    renderWithProviders(<WeightCard model={new WeightLogModel(s)} />);
    await screen.findByTestId('weight-point-0');
    fireEvent.press(screen.getByTestId('weight-record'));
    expect(screen.getByTestId('weight-record-reading')).toHaveTextContent('59.8kg');
    // One step is a tenth: 59.8 becomes 59.7, the value the source must receive.
    fireEvent.press(screen.getByTestId('weight-step-down'));
    expect(screen.getByTestId('weight-record-reading')).toHaveTextContent('59.7kg');
    fireEvent.press(screen.getByTestId('weight-record-save'));
    // Awaiting the second point covers both the save and the redraw; the checks after it rely on
    // that.
    expect(await screen.findByTestId('weight-point-1')).toBeTruthy();
    expect(saved).toEqual([59.7]);
    expect(screen.queryByTestId('weight-recorder')).toBeNull();
    expect(toastStore.snapshot().map((t) => t.text)).toContain('体重已记录');
  });

  it('starts from the plan start weight before any record, and keeps the wheels open when the save fails', async () => {
    const { s } = source({ ...PLAN, list: [] }, { failSave: Object.assign(new TypeError('Network request failed'), { isHttpError: true }) });
    renderWithProviders(<WeightCard model={new WeightLogModel(s)} />);
    expect(await screen.findByTestId('weight-chart-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('weight-record'));
    // With an empty list the reading falls back to the plan's startWeight, 60, shown with its
    // tenth.
    expect(screen.getByTestId('weight-record-reading')).toHaveTextContent('60.0kg');
    fireEvent.press(screen.getByTestId('weight-step-up'));
    fireEvent.press(screen.getByTestId('weight-record-save'));
    // The toast marks the end of the failed save, so the checks after it show that the recorder
    // stayed open and kept the 60.1 the user had set.
    await waitFor(() => expect(toastStore.snapshot().map((t) => t.text)).toContain('网络不可用，请检查网络设置'));
    expect(screen.getByTestId('weight-recorder')).toBeTruthy();
    expect(screen.getByTestId('weight-record-reading')).toHaveTextContent('60.1kg');
  });
});

describe('StreakLine', () => {
  it('tells the current and the longest run', () => {
    renderWithProviders(<StreakLine streak={3} longest={5} />);
    expect(screen.getByTestId('streak-current')).toHaveTextContent('连续训练 3 天');
    expect(screen.getByTestId('streak-longest')).toHaveTextContent('最长连续 5 天');
  });
});
