import type { AppRoute } from './app-route';

/**
 * What happened between two navigation stacks, in the vocabulary of
 * navigator observers. `previous` is the route below the one concerned
 * (none at the bottom of the stack).
 */
export type RouteEvent =
  | { readonly type: 'push'; readonly route: AppRoute; readonly previous: AppRoute | undefined }
  | { readonly type: 'pop'; readonly route: AppRoute; readonly previous: AppRoute | undefined }
  | { readonly type: 'remove'; readonly route: AppRoute; readonly previous: AppRoute | undefined }
  | { readonly type: 'replace'; readonly newRoute: AppRoute; readonly oldRoute: AppRoute | undefined };

/**
 * Derives observer events from two stacks (bottom first), matching entries by
 * key. The navigator only hands us states, so this is where push, pop,
 * replace and remove are told apart:
 *
 * - a new top over a top that is still there: push;
 * - a new top while the old top is gone: replace (old top by new top);
 * - an old entry back on top with the entries above it gone: one pop per
 *   entry, top first;
 * - any other entry that disappeared: remove.
 *
 * Entries added below the top (rare: a reset that rebuilds history) count as
 * pushes, bottom first, so that observers hear about every route they will
 * later see leave.
 */
export function diffStacks(prev: readonly AppRoute[], next: readonly AppRoute[]): RouteEvent[] {
  const nextKeys = new Set(next.map((r) => r.key));
  const prevKeys = new Set(prev.map((r) => r.key));
  const events: RouteEvent[] = [];

  const prevTop = prev[prev.length - 1];
  const nextTop = next[next.length - 1];
  if (prev.length === next.length && prev.every((r, i) => r.key === next[i]?.key)) return events;

  const below = (stack: readonly AppRoute[], key: string): AppRoute | undefined => {
    const index = stack.findIndex((r) => r.key === key);
    return index > 0 ? stack[index - 1] : undefined;
  };

  // Nearest surviving entry below `key` in the old stack: the route that
  // becomes visible (or stays below) once `key` is gone.
  const survivingBelow = (key: string): AppRoute | undefined => {
    const index = prev.findIndex((r) => r.key === key);
    for (let i = index - 1; i >= 0; i -= 1) {
      const candidate = prev[i];
      if (candidate && nextKeys.has(candidate.key)) return next.find((r) => r.key === candidate.key);
    }
    return undefined;
  };

  const removed = prev.filter((r) => !nextKeys.has(r.key));
  const added = next.filter((r) => !prevKeys.has(r.key));
  const topIsNew = nextTop !== undefined && !prevKeys.has(nextTop.key);
  const oldTopGone = prevTop !== undefined && !nextKeys.has(prevTop.key);

  if (!topIsNew && oldTopGone) {
    // Popped back to an entry that was already there: pop every entry above
    // it, top first; anything removed further down is a plain removal.
    const survivorIndex = nextTop ? prev.findIndex((r) => r.key === nextTop.key) : -1;
    const popped = prev.slice(survivorIndex + 1).reverse();
    for (const route of popped) {
      // Each pop uncovers the entry right below it, as if popped one by one.
      events.push({ type: 'pop', route, previous: below(prev, route.key) });
    }
    for (const route of removed) {
      if (!popped.includes(route)) events.push({ type: 'remove', route, previous: survivingBelow(route.key) });
    }
    pushAddedBelowTop(events, next, added, undefined);
    return events;
  }

  if (topIsNew && oldTopGone && nextTop) {
    // Other entries that vanished are removals, reported before the replace
    // so that the replace is the last thing observers hear about the top.
    for (const route of removed) {
      if (route !== prevTop) events.push({ type: 'remove', route, previous: survivingBelow(route.key) });
    }
    pushAddedBelowTop(events, next, added, nextTop);
    events.push({ type: 'replace', newRoute: nextTop, oldRoute: prevTop });
    return events;
  }

  for (const route of removed) {
    events.push({ type: 'remove', route, previous: survivingBelow(route.key) });
  }
  pushAddedBelowTop(events, next, added, topIsNew ? nextTop : undefined);
  if (topIsNew && nextTop) {
    events.push({ type: 'push', route: nextTop, previous: below(next, nextTop.key) });
  }
  return events;
}

function pushAddedBelowTop(
  events: RouteEvent[],
  next: readonly AppRoute[],
  added: readonly AppRoute[],
  exceptTop: AppRoute | undefined,
): void {
  for (const route of added) {
    if (route === exceptTop) continue;
    const index = next.indexOf(route);
    events.push({ type: 'push', route, previous: index > 0 ? next[index - 1] : undefined });
  }
}
