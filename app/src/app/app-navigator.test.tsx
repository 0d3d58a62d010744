/*
 * Runs the navigator inside a rendered app with a small table of routes, and checks the stack of
 * open routes, the history record and the promise that a push or a dialog returns. The table's
 * entries differ in what they demand: a required argument, a sign-in, a refusal of the back action
 * or a barrier that can be tapped. A typical test opens a route inside act, waits for its text,
 * closes it by button, back action, barrier or pop, and then reads the promise and the two lists.
 * The app is rendered again before each test, so the tests share the page table but not a
 * navigator.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '../../test/render';

import type { RouteArgs } from '../navigation/app-route';
import { usePageRoute } from './page-route';
import type { AppNavigator } from './app-navigator';
import type { PageDescriptor } from './page-descriptor';
import { RouteArg } from './route-args';
import { DialogLayout, useBackBlocker, useCloseRoute } from './route-screen';
import { renderApp, routerWith, startFakeApp } from './testing/app-test-kit';

/**
 * Closes with 42 so that a test can tell a value passed through close from the undefined that the
 * back action gives.
 */
function DetailPage({ title }: { title: string }): React.JSX.Element {
  const close = useCloseRoute();
  const { route } = usePageRoute();
  return (
    <View>
      <Text>detail {title}</Text>
      <Text>route {route.name}</Text>
      <Pressable onPress={() => close(42)}>
        <Text>finish</Text>
      </Pressable>
    </View>
  );
}

/**
 * The two button labels are what the tests press: the first answers true, the second false.
 * blockBack goes to the hook inside the dialog, apart from the flags in the route's descriptor.
 */
function AskDialog({ blockBack }: { blockBack: boolean }): React.JSX.Element {
  const close = useCloseRoute();
  useBackBlocker(blockBack);
  return (
    <DialogLayout align="bottom">
      <Pressable onPress={() => close(true)}>
        <Text>同意并接受</Text>
      </Pressable>
      <Pressable onPress={() => close(false)}>
        <Text>不同意</Text>
      </Pressable>
    </DialogLayout>
  );
}

/**
 * Prints the name of the route it is shown for. With "/plan/gen" requested it reads "login page
 * for /plan/gen", which proves that the page sees the requested route and not "/login".
 */
function LoginStandIn(): React.JSX.Element {
  const { route } = usePageRoute();
  return <Text>login page for {route.name}</Text>;
}

const pages: PageDescriptor[] = [
  {
    name: '详情',
    routeName: '/detail',
    // The title is checked before DetailPage is created, so a missing or non-string title fails
    // here and no "detail …" text is rendered.
    routeBuilder: (args: RouteArgs) => <DetailPage title={RouteArg.requireString(args, 'title')} />,
  },
  { name: '登录', routeName: '/login', routeBuilder: () => <LoginStandIn /> },
  { name: '计划信息收集', routeName: '/plan/gen', routeBuilder: () => <Text>questionnaire</Text>, requiresSignIn: true },
  {
    name: '协议弹窗',
    routeName: 'login_agreement_pop_view',
    routeBuilder: () => <AskDialog blockBack={false} />,
    dialog: { transition: 'bottomToTop', durationMs: 350 },
  },
  {
    name: '隐私政策弹窗',
    routeName: 'privacy_pop_view',
    // This dialog refuses the back action in two places: through the hook in its body and through
    // backDismissible in its descriptor.
    routeBuilder: () => <AskDialog blockBack />,
    dialog: { transition: 'bottomToTop', durationMs: 350, backDismissible: false },
  },
  {
    name: '可点外部关闭',
    routeName: 'barrier_pop_view',
    routeBuilder: () => <AskDialog blockBack={false} />,
    dialog: { transition: 'fade', durationMs: 200, barrierDismissible: true },
  },
];

/**
 * Stack and history are read separately because they can differ: removeRoute takes a route off the
 * stack but leaves it in the history.
 */
const routeNames = (navigator: AppNavigator) => navigator.stack.map((r) => r.name);
const historyNames = (navigator: AppNavigator) => navigator.history.map((r) => r.name);

/** The system back action, as the Android back key or the iOS swipe sends it. */
function systemBack(navigator: AppNavigator): void {
  // Wrapped in act so that the updates the back action causes are applied before the next
  // expectation reads the stack.
  act(() => navigator.ref.goBack());
}

describe('AppNavigator', () => {
  let navigator: AppNavigator;

  // The fake app is awaited before anything renders. The new navigator then gives each test a
  // stack holding only "/".
  beforeEach(async () => {
    await startFakeApp();
    navigator = await renderApp(routerWith(pages, { plainRoot: true }));
  });

  it('starts at "/" with the root route recorded', () => {
    expect(routeNames(navigator)).toEqual(['/']);
    expect(historyNames(navigator)).toEqual(['/']);
  });

  it('pushes a named route with arguments and answers the value it closes with', async () => {
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = navigator.push<string, number>('/detail', { title: 'one' });
    });
    // The history already holds the route right after the push.
    expect(historyNames(navigator)).toEqual(['/', '/detail']);
    fireEvent.press(await screen.findByText('finish'));
    await expect(result).resolves.toBe(42);
    expect(routeNames(navigator)).toEqual(['/']);
    expect(historyNames(navigator)).toEqual(['/']);
  });

  it('answers undefined for a page closed by the back action', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push('/detail', { title: 'two' });
    });
    await screen.findByText('detail two');
    systemBack(navigator);
    await expect(result).resolves.toBeUndefined();
  });

  it('opens a dialog route that answers true from its button', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = navigator.showDialog('login_agreement_pop_view');
    });
    fireEvent.press(await screen.findByText('同意并接受'));
    await expect(answer).resolves.toBe(true);
  });

  // A dialog closed by the back action answers false, where a pushed page closed the same way
  // answers undefined.
  it('answers false for a dialog closed by the back action', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = navigator.showDialog('login_agreement_pop_view');
    });
    await screen.findByText('同意并接受');
    expect(routeNames(navigator)).toEqual(['/', 'login_agreement_pop_view']);
    systemBack(navigator);
    await expect(answer).resolves.toBe(false);
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('answers false for a tap on the barrier of a dismissible dialog', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = navigator.showDialog('barrier_pop_view');
    });
    fireEvent.press(await screen.findByTestId('dialog-barrier'));
    await expect(answer).resolves.toBe(false);
  });

  it('keeps a dialog that refuses the back action until its own button closes it', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = navigator.showDialog('privacy_pop_view');
    });
    await screen.findByText('同意并接受');
    // The back blocker is set in an effect after the first render.
    await waitFor(() => {
      systemBack(navigator);
      expect(routeNames(navigator)).toEqual(['/', 'privacy_pop_view']);
    });
    // The dialog is still on the stack here, so the false awaited below comes from this button and
    // not from the back action.
    fireEvent.press(screen.getByText('不同意'));
    await expect(answer).resolves.toBe(false);
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('pushes a page over an open dialog, which still answers once the page is gone', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = navigator.showDialog('login_agreement_pop_view');
    });
    await screen.findByText('同意并接受');
    act(() => {
      void navigator.push('/detail', { title: 'terms' });
    });
    await screen.findByText('detail terms');
    expect(routeNames(navigator)).toEqual(['/', 'login_agreement_pop_view', '/detail']);
    // pop takes only the top route, "/detail". The dialog beneath keeps its pending promise, and
    // its button can still settle it.
    act(() => {
      navigator.pop();
    });
    fireEvent.press(await screen.findByText('同意并接受'));
    await expect(answer).resolves.toBe(true);
  });

  it('shows the not-found page for an unknown name, keeping its arguments', async () => {
    act(() => {
      void navigator.push('/course/detail', { package_id: 3 });
    });
    // The not-found page is loaded lazily: its first load may take a while.
    expect(await screen.findByText('404 Page Not Found!', {}, { timeout: 10_000 })).toBeTruthy();
    const top = navigator.currentRoute;
    expect(top?.name).toBe('/not_found');
    expect(top?.args).toMatchObject({ package_id: 3, requested_name: '/course/detail' });
  });

  it('leaves the empty box when a required argument is missing or of the wrong type', async () => {
    // One case lacks the title and the other gives a number, so both ways of failing the string
    // check are covered.
    for (const args of [{}, { title: 7 }]) {
      act(() => {
        void navigator.push('/detail', args);
      });
      expect(await screen.findByTestId('error-boundary-empty')).toBeTruthy();
      expect(screen.queryByText(/^detail /)).toBeNull();
      act(() => {
        navigator.pop();
      });
      // Waits for the box to go, or the second pass could find the first pass's box and succeed
      // without testing its own arguments.
      await waitFor(() => expect(screen.queryByTestId('error-boundary-empty')).toBeNull());
    }
  });

  it('shows the login page for a login-required route while keeping the requested name', async () => {
    act(() => {
      void navigator.push('/plan/gen');
    });
    expect(await screen.findByText('login page for /plan/gen')).toBeTruthy();
    expect(screen.queryByText('questionnaire')).toBeNull();
    // Only what is displayed changes: the route keeps its own name, and no login route enters the
    // history.
    expect(navigator.currentRoute?.name).toBe('/plan/gen');
    expect(navigator.historyContains('/login')).toBe(false);
  });

  it('replaces the top route: the old push resolves, the history holds the new route in its place', async () => {
    let first: Promise<unknown> | undefined;
    act(() => {
      first = navigator.push('/detail', { title: 'a' });
    });
    await screen.findByText('detail a');
    act(() => {
      // The third argument is the value that the replaced route's push resolves with.
      void navigator.replace('/detail', { title: 'b' }, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(historyNames(navigator)).toEqual(['/', '/detail']);
    // Both routes are named "/detail", so the names alone can't show the replacement; the title
    // can.
    expect(navigator.currentRoute?.args.title).toBe('b');
  });

  it('pops until the root and keeps removed routes in the history', async () => {
    act(() => {
      void navigator.push('/detail', { title: 'a' });
      void navigator.push('/detail', { title: 'b' });
      void navigator.push('/detail', { title: 'c' });
    });
    // The stack is now root, a, b, c, so index 2 is b.
    const middle = navigator.stack[2];
    if (!middle) throw new Error('expected three pushed routes');
    act(() => navigator.removeRoute(middle));
    // The leading undefined is the root route, which has no title.
    expect(navigator.stack.map((r) => r.args.title)).toEqual([undefined, 'a', 'c']);
    expect(navigator.history.map((r) => r.args.title)).toEqual([undefined, 'a', 'b', 'c']);
    act(() => navigator.popUntilRoot());
    expect(routeNames(navigator)).toEqual(['/']);
    // The removed route is still recorded; the popped ones are gone.
    expect(navigator.history.map((r) => r.args.title)).toEqual([undefined, 'b']);
  });

  it('does not pop the root route', () => {
    // Starts as true so that the false expected below must come from pop itself.
    let popped = true;
    act(() => {
      popped = navigator.pop('x');
    });
    expect(popped).toBe(false);
    expect(routeNames(navigator)).toEqual(['/']);
  });
});
