/*
 * Runs diffStacks over pairs of stacks, bottom first, and compares the events as short strings.
 * Routes are built from one-letter keys, and summary writes each event on one line, with "-" where
 * there is no neighbouring route. The expected arrays are compared in order, so the table fixes
 * the sequence of events as well as their kinds.
 */
import type { AppRoute } from './app-route';
import { diffStacks, type RouteEvent } from './stack-diff';

const r = (key: string): AppRoute => ({ key, name: `/${key}`, args: {} });
const A = r('a');
const B = r('b');
const C = r('c');
const D = r('d');

/** Events as short text, e.g. "push c<b", "pop c>b", "replace b->c", "remove b<a". */
function summary(events: RouteEvent[]): string[] {
  return events.map((e) => {
    switch (e.type) {
      case 'push':
        return `push ${e.route.key}<${e.previous?.key ?? '-'}`;
      case 'pop':
        return `pop ${e.route.key}>${e.previous?.key ?? '-'}`;
      case 'remove':
        return `remove ${e.route.key}<${e.previous?.key ?? '-'}`;
      case 'replace':
        return `replace ${e.oldRoute?.key ?? '-'}->${e.newRoute.key}`;
    }
  });
}

describe('diffStacks', () => {
  // In the case a,b,c,d to a,c the surviving top c sits at index 2, so only d counts as popped.
  // Since b vanished from below c, it follows as a removal whose nearest surviving neighbour is a.
  it.each<[string, AppRoute[], AppRoute[], string[]]>([
    ['nothing changed', [A, B], [A, B], []],
    ['first route appears', [], [A], ['push a<-']],
    ['initial stack of two (an address with a page)', [], [A, B], ['push a<-', 'push b<a']],
    ['push', [A], [A, B], ['push b<a']],
    ['pop', [A, B], [A], ['pop b>a']],
    ['pop of several routes, top first, each uncovering the one below', [A, B, C], [A], ['pop c>b', 'pop b>a']],
    ['replace of the top', [A, B], [A, C], ['replace b->c']],
    ['replace of the only route', [A], [B], ['replace a->b']],
    ['removal below the top', [A, B, C], [A, C], ['remove b<a']],
    ['removal of the bottom route', [A, B], [B], ['remove a<-']],
    ['pop and a removal further down', [A, B, C, D], [A, C], ['pop d>c', 'remove b<a']],
    ['replace while another route is removed', [A, B, C], [A, D], ['remove b<a', 'replace c->d']],
    ['whole stack gone', [A, B], [], ['pop b>a', 'pop a>-']],
  ])('%s', (_name, prev, next, expected) => {
    expect(summary(diffStacks(prev, next))).toEqual(expected);
  });
});
