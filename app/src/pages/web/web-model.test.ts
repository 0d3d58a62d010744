/*
 * Checks the web page's state model without a real web view. Each test builds a model with a fake
 * controller and a fake launcher, plays the web view's callbacks by hand, and compares the model's
 * public state and the two call logs. The setup runs init itself, so the first load, or the launch
 * of a tel: address, has already happened when a test body begins. Timers are faked, which lets
 * the delayed second title read be stepped to the exact millisecond.
 */
import type { OsKind } from '../../platform/ports';

import type { LinkLauncher } from './link-launcher-core';
import { NETWORK_ERROR_TITLE, TITLE_REREAD_MS, WebModel, type WebViewController } from './web-model';

const DOC = 'https://www.tavimo.com/legal/terms.html';

/** A web view stand-in: the history and title it reports are set by the test; calls are logged. */
class FakeController implements WebViewController {
  /**
   * Holds commands and title reads in the order they arrive, so one comparison covers both which
   * calls were made and their sequence.
   */
  readonly calls: string[] = [];
  back = false;
  forward = false;
  /**
   * While this is null, the model's reload takes the path for a page that never committed an
   * address; a test sets it to get a real reload instead.
   */
  url: string | null = null;
  title: string | null = null;

  loadUrl(url: string): void {
    this.calls.push(`load ${url}`);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
  async goBack(): Promise<void> {
    this.calls.push('goBack');
  }
  async goForward(): Promise<void> {
    this.calls.push('goForward');
  }
  /**
   * This query, canGoForward and currentUrl leave no entry in the log. The model asks them on its
   * own after finishes and errors, and logging them would upset the exact comparisons of the
   * calls.
   */
  async canGoBack(): Promise<boolean> {
    return this.back;
  }
  async canGoForward(): Promise<boolean> {
    return this.forward;
  }
  async currentUrl(): Promise<string | null> {
    return this.url;
  }
  async getTitle(): Promise<string | null> {
    this.calls.push('title');
    return this.title;
  }
}

/**
 * Entries are pushed before the promise settles, so a test can read the list straight after a
 * synchronous call into the model.
 */
function fakeLauncher() {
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
  return { launcher, launched };
}

function setUp(os: OsKind = 'android', url = DOC) {
  const { launcher, launched } = fakeLauncher();
  const model = new WebModel({ os, launcher });
  const controller = new FakeController();
  model.init(url, controller);
  return { model, controller, launched };
}

/**
 * Copies the five public fields into a plain object, so toEqual does not also compare the timers,
 * listeners and controller that the model carries.
 */
const state = (m: WebModel) => ({
  title: m.title,
  isLoading: m.isLoading,
  isError: m.isError,
  canGoBack: m.canGoBack,
  canGoForward: m.canGoForward,
});

beforeEach(() => {
  // Only the remaining timers, setTimeout among them, wait for the test to move the clock. The
  // scheduling functions named here stay real, so promise work goes on by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WebModel', () => {
  it('starts loading with no title and loads the address', () => {
    const { model, controller } = setUp();
    // No page start has been reported yet, so these are the field defaults: the title is undefined
    // here and becomes an empty string once a page starts.
    expect(state(model)).toEqual({ title: undefined, isLoading: true, isError: false, canGoBack: false, canGoForward: false });
    expect(controller.calls).toEqual([`load ${DOC}`]);
  });

  it('apply sets only the values given', () => {
    const { model } = setUp();
    model.apply({ title: 'x', canGoBack: true });
    model.apply({ isLoading: false });
    expect(state(model)).toEqual({ title: 'x', isLoading: false, isError: false, canGoBack: true, canGoForward: false });
    // The title is applied when its key is present, even with the value undefined, while the flags
    // are skipped when undefined. The call before this one had no title key and so kept 'x'.
    model.apply({ title: undefined });
    expect(model.title).toBeUndefined();
  });

  it('reads the title after the page finished and again 300 ms later', async () => {
    const { model, controller } = setUp();
    model.onPageStarted();
    expect(model.title).toBe('');
    controller.title = 'Terms';
    controller.back = true;
    // The finish does not wait for the title. The fake answers at once, though, so the first read
    // lands before the history check is done.
    await model.onPageFinished();
    expect(state(model)).toEqual({ title: 'Terms', isLoading: false, isError: false, canGoBack: true, canGoForward: false });
    // the document renames itself after loading
    controller.title = '用户协议 - Tavimo';
    // 299 ms in, the second read is still pending; the single millisecond further down completes
    // the 300.
    await jest.advanceTimersByTimeAsync(TITLE_REREAD_MS - 1);
    expect(model.title).toBe('Terms');
    await jest.advanceTimersByTimeAsync(1);
    expect(model.title).toBe('用户协议 - Tavimo');
    expect(controller.calls.filter((c) => c === 'title')).toHaveLength(2);
  });

  it('never puts the last page\'s late title on the next page', async () => {
    const { model, controller } = setUp();
    model.onPageStarted();
    controller.title = 'first';
    await model.onPageFinished();
    // The page count goes from 1 to 2 here. The timer armed for page 1 still fires and still reads
    // a title, but the result is dropped because 1 no longer matches.
    model.onPageStarted();
    controller.title = 'second (still loading)';
    await jest.advanceTimersByTimeAsync(TITLE_REREAD_MS);
    expect(model.title).toBe('');
    expect(model.isLoading).toBe(true);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s a resource error shows "网络错误" (loading left set: %s) and the finish reads no title', async (os, stillLoading) => {
    const { model, controller } = setUp(os);
    model.onPageStarted();
    controller.title = 'broken';
    await model.onResourceError();
    expect(state(model)).toMatchObject({ title: NETWORK_ERROR_TITLE, isError: true, isLoading: stillLoading });
    // The finish clears the loading flag on both systems but leaves the error. Moving the clock on
    // afterwards shows that no second read was armed either.
    await model.onPageFinished();
    await jest.advanceTimersByTimeAsync(TITLE_REREAD_MS);
    expect(state(model)).toMatchObject({ title: NETWORK_ERROR_TITLE, isError: true, isLoading: false });
    expect(controller.calls).not.toContain('title');
  });

  it('a new page start clears the error', async () => {
    const { model } = setUp();
    await model.onResourceError();
    model.onPageStarted();
    expect(state(model)).toMatchObject({ title: '', isLoading: true, isError: false });
  });

  describe('the navigation delegate', () => {
    it.each([
      ['tel:4008001234', false, ['dial tel:4008001234']],
      ['sms:10086', false, ['sendto sms:10086']],
      ['https://www.tavimo.com/next', true, []],
      ['http://www.tavimo.com/next', true, []],
      ['weixin://dl/chat', false, []],
      ['javascript:alert(1)', false, []],
      ['intent://x#Intent;end', false, []],
    ])('%s: navigates %s, launches %j', (url, navigates, launches) => {
      const { model, launched } = setUp();
      expect(model.onNavigationRequest(url)).toBe(navigates);
      expect(launched).toEqual(launches);
    });

    it('lets frames load inert documents but never reach the system', () => {
      // A frame's request passes false as the second argument and takes a branch without launches,
      // so tel:1, which would dial from the top frame, is merely refused.
      const { model, launched } = setUp();
      expect(model.onNavigationRequest('about:blank', false)).toBe(true);
      expect(model.onNavigationRequest('tel:1', false)).toBe(false);
      expect(launched).toEqual([]);
    });
  });

  describe('an address that is not a web address', () => {
    // The last address is refused for its leading space alone: the check takes the text as given
    // and does not trim it.
    it.each(['javascript:alert(1)', 'file:///data/data/com.tavimo.app/shared_prefs/x.xml', 'myapp://x', ' https://a.b/'])(
      '%s is never loaded; the page shows the error view',
      (url) => {
        const { model, controller, launched } = setUp('android', url);
        expect(controller.calls).toEqual([]);
        expect(launched).toEqual([]);
        expect(state(model)).toMatchObject({ isLoading: false, isError: true, title: NETWORK_ERROR_TITLE });
      },
    );

    it('tel: goes to the dialler like a link would', () => {
      const { controller, launched } = setUp('android', 'tel:4008001234');
      expect(controller.calls).toEqual([]);
      expect(launched).toEqual(['dial tel:4008001234']);
    });
  });

  describe('reload', () => {
    it.each([
      ['android', { title: '', isLoading: true, isError: false }],
      ['ios', { title: NETWORK_ERROR_TITLE, isLoading: false, isError: true }],
    ] as const)('on %s reloads the current page', async (os, during) => {
      const { model, controller } = setUp(os);
      await model.onResourceError();
      // On Android the error leaves the loading flag on. Clearing it first proves that reload
      // itself turns it on again.
      model.apply({ isLoading: false });
      controller.url = DOC;
      await model.reload();
      expect(state(model)).toMatchObject(during);
      expect(controller.calls).toEqual([`load ${DOC}`, 'reload']);
    });

    it('loads the address again when the first load never committed one', async () => {
      const { model, controller } = setUp('ios');
      await model.onResourceError();
      await model.reload();
      expect(controller.calls).toEqual([`load ${DOC}`, `load ${DOC}`]);
    });
  });

  it.each([
    ['android', { title: '', isLoading: true, isError: false }],
    ['ios', { title: 'Doc', isLoading: false, isError: false }],
  ] as const)('back and forward on %s prepare the state, then move', async (os, prepared) => {
    const { model, controller } = setUp(os);
    model.apply({ title: 'Doc', isLoading: false });
    // The model does not consult canGoBack, which is false here, and the move still goes through;
    // keeping the buttons disabled is the page's task.
    await model.goBack();
    expect(state(model)).toMatchObject(prepared);
    await model.goForward();
    expect(controller.calls.slice(1)).toEqual(['goBack', 'goForward']);
  });
});
