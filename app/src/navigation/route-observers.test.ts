/*
 * Feeds sequences of stacks through `diffStacks` and `deliverRouteEvent` into the route observers
 * and compares what they record or report. The observers match routes by object identity, as map
 * keys or through `lastIndexOf`, so a case has to reuse the same route objects across its stacks
 * and subscriptions. Order is part of the expectations, because the observers differ in whether
 * the leaving or the uncovered page hears first.
 */
import type { AppRoute } from './app-route';
import { LifecycleRouteObserver } from './lifecycle-route-observer';
import { deliverRouteEvent, RouteObserver } from './navigator-observer';
import { PowerfulRouteObserver, type PowerfulRouteAware } from './powerful-route-observer';
import { RecordRouteObserver } from './record-route-observer';
import { diffStacks } from './stack-diff';

/**
 * Makes a new object per call, so a second `r('a')` would be a different route to the observers.
 * The name defaults to the key with a slash: 'b' gives '/b'.
 */
const r = (key: string, name = `/${key}`): AppRoute => ({ key, name, args: {} });

/** Drives observers through successive stacks, as the navigator does. */
function run(observers: Parameters<typeof deliverRouteEvent>[0][], stacks: AppRoute[][]): void {
  // Each run starts from an empty stack, so its first stack is pushed afresh even if the observer
  // has already seen those routes.
  let prev: AppRoute[] = [];
  for (const next of stacks) {
    for (const event of diffStacks(prev, next)) for (const o of observers) deliverRouteEvent(o, event);
    prev = next;
  }
}

/**
 * Returns the keys, not the `name` fields, so expectations read 'a' and not '/a'.
 */
const names = (routes: readonly AppRoute[]) => routes.map((x) => x.key);

describe('RecordRouteObserver', () => {
  const a = r('a');
  const b = r('b');
  const c = r('c');

  it('grows by one on a push and shrinks back on its pop', () => {
    const pushed = new RecordRouteObserver();
    run([pushed], [[a], [a, b]]);
    expect(names(pushed.history)).toEqual(['a', 'b']);
    const popped = new RecordRouteObserver();
    run([popped], [[a], [a, b], [a]]);
    expect(names(popped.history)).toEqual(['a']);
  });

  it('puts the replacing route where the replaced one was', () => {
    const record = new RecordRouteObserver();
    run([record], [[a], [a, b], [a, c]]);
    expect(names(record.history)).toEqual(['a', 'c']);
  });

  it('keeps a removed route in the history', () => {
    const record = new RecordRouteObserver();
    // In the last step b goes from under c, which is a removal and not a pop, so the history keeps
    // it.
    run([record], [[a], [a, b], [a, b, c], [a, c]]);
    expect(names(record.history)).toEqual(['a', 'b', 'c']);
    expect(record.contains('/b')).toBe(true);
  });

  it('hands out a copy that later changes do not touch', () => {
    const record = new RecordRouteObserver();
    run([record], [[a]]);
    const snapshot = record.history;
    // Called directly because another `run` would start from the empty stack and push a again.
    record.didPush(b);
    expect(names(snapshot)).toEqual(['a']);
    expect(Object.isFrozen(snapshot)).toBe(true);
  });
});

function recorder(log: string[], tag: string): PowerfulRouteAware {
  return {
    didPush: () => log.push(`${tag}.didPush`),
    didPushNext: () => log.push(`${tag}.didPushNext`),
    didPop: () => log.push(`${tag}.didPop`),
    didPopNext: () => log.push(`${tag}.didPopNext`),
    // The dash stands for a removal with no previous route.
    didRemove: (prev) => log.push(`${tag}.didRemove(${prev?.key ?? '-'})`),
    didReplace: (next) => log.push(`${tag}.didReplace(${next.key})`),
  };
}

describe('PowerfulRouteObserver', () => {
  const a = r('a');
  const b = r('b');
  const c = r('c');

  it('tells the page below about a push and the pop that uncovers it', () => {
    const observer = new PowerfulRouteObserver();
    const log: string[] = [];
    run([observer], [[a]]);
    observer.subscribe(recorder(log, 'A'), a);
    // Subscribing itself calls `didPush`, even though b is not on the stack yet. The later push of
    // b is heard only by the page it covers.
    observer.subscribe(recorder(log, 'B'), b);
    run([observer], [[a], [a, b], [a]]);
    expect(log).toEqual(['A.didPush', 'B.didPush', 'A.didPushNext', 'A.didPopNext', 'B.didPop']);
  });

  it('calls didPush once for a page subscribed twice to the same route', () => {
    const observer = new PowerfulRouteObserver();
    const log: string[] = [];
    const aware = recorder(log, 'A');
    observer.subscribe(aware, a);
    observer.subscribe(aware, a);
    expect(log).toEqual(['A.didPush']);
  });

  it('reports removals and replacements to the route concerned', () => {
    const observer = new PowerfulRouteObserver();
    const log: string[] = [];
    observer.subscribe(recorder(log, 'B'), b);
    observer.subscribe(recorder(log, 'C'), c);
    // Nobody subscribed to a, so the push of b over it logs nothing. Then b leaves with a below
    // it, and d takes the place of c.
    run([observer], [[a, b, c], [a, c], [a, r('d')]]);
    // Building [a, b, c] pushes c over b first.
    expect(log).toEqual(['B.didPush', 'C.didPush', 'B.didPushNext', 'B.didRemove(a)', 'C.didReplace(d)']);
  });

  it('lets a callback unsubscribe others while it is being called', () => {
    const observer = new PowerfulRouteObserver();
    const log: string[] = [];
    const second = recorder(log, 'second');
    // Must subscribe first: sets iterate in insertion order, so this callback runs before `second`
    // has been called.
    observer.subscribe({ didPushNext: () => observer.unsubscribe(second) }, a);
    observer.subscribe(second, a);
    run([observer], [[a], [a, b]]);
    // The copy taken before the calls still reaches the second subscriber once.
    expect(log).toEqual(['second.didPush', 'second.didPushNext']);
    // Page a is covered twice here, by b and then by c, yet the count stays at one because
    // `second` is gone from the set.
    run([observer], [[a, b], [a], [a, c]]);
    expect(log.filter((l) => l === 'second.didPushNext')).toHaveLength(1);
  });

  it('stops calling a subscriber after unsubscribe', () => {
    const observer = new PowerfulRouteObserver();
    const log: string[] = [];
    const aware = recorder(log, 'A');
    observer.subscribe(aware, a);
    observer.unsubscribe(aware);
    run([observer], [[a], [a, b]]);
    expect(log).toEqual(['A.didPush']);
  });
});

describe('RouteObserver', () => {
  it('tells a page when it is covered and uncovered, and when it is popped', () => {
    const a = r('a');
    const b = r('b');
    const observer = new RouteObserver();
    const log: string[] = [];
    observer.subscribe({ didPushNext: () => log.push('a covered'), didPopNext: () => log.push('a visible') }, a);
    observer.subscribe({ didPop: () => log.push('b popped') }, b);
    run([observer], [[a], [a, b], [a]]);
    // The popped page hears before the uncovered one, the reverse of `PowerfulRouteObserver`.
    // Neither subscriber has a `didPush`, so subscribing logs nothing.
    expect(log).toEqual(['a covered', 'b popped', 'a visible']);
  });
});

describe('LifecycleRouteObserver', () => {
  function tracked(stacks: AppRoute[][]): string[] {
    const log: string[] = [];
    let top: AppRoute | undefined;
    const observer = new LifecycleRouteObserver(
      { onActive: (x) => log.push(`+${x.key}`), onInactive: (x) => log.push(`-${x.key}`) },
      (x) => x === top,
    );
    let prev: AppRoute[] = [];
    for (const next of stacks) {
      // Has to be set before the events go out, since the observer asks about the stack after the
      // change. With the old top b, replacing b by c would find c not on top and report nothing.
      top = next[next.length - 1];
      for (const event of diffStacks(prev, next)) deliverRouteEvent(observer, event);
      prev = next;
    }
    return log;
  }

  const a = r('a');
  const b = r('b');
  const c = r('c');

  // '+' marks a route that became active, '-' one that became inactive. In the last row, removing
  // b passes a as the previous route; the top is c, so nothing is added after '+c'.
  it.each<[string, AppRoute[][], string[]]>([
    ['first route', [[a]], ['+a']],
    ['push hides the page below, then shows the new one', [[a], [a, b]], ['+a', '-a', '+b']],
    ['pop hides the popped page, then shows the one below', [[a], [a, b], [a]], ['+a', '-a', '+b', '-b', '+a']],
    ['replace of the top', [[a], [a, b], [a, c]], ['+a', '-a', '+b', '-b', '+c']],
    ['removal below the top is invisible', [[a], [a, b], [a, b, c], [a, c]], ['+a', '-a', '+b', '-b', '+c']],
  ])('%s', (_name, stacks, expected) => {
    expect(tracked(stacks)).toEqual(expected);
  });
});
