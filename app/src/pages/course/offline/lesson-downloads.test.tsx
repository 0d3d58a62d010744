/*
 * Drives the download manager, the course section and the settings list against a fake file store
 * and a fake connection. A transfer moves when a test calls progress, finish or fail, so each
 * stage can be looked at in between. The usual path is setup, a tap or a direct call, settle to
 * let the manager reach its next await, then a step of the fake and another settle. Checks read
 * the screen, the manager's state and the fake's files, which must agree.
 */
import React from 'react';
import { CourseDetailObj } from '@tavimo/contract';

import { act, fireEvent, renderWithProviders, screen } from '../../../../test/render';
import { startFakeApp } from '../../../../test/fake-app';
import { toastStore } from '../../../models/notice/toast-store';
import { FakeLessonFiles } from '../../../platform/fake/lesson-files';

import { LessonDownloads, downloadShare, formatBytes } from './lesson-downloads';
import { LessonDownloadsSection } from './lesson-downloads-section';
import { OfflineLessonsSettings } from './offline-lessons-settings';

/**
 * The address is built from the id, so a test can name the transfer to move; there is no download
 * rendition or size, and the manager falls back to `url`.
 */
const lesson = (id: number): CourseDetailObj =>
  CourseDetailObj.fromJson({ id, name: `第${id}节`, url: `https://media.test/${id}.mp4` });
/**
 * The two paths of one lesson: bytes arrive under PART, and the file is moved to FILE only when
 * complete.
 */
const PART = (id: number) => `file:///data/lessons/lesson-${id}.mp4.part`;
const FILE = (id: number) => `file:///data/lessons/lesson-${id}.mp4`;

/**
 * The toast store is shared between tests and must be emptied, or a failure message from one case
 * would show up in the next. The manager is built after startFakeApp because its constructor reads
 * the stored list of kept lessons.
 */
async function setup(options: { available?: boolean } = {}) {
  await startFakeApp();
  toastStore.clear();
  const files = new FakeLessonFiles(options);
  const downloads = new LessonDownloads(() => files);
  return { files, downloads };
}

/** Lets the manager's awaited steps run. */
const settle = () => act(async () => undefined);

describe('the lesson download manager', () => {
  it('keeps a streamed lesson as its download rendition, saying its size before it starts', async () => {
    const { files, downloads } = await setup();
    const streamed = CourseDetailObj.fromJson({
      id: 7,
      name: '第7节',
      // what plays as one file need not be what is kept
      url: 'https://media.test/p/h/progressive-720.mp4',
      hlsUrl: 'https://media.test/p/h/master.m3u8',
      downloadUrl: 'https://media.test/p/h/download.mp4',
      downloadSize: 73_400_320,
    });
    renderWithProviders(<LessonDownloadsSection lessons={[streamed, lesson(1)]} downloads={downloads} />);
    // 73,400,320 / (1024 × 1024) is exactly 70, written with one decimal.
    expect(screen.getByTestId('lesson-download-size-7')).toHaveTextContent('70.0 MB');
    // a lesson of a server that does not say is offered without a size
    expect(screen.queryByTestId('lesson-download-size-1')).toBeNull();
    fireEvent.press(screen.getByTestId('lesson-download-7'));
    await settle();
    // Of the three addresses the download rendition wins; neither the stream's playlist nor the
    // single playing file is fetched.
    expect(files.started).toEqual(['https://media.test/p/h/download.mp4']);
  });

  it('reports progress, keeps the finished file and plays it from there', async () => {
    const { files, downloads } = await setup();
    renderWithProviders(<LessonDownloadsSection lessons={[lesson(1), lesson(2)]} downloads={downloads} />);
    fireEvent.press(screen.getByTestId('lesson-download-1'));
    await settle();
    // 250 of 1000 bytes is a share of 0.25, which the bar reports as 25.
    act(() => files.progress('https://media.test/1.mp4', 250, 1000));
    expect(downloadShare(downloads.stateOf(1))).toBe(0.25);
    expect(screen.getByTestId('lesson-download-progress-1').props.accessibilityValue.now).toBe(25);
    expect(screen.getByTestId('lesson-download-cancel-1')).toBeTruthy();

    files.finish('https://media.test/1.mp4', 1000);
    await settle();
    expect(screen.getByTestId('lesson-downloaded-1')).toHaveTextContent('已下载');
    // Finishing moves the file: the final path holds all 1000 bytes and the partial path is gone.
    // localUri then answers for lesson 1 alone, so lesson 2 would still play from the network.
    expect(files.files.get(FILE(1))).toBe(1000);
    expect(files.files.has(PART(1))).toBe(false);
    expect(downloads.localUri(1)).toBe(FILE(1));
    expect(downloads.localUri(2)).toBeUndefined();
  });

  it('survives a new launch: the kept lessons are listed again', async () => {
    const { files, downloads } = await setup();
    // download() resolves once the lesson is in line, not when it is kept; the settle after it
    // lets the transfer start so that finish has something to end.
    await downloads.download(lesson(1));
    await settle();
    files.finish('https://media.test/1.mp4', 1000);
    await settle();
    // A second manager on the same files stands for the new launch. It has no memory of the first
    // and takes its entries from the stored index.
    const next = new LessonDownloads(() => files);
    expect(next.entries.map((e) => [e.lessonId, e.bytes])).toEqual([[1, 1000]]);
  });

  // The last value says whether a toast is due: stopping by choice is silent, a failure is
  // announced.
  it.each([
    ['cancelled', (files: FakeLessonFiles, downloads: LessonDownloads) => downloads.cancel(1), false],
    ['failed', (files: FakeLessonFiles) => files.fail('https://media.test/1.mp4'), true],
  ])('a %s download leaves no partial file and can start again', async (_how, stop, toast) => {
    const { files, downloads } = await setup();
    renderWithProviders(<LessonDownloadsSection lessons={[lesson(1)]} downloads={downloads} />);
    fireEvent.press(screen.getByTestId('lesson-download-1'));
    await settle();
    act(() => files.progress('https://media.test/1.mp4', 400, 1000));
    // The partial file exists first, so the empty store checked below is the result of a clean-up
    // and not of a download that never began.
    expect(files.files.get(PART(1))).toBe(400);
    stop(files, downloads);
    await settle();
    expect(files.files.size).toBe(0);
    expect(downloads.stateOf(1).kind).toBe('none');
    expect(screen.getByTestId('lesson-download-1')).toBeTruthy();
    expect(screen.queryByText('下载失败，请稍后再试') !== null).toBe(toast);
  });

  it('downloads a whole course one lesson at a time, skipping kept ones; a waiting one can be taken out', async () => {
    const { files, downloads } = await setup();
    renderWithProviders(<LessonDownloadsSection lessons={[lesson(1), lesson(2), lesson(3)]} downloads={downloads} />);
    fireEvent.press(screen.getByTestId('lesson-download-all'));
    await settle();
    // One press puts three lessons in line, yet only the first has started; the others wait for
    // it.
    expect(files.started).toEqual(['https://media.test/1.mp4']);
    // Lesson 2 is still waiting, so cancel takes it out of the queue without touching the running
    // lesson 1, and lesson 3 is next.
    fireEvent.press(screen.getByTestId('lesson-download-cancel-2'));
    files.finish('https://media.test/1.mp4', 100);
    await settle();
    expect(files.started).toEqual(['https://media.test/1.mp4', 'https://media.test/3.mp4']);
    files.finish('https://media.test/3.mp4', 300);
    await settle();
    expect(downloads.entries.map((e) => e.lessonId)).toEqual([1, 3]);
    // Lessons 1 and 3 are kept and skipped; only the cancelled lesson 2 is back to 'none' and gets
    // in line again.
    fireEvent.press(screen.getByTestId('lesson-download-all'));
    await settle();
    expect(files.started.at(-1)).toBe('https://media.test/2.mp4');
  });

  it.each([
    ['cellular', true, false],
    ['cellular', false, true],
    ['wifi', true, true],
    ['none', false, false],
  ] as const)('on %s with Wi-Fi only %s: starts %s', async (kind, wifiOnly, starts) => {
    const { files, downloads } = await setup();
    // Set before the call, since download() asks for the connection before it puts anything in
    // line.
    files.connectionKind = kind;
    downloads.setWifiOnly(wifiOnly);
    const started = await downloads.download(lesson(1));
    await settle();
    // A refusal leaves no trace: the result is false, no transfer starts and the state stays
    // 'none', not 'waiting'. Without a network this holds whatever the Wi-Fi setting is.
    expect(started).toBe(starts);
    expect(files.started.length).toBe(starts ? 1 : 0);
    expect(downloads.stateOf(1).kind).toBe(starts ? 'running' : 'none');
  });

  it.each([
    ['a mobile network', 'cellular', '已暂停：当前为移动网络，已设置仅在Wi-Fi下下载，连上Wi-Fi后自动继续'],
    ['no network', 'none', '已暂停：网络不可用，联网后自动继续'],
  ] as const)('checks the network again before each lesson of the line: on %s it pauses, saying why', async (_case, kind, line) => {
    const { files, downloads } = await setup();
    renderWithProviders(<LessonDownloadsSection lessons={[lesson(1), lesson(2)]} downloads={downloads} />);
    fireEvent.press(screen.getByTestId('lesson-download-all'));
    await settle();
    // the device moves without a word to the app (a missed change): the next start asks
    files.connectionKind = kind;
    // Ending lesson 1 makes the manager look for the next one, and that is when it asks for the
    // connection and meets the new kind.
    files.finish('https://media.test/1.mp4', 100);
    await settle();
    expect(files.started).toEqual(['https://media.test/1.mp4']);
    // Unlike a refusal at the tap, a lesson already in line keeps its place while the line is
    // paused.
    expect(downloads.stateOf(2).kind).toBe('waiting');
    expect(screen.getByTestId('lesson-downloads-paused')).toHaveTextContent(line);

    // changeConnection also tells the watchers, where setting connectionKind does not; the line
    // goes on without another tap.
    act(() => files.changeConnection('wifi'));
    await settle();
    expect(files.started).toEqual(['https://media.test/1.mp4', 'https://media.test/2.mp4']);
    expect(screen.queryByTestId('lesson-downloads-paused')).toBeNull();
    files.finish('https://media.test/2.mp4', 200);
    await settle();
    expect(downloads.entries.map((e) => e.lessonId)).toEqual([1, 2]);
    // With the line empty the manager stops watching the connection, so nothing stays subscribed
    // while there is nothing to download.
    expect(files.watching).toBe(false);
  });

  it('puts a running lesson back in line when the device moves to a mobile network, and goes on over Wi-Fi', async () => {
    const { files, downloads } = await setup();
    renderWithProviders(<LessonDownloadsSection lessons={[lesson(1), lesson(2)]} downloads={downloads} />);
    fireEvent.press(screen.getByTestId('lesson-download-all'));
    await settle();
    act(() => files.progress('https://media.test/1.mp4', 400, 1000));
    // The running transfer is aborted, its partial file removed and the lesson put back in front
    // of lesson 2, so both are waiting.
    act(() => files.changeConnection('cellular'));
    await settle();
    expect(files.pending).toEqual([]);
    expect(files.files.size).toBe(0);
    expect([downloads.stateOf(1).kind, downloads.stateOf(2).kind]).toEqual(['waiting', 'waiting']);
    expect(screen.getByTestId('lesson-downloads-paused')).toHaveTextContent(/移动网络/);
    // An abort caused by the network is not a failure, so the failure toast must not appear.
    expect(screen.queryByText('下载失败，请稍后再试')).toBeNull();

    act(() => files.changeConnection('wifi'));
    await settle();
    // Lesson 1 is started a second time, ahead of lesson 2. Its 400 bytes were deleted, so it
    // begins again from nothing.
    expect(files.started).toEqual(['https://media.test/1.mp4', 'https://media.test/1.mp4']);
    expect(screen.queryByTestId('lesson-downloads-paused')).toBeNull();
  });

  it('goes on over a mobile network once "仅在Wi-Fi下下载" is turned off', async () => {
    const { files, downloads } = await setup();
    await downloads.downloadAll([lesson(1), lesson(2)]);
    await settle();
    files.connectionKind = 'cellular';
    files.finish('https://media.test/1.mp4', 100);
    await settle();
    expect(downloads.pause).toBe('cellular');
    // Nothing is running at this point, so changing the setting makes the manager try the head of
    // the line at once, with the connection still cellular.
    act(() => downloads.setWifiOnly(false));
    await settle();
    expect(downloads.pause).toBeUndefined();
    expect(files.started.at(-1)).toBe('https://media.test/2.mp4');
  });

  it('refuses on cellular by default, saying why', async () => {
    const { files, downloads } = await setup();
    files.connectionKind = 'cellular';
    renderWithProviders(<LessonDownloadsSection lessons={[lesson(1)]} downloads={downloads} />);
    fireEvent.press(screen.getByTestId('lesson-download-1'));
    await settle();
    // No setting was stored in this test: Wi-Fi only counts as on until it is turned off.
    expect(files.started).toEqual([]);
    expect(screen.getByText('当前为移动网络，已设置仅在Wi-Fi下下载')).toBeTruthy();
  });

  it('lists the kept lessons in settings with sizes and a total; deleting frees their space', async () => {
    const { files, downloads } = await setup();
    // The lessons are kept one after the other, each finished before the next is asked for: 3 MB
    // and 1 MB make the total of 4.0 MB.
    for (const [id, bytes] of [[1, 3 * 1024 * 1024], [2, 1024 * 1024]] as const) {
      await downloads.download(lesson(id));
      await settle();
      files.finish(`https://media.test/${id}.mp4`, bytes);
      await settle();
    }
    renderWithProviders(<OfflineLessonsSettings downloads={downloads} />);
    expect(screen.getByTestId('offline-total')).toHaveTextContent('共 4.0 MB');
    expect(screen.getByTestId('offline-entry-1')).toHaveTextContent('第1节3.0 MB删除');

    fireEvent.press(screen.getByLabelText('删除 第1节'));
    await settle();
    // Deleting must remove the file as well as the entry; 4 MB less lesson 1's 3 MB leaves 1024 ×
    // 1024 bytes in the store.
    expect(files.files.has(FILE(1))).toBe(false);
    expect(files.bytesStored).toBe(1024 * 1024);
    expect(screen.getByTestId('offline-total')).toHaveTextContent('共 1.0 MB');
    expect(screen.queryByTestId('offline-entry-1')).toBeNull();

    fireEvent.press(screen.getByTestId('offline-delete-all'));
    await settle();
    expect(files.bytesStored).toBe(0);
    expect(screen.getByText('还没有下载的课程')).toBeTruthy();
    expect(screen.getByTestId('offline-total')).toHaveTextContent('共 0 B');
  });

  it('turns Wi-Fi only off and on from settings, on by default', async () => {
    const { downloads } = await setup();
    renderWithProviders(<OfflineLessonsSettings downloads={downloads} />);
    expect(screen.getByTestId('offline-wifi-only').props.value).toBe(true);
    // The event stands for the user moving the switch. The second look at its value shows that the
    // screen follows the manager's setting.
    fireEvent(screen.getByTestId('offline-wifi-only'), 'valueChange', false);
    expect(downloads.wifiOnly).toBe(false);
    expect(screen.getByTestId('offline-wifi-only').props.value).toBe(false);
  });

  it('shows nothing where lessons cannot be kept', async () => {
    const { downloads } = await setup({ available: false });
    renderWithProviders(
      <>
        <LessonDownloadsSection lessons={[lesson(1)]} downloads={downloads} />
        <OfflineLessonsSettings downloads={downloads} />
      </>,
    );
    expect(screen.queryByTestId('lesson-downloads')).toBeNull();
    expect(screen.queryByTestId('offline-lessons-settings')).toBeNull();
    // The manager refuses by itself too, so a caller that does not check `available` still starts
    // nothing.
    expect(await downloads.download(lesson(1))).toBe(false);
  });

  // One case for zero and one for each unit up to MB. The last is 5,447,680 bytes, or 5.195 MB,
  // which rounds to 5.2.
  it.each([
    [0, '0 B'],
    [900, '900 B'],
    [2048, '2 KB'],
    [5 * 1024 * 1024 + 200 * 1024, '5.2 MB'],
  ])('writes %s bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
