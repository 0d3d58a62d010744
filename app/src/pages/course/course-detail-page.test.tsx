/*
 * Renders the course detail page with a fixture model and checks what taps do to both the screen
 * and the model. The model is handed in through `createModel`, so a test can press a tile and then
 * read `controller`, `coverShown` and the recorded ids from the same object. The `startExercise`
 * tests skip rendering and drive a model directly under fake timers, while `centredOffset` is
 * checked as plain arithmetic. Lesson changes finish asynchronously, so tests wait for the new
 * selection before checking the rest.
 */
import React from 'react';
import { CourseDetailObj } from '@tavimo/contract';

import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../../test/render';
import { startFakeApp } from '../../../test/fake-app';

import { CourseDetailModel } from './course-detail-model';
import { CourseDetailPage, FULL_SCREEN_DELAY_MS, centredOffset, startExercise } from './course-detail-page';
import { CoursePlayerController, type FullScreenPresenter } from './player/course-player-controller';
import { pageKit } from './testing/page-kit';

const lesson = (id: number, extra: Partial<CourseDetailObj> = {}): CourseDetailObj =>
  CourseDetailObj.fromJson({
    id,
    name: `第${id}节`,
    url: `https://media.test/${id}.mp4`,
    duration: '12分钟',
    consume: 80,
    colors: ['#45A8FB', '#8AD1FA', '#123456'],
    ...extra,
  });

/**
 * Stands in for the page's model: lessons come from memory, and each exercise log or full-screen
 * entry is recorded as a lesson id, with -1 for a lesson without one.
 */
class FixtureModel extends CourseDetailModel {
  readonly logged: number[] = [];
  readonly fullScreens: number[] = [];

  constructor(private readonly _lessons: readonly CourseDetailObj[], playerUnderCover?: boolean) {
    // `playerUnderCover` is passed on only when a test gives it; otherwise the model's own default
    // stays in force, which the phone test relies on.
    super(9, undefined, {
      ...(playerUnderCover !== undefined ? { playerUnderCover } : {}),
      createPlayer: (l) => {
        const presenter: FullScreenPresenter = {
          enter: (c) => {
            this.fullScreens.push(l.id ?? -1);
            // The presenter has to set the controller's flag itself, since no real full-screen
            // view exists here to do it.
            c.setFullScreen(true);
          },
          exit: (c) => c.setFullScreen(false),
        };
        return new CoursePlayerController({ url: l.url, title: l.name ?? '', presenter });
      },
      logExercise: async (l) => void this.logged.push(l.id ?? -1),
    });
    // The `startExercise` tests await `onInit()` under fake timers that nobody advances at that
    // point, so a load waiting on a timer would hang there.
    this.minimumLoadingMs = 0;
  }

  protected override fetchLessons(): Promise<readonly CourseDetailObj[]> {
    return Promise.resolve(this._lessons);
  }
}

async function renderDetail(lessons: readonly CourseDetailObj[], playerUnderCover?: boolean) {
  const model = new FixtureModel(lessons, playerUnderCover);
  const kit = pageKit('/couse/detail');
  renderWithProviders(<CourseDetailPage courseId={9} createModel={() => model} />, { wrapper: kit.Wrapper });
  // The strip is drawn only by the loaded body. The empty-course test waits here too, so it
  // expects an empty list to reach that body rather than the empty view.
  await screen.findByTestId('lesson-strip');
  return model;
}

const selected = (position: number) =>
  screen.getByTestId(`lesson-tile-${position}`).props.accessibilityState?.selected as boolean | undefined;

beforeEach(async () => {
  await startFakeApp();
});

describe('CourseDetailPage', () => {
  it('selects the first of three lessons: bordered, with the pointer; the others flat', async () => {
    await renderDetail([lesson(1), lesson(2), lesson(3)]);
    expect([selected(1), selected(2), selected(3)]).toEqual([true, false, false]);
    expect(screen.getAllByTestId('lesson-tile-triangle')).toHaveLength(1);
    expect(screen.getAllByTestId('lesson-tile-gradient')).toHaveLength(1);
    // `#123456`, the third fixture colour, is rgb(18, 52, 86): the flat colour of tiles that are
    // not current.
    expect(screen.getByTestId('lesson-tile-2')).toHaveStyle({ backgroundColor: 'rgb(18, 52, 86)' });
    expect(screen.getByTestId('detail-cover-play')).toBeTruthy();
  });

  it('a tile tapped while paused gets its player but waits, cover still shown', async () => {
    const model = await renderDetail([lesson(1), lesson(2), lesson(3)]);
    // Kept before the tap, because the model drops this controller for the new lesson's one.
    const first = model.controller;
    fireEvent.press(screen.getByTestId('lesson-tile-2'));
    await waitFor(() => expect(selected(2)).toBe(true));
    expect(model.current?.id).toBe(2);
    expect(first?.disposed).toBe(true);
    expect(model.isPlaying()).toBe(false);
    expect(model.coverShown).toBe(true);
    expect(model.logged).toEqual([]);
  });

  it('a tile tapped while playing goes on playing the new lesson', async () => {
    const model = await renderDetail([lesson(1), lesson(2)]);
    fireEvent.press(screen.getByTestId('detail-cover-play'));
    // The button's handler calls only `hiddeCover()`, so this also pins down that uncovering
    // starts playback.
    expect(model.isPlaying()).toBe(true);
    fireEvent.press(screen.getByTestId('lesson-tile-2'));
    await waitFor(() => expect(model.current?.id).toBe(2));
    expect(model.isPlaying()).toBe(true);
    expect(model.logged).toEqual([1, 2]);
  });

  it('does nothing for a tap on the current tile', async () => {
    const model = await renderDetail([lesson(1), lesson(2)]);
    const controller = model.controller;
    fireEvent.press(screen.getByTestId('lesson-tile-1'));
    // Compares identity: a rebuilt player for the same lesson would lose its position and must
    // fail here.
    expect(model.controller).toBe(controller);
    expect(controller?.disposed).toBe(false);
  });

  it('the play picture hides the cover and shows the player', async () => {
    const model = await renderDetail([lesson(1)]);
    fireEvent.press(screen.getByTestId('detail-cover-play'));
    expect(await screen.findByTestId('course-player')).toBeTruthy();
    expect(screen.getByTestId('detail-band')).toHaveStyle({ backgroundColor: 'rgb(69, 168, 251)' });
    expect(model.logged).toEqual([1]);
  });

  it('keeps no view under the cover on a phone, whose player loads from its source alone', async () => {
    const model = await renderDetail([lesson(1)]);
    expect(model.playerUnderCover).toBe(false);
    // Hidden elements are included so that a player present but hidden from accessibility could
    // not slip past as absent.
    expect(screen.queryByTestId('player-surface', { includeHiddenElements: true })).toBeNull();
  });

  it('has the lesson\'s player in place under the cover on the web, unseen and untouchable, so a streamed lesson loads its start early', async () => {
    const model = await renderDetail([lesson(1)], true);
    const covered = screen.getByTestId('detail-video-covered', { includeHiddenElements: true });
    expect(covered.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('player-surface', { includeHiddenElements: true })).toBeTruthy();
    expect(model.controller?.hasView).toBe(true);
    expect(model.isPlaying()).toBe(false);
    fireEvent.press(screen.getByTestId('detail-cover-play'));
    expect(screen.getByTestId('detail-video')).toBeTruthy();
    expect(screen.queryByTestId('detail-video-covered', { includeHiddenElements: true })).toBeNull();
  });

  it('numbers two equal precautions both 01', async () => {
    await renderDetail([lesson(1, { attention: ['保持呼吸', '保持呼吸'] })]);
    expect(screen.getAllByTestId('attention-number').map((n) => n.props.children)).toEqual(['01', '01']);
    expect(screen.getByText('注意事项')).toBeTruthy();
    expect(screen.queryByText('锻炼部位')).toBeNull();
  });

  it('shows an empty course with no player', async () => {
    const model = await renderDetail([]);
    expect(model.controller).toBeUndefined();
    expect(screen.queryByTestId('lesson-tile-1')).toBeNull();
  });
});

describe('startExercise ("开始锻炼")', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function model(lessons: CourseDetailObj[]): Promise<FixtureModel> {
    const m = new FixtureModel(lessons);
    await m.onInit();
    return m;
  }

  it('from paused: hides the cover, plays, then goes full screen 350 ms later', async () => {
    const m = await model([lesson(1)]);
    // Not awaited yet: the promise stays pending until the clock is moved, so awaiting it here
    // would deadlock.
    const done = startExercise(m);
    // Lets the pending promises run, so `play()` settles and the 350 ms timer exists before the
    // clock is advanced.
    await act(async () => undefined);
    expect(m.coverShown).toBe(false);
    expect(m.isPlaying()).toBe(true);
    expect(m.fullScreens).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(FULL_SCREEN_DELAY_MS);
      await done;
    });
    expect(m.fullScreens).toEqual([1]);
    m.dispose();
  });

  it('while playing: full screen at once', async () => {
    const m = await model([lesson(1)]);
    await m.controller?.play();
    // No timer is advanced, so any delay on this path would leave the test hanging.
    await startExercise(m);
    expect(m.fullScreens).toEqual([1]);
    m.dispose();
  });

  it('without a lesson only hides the cover', async () => {
    const m = await model([]);
    await startExercise(m);
    expect(m.coverShown).toBe(false);
    expect(m.fullScreens).toEqual([]);
  });
});

describe('centredOffset', () => {
  it('centres a tile, never scrolling before the start or past the end', () => {
    // 375 wide: tiles of 167.5 with 8 between and 16 at each end
    expect(centredOffset(0, 167.5, 375, 6)).toBe(0);
    // 16 + 351 - 103.75 = 263.25, where 103.75 is half of the 207.5 left beside the tile.
    expect(centredOffset(2, 167.5, 375, 6)).toBeCloseTo(16 + 2 * 175.5 - 103.75);
    // Centring the last tile would need 789.75, but the content is 1077 wide, so the offset stops
    // at 1077 - 375 = 702.
    expect(centredOffset(5, 167.5, 375, 6)).toBeCloseTo(16 * 2 + 6 * 167.5 + 5 * 8 - 375);
  });
});
