/*
 * Plays a lesson on a mocked video player and checks the stream chosen, the buffering text and the
 * quality report. The tests emit the player's events by hand and read the controller's reactions
 * from the rendered text or the report callback. Order matters: the picture has to move before a
 * loading event stands for a stall, and the report comes at disposal.
 */
import React from 'react';
import type { VideoPlayer } from 'expo-video';

import { act, renderWithProviders, screen, waitFor } from '../../../../test/render';

import { BUFFERING_TEXT } from './buffering-indicator';
import { CoursePlayer } from './course-player';
import { CoursePlayerController, type QualityReport, type StreamPlan } from './course-player-controller';

type MockPlayer = VideoPlayer & { emit(event: string, payload: unknown): void; currentTime: number; playing: boolean; source: unknown };

const PHONE = { os: 'ios', mse: false, nativeHls: true, hlsLibrary: false } as const;

/**
 * The callback key is left out when none is given, instead of being passed as undefined. The
 * controller's own player is handed back typed as the mock, so a test can emit on it.
 */
function lesson(onQualityReport?: (report: QualityReport, plan: StreamPlan) => void) {
  const c = new CoursePlayerController({
    url: 'https://media.test/p/h/download.mp4',
    hlsUrl: 'https://media.test/p/h/master.m3u8',
    title: '燃脂一',
    support: PHONE,
    ...(onQualityReport ? { onQualityReport } : {}),
  });
  return { c, player: c.player as MockPlayer };
}

/**
 * Sets the position before announcing it, so the player and the event agree on the time. The
 * buffer is put 10 s ahead: 10.25 for a tick at 0.25.
 */
function tick(player: MockPlayer, seconds: number): void {
  player.currentTime = seconds;
  player.emit('timeUpdate', { currentTime: seconds, bufferedPosition: seconds + 10 });
}

describe('a lesson with a ladder', () => {
  it('streams it in the platform player, and a lesson without one as its file', () => {
    const { c, player } = lesson();
    expect(player.source).toEqual({ uri: 'https://media.test/p/h/master.m3u8', contentType: 'hls' });
    expect(c.stream.kind).toBe('native-hls');
    const single = new CoursePlayerController({ url: 'https://media.test/v.mp4', support: PHONE });
    expect((single.player as MockPlayer).source).toEqual({ uri: 'https://media.test/v.mp4' });
    c.dispose();
    single.dispose();
  });

  it('shows "缓冲中…" while a start is slow and during a stall, not once the picture moves', async () => {
    const { c, player } = lesson();
    renderWithProviders(<CoursePlayer controller={c} />);
    expect(screen.queryByText(BUFFERING_TEXT)).toBeNull();
    await act(() => c.play());
    expect(await screen.findByText(BUFFERING_TEXT)).toBeTruthy();
    act(() => {
      // An update at 0 shows no movement yet; the step to 0.25 does.
      tick(player, 0);
      tick(player, 0.25);
    });
    await waitFor(() => expect(screen.queryByText(BUFFERING_TEXT)).toBeNull());
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(await screen.findByText(BUFFERING_TEXT)).toBeTruthy();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    await waitFor(() => expect(screen.queryByText(BUFFERING_TEXT)).toBeNull());
    act(() => c.dispose());
  });

  it('reports how the view played once, when the player is let go, with the rungs played', async () => {
    const reports: Array<[QualityReport, StreamPlan]> = [];
    const { c, player } = lesson((report, plan) => reports.push([report, plan]));
    await c.play();
    tick(player, 0);
    player.emit('videoTrackChange', { videoTrack: { size: { width: 640, height: 360 } } });
    tick(player, 0.5);
    player.emit('statusChange', { status: 'loading' });
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('videoTrackChange', { videoTrack: { size: { width: 1280, height: 720 } } });
    tick(player, 1.5);
    c.dispose();
    // The second disposal must not report again, which the length check below proves.
    c.dispose();
    expect(reports).toHaveLength(1);
    const [report, plan] = reports[0] ?? [];
    expect(plan).toEqual({ kind: 'native-hls', uri: 'https://media.test/p/h/master.m3u8' });
    // The ticks run 0, 0.5, 1.5, so 0.5 + 1.0 s gives 1500 ms; the one loading event makes one
    // stall, and the track heights become the rungs in the order played. `ttffMs` depends on the
    // clock, so it gets only a lower bound.
    expect(report).toMatchObject({ stalls: 1, rungs: [360, 720], playedMs: 1500, error: undefined });
    expect(report?.ttffMs).toBeGreaterThanOrEqual(0);
  });

  it('reports nothing for a lesson that was only looked at', () => {
    const reports: QualityReport[] = [];
    const { c } = lesson((report) => reports.push(report));
    // No play was asked for, so letting the player go has no view to report.
    c.dispose();
    expect(reports).toEqual([]);
  });
});
