import React from 'react';

import { act, fireEvent, renderWithProviders, screen } from '../../../test/render';
import { startFakeApp } from '../../../test/fake-app';
import { fakeChunkDocument, finishScript, insertedScripts, removeChunkDocument } from '../../app/testing/chunk-document';

import { CourseDetailMorePageProvider } from './course-provider';
import { pageKit } from './testing/page-kit';

// "/course/detail/more" opened by address on the web: the route reads its
// record with the contract's reader, which comes with the later pages'
// chunk, so the page shows before that chunk has run.
const LATER = '/_expo/static/js/web/restart-later-more.js';
const LESSON = { name: '燃脂一', description: '介绍', ready: '热身五分钟' };

beforeEach(async () => {
  await startFakeApp();
  fakeChunkDocument({ later: LATER });
});

afterEach(() => {
  removeChunkDocument();
  jest.useRealTimers();
});

/** Fails the chunk's file as often as the loader tries it (the first try and its retries). */
async function failEveryTry(): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await act(async () => {
      finishScript(LATER, false);
      await Promise.resolve();
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

describe('the lesson\'s "more" page opened before its code has arrived', () => {
  it('shows the loading view, then the error view with a retry that loads it, then the page', async () => {
    jest.useFakeTimers();
    const kit = pageKit('/course/detail/more');
    // opened over the lesson's page, as the app opens it
    jest.spyOn(kit.navigator, 'stack', 'get').mockReturnValue([{ key: 'detail-1', name: '/course/detail', args: {} }, kit.route]);
    renderWithProviders(CourseDetailMorePageProvider.routeBuilder({ obj: LESSON }), { wrapper: kit.Wrapper });
    // loading: the page's own loading view under a bar with the way back, not an empty screen
    expect(screen.getByTestId('status-shimmer')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(insertedScripts.map((s) => s.src)).toEqual([LATER]);

    // the file does not come (a deployment took it away, the network went): the error view, not a crash
    await failEveryTry();
    expect([screen.queryByTestId('status-shimmer'), screen.getByTestId('status-error')]).toEqual([null, expect.anything()]);
    expect(screen.queryByText('燃脂一')).toBeNull();

    // "刷新" asks for the file again; once it has run the page is there
    const tries = insertedScripts.length;
    await act(async () => {
      fireEvent.press(screen.getByText('刷新'));
      await Promise.resolve();
    });
    expect(insertedScripts.length).toBe(tries + 1);
    expect(screen.getByTestId('status-shimmer')).toBeTruthy();
    await act(async () => {
      finishScript(LATER);
      await jest.runOnlyPendingTimersAsync();
    });
    expect(await screen.findByText('热身五分钟')).toBeTruthy();
    expect([screen.queryByTestId('status-error'), screen.queryByTestId('page-load-status')]).toEqual([null, null]);
  });
});
