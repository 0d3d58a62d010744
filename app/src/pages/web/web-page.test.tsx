/*
 * Tests the web page from the outside: the native web view is mocked, and the tests play its part
 * by calling the callbacks the page handed it as props. Helpers fire load events and title replies
 * inside `act`, then the tests read the title, the covers, the button states and the links
 * launched. No document is ever loaded, so each test has to supply the events, and their history
 * flags, in the order a real view would send them: start, then end or error, then the title reply.
 */
import React from 'react';

import { startFakeApp } from '../../../test/fake-app';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../../test/render';
import { AppNavigator } from '../../app/app-navigator';
import { PageRouteProvider } from '../../app/page-route';
import { toastStore } from '../../models/notice/toast-store';
import type { OsKind } from '../../platform/ports';

import type { LinkLauncher } from './link-launcher-core';
import { CHANNEL_SCRIPT } from './web-content';
import { WebModel } from './web-model';
import { ACCENT_ICON_COLOR, ENABLED_ICON_COLOR, WebPage } from './web-page';

const DOC = 'https://www.tavimo.com/legal/terms.html';
const NEXT = 'https://www.tavimo.com/legal/terms-2.html';

/**
 * The part of a native event that varies between tests. The history flags are not worked out from
 * earlier events, so a test must state what the view would report at that moment.
 */
interface NavEvent {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * Renders the page with a model of its own, so the test can put in a launcher that only writes
 * down what it was asked. `launched` is the live array: links opened after this returns show up in
 * it too.
 */
function renderPage(options: { os?: OsKind; stickyTitle?: string; url?: string } = {}) {
  const launched: string[] = [];
  const launcher: LinkLauncher = {
    dial: async (url) => {
      launched.push(`dial ${url}`);
      return true;
    },
    sendto: async (url) => {
      launched.push(`sendto ${url}`);
      return true;
    },
  };
  // `os` reaches the model only; the fake app keeps the one it was started with in `beforeEach`.
  const model = new WebModel({ os: options.os ?? 'android', launcher });
  // `WebPage` takes its route and navigator from the context, so it needs a provider even where no
  // test closes the page.
  const page = { route: { key: 'web-1', name: '/web', args: {} }, navigator: new AppNavigator() };
  renderWithProviders(
    <PageRouteProvider value={page}>
      <WebPage visitUrl={options.url ?? DOC} stickyTitle={options.stickyTitle} model={model} />
    </PageRouteProvider>,
  );
  return { model, launched };
}

/** The mocked native view keeps its props: the callbacks the page gave it. */
const webView = () => screen.getByTestId('web-view').props as Record<string, (event: unknown) => unknown>;

/**
 * The synchronous `act` applies the state change before the next line, so expectations may follow
 * directly.
 */
function loadStart(event: NavEvent): void {
  act(() => {
    webView().onLoadStart?.({ nativeEvent: { ...event, loading: true, lockIdentifier: 0 } });
  });
}

/**
 * Must be awaited: the async `act` also lets promise callbacks started by the handler run before
 * the test goes on.
 */
async function loadEnd(event: NavEvent): Promise<void> {
  await act(async () => {
    webView().onLoadEnd?.({ nativeEvent: { ...event, loading: false, lockIdentifier: 0 } });
  });
}

/** The document answers the page's n-th title request. */
async function titleReply(id: number, title: string): Promise<void> {
  // The channel carries text, so the reply is JSON: titleReply(1, 'Terms') sends
  // {"__tavimoTitle":1,"title":"Terms"}.
  await act(async () => {
    webView().onMessage?.({ nativeEvent: { data: JSON.stringify({ __tavimoTitle: id, title }) } });
  });
}

const button = (label: 'back' | 'forward' | 'reload') => screen.getByTestId(`web-${label}`);
/**
 * Comparing with `true` makes a button without an accessibility state count as enabled.
 */
const disabled = (label: 'back' | 'forward' | 'reload') => button(label).props.accessibilityState?.disabled === true;
/**
 * The colour sits on the image inside the button, so this searches the tree below it and takes the
 * first node with a tint; no such node gives undefined.
 */
const iconColor = (label: 'back' | 'forward' | 'reload') => {
  const icon = button(label).findAll((node) => node.props.tintColor !== undefined)[0];
  return icon?.props.tintColor as string | undefined;
};

beforeEach(async () => {
  await startFakeApp({ os: 'android' });
});

// The toast store is shared by the whole module, so a toast left by one test would still be there
// in the next.
afterEach(() => {
  toastStore.clear();
});

describe('WebPage', () => {
  it('configures the web view: JavaScript, the "DevTools" channel, every address through the delegate', () => {
    renderPage();
    const props = screen.getByTestId('web-view').props as Record<string, unknown>;
    expect(props.source).toEqual({ uri: DOC });
    expect(props.javaScriptEnabled).toBe(true);
    // An address outside this list is handed to the system without asking the page, so the
    // wildcard is what brings every scheme before the delegate.
    expect(props.originWhitelist).toEqual(['*']);
    // Injected before the content, so the channel exists by the time the document's own scripts
    // run.
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(CHANNEL_SCRIPT);
    expect(CHANNEL_SCRIPT).toContain('window.DevTools');
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
  });

  it('keeps a sticky title while the document names itself', async () => {
    renderPage({ stickyTitle: '用户协议' });
    loadStart({ url: DOC, title: '', canGoBack: false, canGoForward: false });
    await loadEnd({ url: DOC, title: 'Terms of use', canGoBack: false, canGoForward: false });
    await titleReply(1, 'Terms of use');
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.queryByText('Terms of use')).toBeNull();
  });

  it('without a sticky title shows the document title, read twice', async () => {
    renderPage();
    loadStart({ url: DOC, title: '', canGoBack: false, canGoForward: false });
    await loadEnd({ url: DOC, title: 'Terms', canGoBack: false, canGoForward: false });
    await titleReply(1, 'Terms');
    await screen.findByText('Terms');
    // the second read, 300 ms later, finds the name the document gave itself meanwhile
    await waitFor(async () => {
      // Sent again on each retry: a reply numbered 2 has nothing to answer until the page has
      // asked for the second time.
      await titleReply(2, '用户协议 · Tavimo');
      expect(screen.getByText('用户协议 · Tavimo')).toBeTruthy();
    });
  });

  it('disables back, forward and reload while a page loads', () => {
    renderPage();
    // Both history flags are true here, so only the loading state can be what disables the
    // buttons.
    loadStart({ url: DOC, title: '', canGoBack: true, canGoForward: true });
    expect(screen.getByTestId('status-shimmer')).toBeTruthy();
    expect([disabled('back'), disabled('forward'), disabled('reload')]).toEqual([true, true, true]);
    expect([iconColor('back'), iconColor('forward'), iconColor('reload')]).toEqual([
      ACCENT_ICON_COLOR,
      ACCENT_ICON_COLOR,
      ACCENT_ICON_COLOR,
    ]);
  });

  it('after a link enables back only; after going back enables forward only', async () => {
    renderPage({ stickyTitle: '用户协议' });
    loadStart({ url: DOC, title: '', canGoBack: false, canGoForward: false });
    await loadEnd({ url: DOC, title: 'a', canGoBack: false, canGoForward: false });
    // The delegate only gives permission; the mocked view goes nowhere by itself, so the load
    // events for the new address follow by hand.
    expect(webView().onShouldStartLoadWithRequest?.({ url: NEXT, isTopFrame: true })).toBe(true);
    loadStart({ url: NEXT, title: '', canGoBack: true, canGoForward: false });
    await loadEnd({ url: NEXT, title: 'b', canGoBack: true, canGoForward: false });
    expect([disabled('back'), disabled('forward'), disabled('reload')]).toEqual([false, true, false]);
    expect([iconColor('back'), iconColor('forward')]).toEqual([ENABLED_ICON_COLOR, ACCENT_ICON_COLOR]);

    // This reaches the model's `goBack`, but no history moves in the mock; the events below play
    // the return to the first address.
    fireEvent.press(button('back'));
    // Android: loading until the page that comes back has finished
    expect(disabled('reload')).toBe(true);
    loadStart({ url: DOC, title: '', canGoBack: false, canGoForward: true });
    await loadEnd({ url: DOC, title: 'a', canGoBack: false, canGoForward: true });
    expect([disabled('back'), disabled('forward')]).toEqual([true, false]);
    expect(iconColor('forward')).toBe(ENABLED_ICON_COLOR);
  });

  it('sends a tel: link to the dialler and stays on the page; a custom scheme does nothing', async () => {
    const { launched } = renderPage();
    loadStart({ url: DOC, title: '', canGoBack: false, canGoForward: false });
    await loadEnd({ url: DOC, title: 'a', canGoBack: false, canGoForward: false });
    expect(webView().onShouldStartLoadWithRequest?.({ url: 'tel:4008001234', isTopFrame: true })).toBe(false);
    expect(webView().onShouldStartLoadWithRequest?.({ url: 'tavimo://open/course/3', isTopFrame: true })).toBe(false);
    // Comparing the whole list also proves that the custom scheme reached neither `dial` nor
    // `sendto`.
    expect(launched).toEqual(['dial tel:4008001234']);
    expect(screen.queryByTestId('status-shimmer')).toBeNull();
    expect((screen.getByTestId('web-view').props as { source: unknown }).source).toEqual({ uri: DOC });
  });

  it('shows the error view with "网络错误" and reloads from its button', async () => {
    renderPage();
    loadStart({ url: DOC, title: '', canGoBack: false, canGoForward: false });
    await act(async () => {
      webView().onError?.({ nativeEvent: { url: DOC, title: '', canGoBack: false, canGoForward: false, code: -2, description: 'x' } });
    });
    // The end of the load is reported after a failure as well, and it must not wipe out the error.
    await loadEnd({ url: DOC, title: '', canGoBack: false, canGoForward: false });
    expect(screen.getByTestId('status-error')).toBeTruthy();
    expect(screen.getByText('网络错误')).toBeTruthy();
    // The bottom bar's reload button carries the same word only as an accessibility label, so the
    // text search finds the error view's button.
    fireEvent.press(screen.getByText('刷新'));
    // the page had committed its address: a reload, and loading again meanwhile
    await waitFor(() => expect(screen.getByTestId('status-shimmer')).toBeTruthy());
  });

  it('never loads a javascript: address it was opened with', () => {
    // The scheme is neither http nor https, so the view is not even mounted and the error view is
    // all there is to see.
    renderPage({ url: 'javascript:alert(document.cookie)' });
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('status-error')).toBeTruthy();
  });
});
