/*
 * Exercises FrameHistory by feeding it document loads in the order an iframe would report them,
 * announcing the page's own moves beforehand.
 */
import { FrameHistory } from './frame-history';

const A = 'https://www.tavimo.com/a';
const B = 'https://www.tavimo.com/b';
const C = 'https://www.tavimo.com/c';

describe('FrameHistory', () => {
  it('follows links, going back and forward', () => {
    const h = new FrameHistory();
    h.loaded(A);
    expect([h.canGoBack, h.canGoForward]).toEqual([false, false]);
    h.loaded(B);
    expect([h.current, h.canGoBack, h.canGoForward]).toEqual([B, true, false]);
    // This is the history's own method, not Jest's. Without it the next load of A would be added
    // as a third entry instead of moving back.
    h.expect('back');
    h.loaded(A);
    expect([h.current, h.canGoBack, h.canGoForward]).toEqual([A, false, true]);
    h.expect('forward');
    h.loaded(B);
    expect([h.current, h.canGoBack, h.canGoForward]).toEqual([B, true, false]);
  });

  it('drops the forward entries when a new link is followed after going back', () => {
    const h = new FrameHistory();
    h.loaded(A);
    h.loaded(B);
    h.expect('back');
    h.loaded(A);
    // The entries A, B with the index at 0 become A, C with the index at 1.
    h.loaded(C);
    expect([h.current, h.canGoBack, h.canGoForward]).toEqual([C, true, false]);
    h.expect('back');
    h.loaded(A);
    expect(h.canGoBack).toBe(false);
  });

  it('counts a reload of the same document once', () => {
    const h = new FrameHistory();
    h.loaded(A);
    h.loaded(A);
    expect(h.canGoBack).toBe(false);
  });

  it('cannot move around a document of another origin', () => {
    const h = new FrameHistory();
    h.loaded(A);
    // The unreadable document is still added, at index 1, but a null current entry blocks both
    // directions.
    h.loaded(null);
    expect([h.canGoBack, h.canGoForward]).toEqual([false, false]);
    h.reset();
    expect(h.current).toBeNull();
  });
});
