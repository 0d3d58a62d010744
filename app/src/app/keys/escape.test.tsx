/*
 * Checks what Esc does to the route on top by calling handleEscape on a rendered app's navigator,
 * without any key events. The dialogs share one body and differ in their route options and in
 * whether they register an escape action, so a different outcome comes from those settings. Each
 * test opens a route, waits until its content is drawn, sends the escape, and then reads three
 * results: whether the key was used, what the dialog's promise resolved to, and which routes
 * remain on the stack.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '../../../test/render';

import type { AppNavigator } from '../app-navigator';
import type { AppRouter } from '../app-router';
import type { DialogRouteOptions, PageDescriptor } from '../page-descriptor';
import { DialogLayout, useCloseRoute } from '../route-screen';
import { renderApp, routerWith, startFakeApp } from '../testing/app-test-kit';
import { handleEscape, useEscapeAction } from './escape';

function AskDialog({ escapeAnswer }: { escapeAnswer?: boolean }): React.JSX.Element {
  const close = useCloseRoute();
  // Passing undefined registers nothing, which leaves the dialog to its back action; false would
  // still count as an answer of its own.
  useEscapeAction(escapeAnswer === undefined ? undefined : () => close(escapeAnswer));
  return (
    <DialogLayout>
      <Pressable onPress={() => close(true)}>
        <Text>同意并接受</Text>
      </Pressable>
      <Pressable onPress={() => close(false)}>
        <Text>不同意</Text>
      </Pressable>
    </DialogLayout>
  );
}

const dialog = (routeName: string, options: Partial<DialogRouteOptions>, escapeAnswer?: boolean): PageDescriptor => ({
  name: routeName,
  routeName,
  // The options are spread last, so a page can override the fade and its 200 ms as well as set how
  // it may be dismissed.
  routeBuilder: () => <AskDialog escapeAnswer={escapeAnswer} />,
  dialog: { transition: 'fade', durationMs: 200, ...options },
});

const pages: PageDescriptor[] = [
  { name: '详情', routeName: '/detail', routeBuilder: () => <View testID="detail" /> },
  dialog('barrier_pop_view', { barrierDismissible: true }),
  dialog('login_agreement_pop_view', { barrierDismissible: false }),
  dialog('privacy_pop_view', { barrierDismissible: false, backDismissible: false }),
  // an escape of its own, even where the back action is off (the upgrade pop-up's decline)
  dialog('own_escape_pop_view', { backDismissible: false }, true),
];

describe('the Esc key', () => {
  let router: AppRouter;
  let navigator: AppNavigator;
  // The result is carried out through a variable because act wraps the call. The dialog options
  // are generated anew from the route's name and arguments; a full page yields undefined there.
  const escape = () => {
    let used = false;
    act(() => {
      used = handleEscape(navigator, (route) => router.generate(route.name, route.args).dialog);
    });
    return used;
  };
  // Bottom route first, so the last name is the one Esc is aimed at.
  const names = () => navigator.stack.map((r) => r.name);

  beforeEach(async () => {
    await startFakeApp();
    router = routerWith(pages, { plainRoot: true });
    navigator = await renderApp(router);
  });

  // The third column is the dialog's answer. True in the last row can come only from the
  // registered action, since the default closes with false and this dialog has its back action
  // off.
  it.each<[string, string, boolean | undefined]>([
    ['closes a dialog the way a tap on its barrier does', 'barrier_pop_view', false],
    ['closes a dialog without a dismissible barrier the way "不同意" does', 'login_agreement_pop_view', false],
    ['runs the escape a dialog gives itself', 'own_escape_pop_view', true],
  ])('%s', async (_name, routeName, expected) => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept rather than awaited here, because it settles once the dialog closes.
      answer = navigator.showDialog(routeName);
    });
    await screen.findByText('同意并接受');
    expect(escape()).toBe(true);
    await expect(answer).resolves.toBe(expected);
    expect(names()).toEqual(['/']);
  });

  it('leaves the privacy consent open: it closes only by its buttons', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = navigator.showDialog('privacy_pop_view');
    });
    await screen.findByText('同意并接受');
    expect(escape()).toBe(false);
    expect(names()).toEqual(['/', 'privacy_pop_view']);
    // Pressing the button afterwards shows that the ignored key left the promise pending and the
    // dialog still working.
    fireEvent.press(screen.getByText('同意并接受'));
    await expect(answer).resolves.toBe(true);
  });

  it('does nothing on a full page, and answers only the dialog on top', async () => {
    act(() => {
      void navigator.push('/detail');
    });
    await screen.findByTestId('detail');
    expect(escape()).toBe(false);
    expect(names()).toEqual(['/', '/detail']);

    act(() => {
      void navigator.showDialog('privacy_pop_view');
    });
    await screen.findByText('同意并接受');
    let upper: Promise<boolean> | undefined;
    act(() => {
      upper = navigator.showDialog('login_agreement_pop_view');
    });
    // Of two stacked dialogs, just the upper one is answered, with false. The one below has its
    // back action off and stays on the stack.
    expect(escape()).toBe(true);
    await act(async () => {
      await expect(upper).resolves.toBe(false);
    });
    expect(names()).toEqual(['/', '/detail', 'privacy_pop_view']);
    // the closed dialog leaves the tree once its transition has ended
    await waitFor(() => expect(screen.queryByTestId('login-agree-pop-view', { includeHiddenElements: true })).toBeNull());
  });
});
