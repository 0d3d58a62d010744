/*
 * Checks the argument readers through two tables, one of calls that return a value and one of
 * calls that throw `RouteArgumentError`. Each row wraps its call in a function, so the reader runs
 * inside its own test and not while the table is built. The record rows share one small reader,
 * `readPoint`.
 */
import { RouteArg, RouteArgumentError } from './route-args';

/**
 * Throws a plain `TypeError` on purpose: for `{ y: 1 }`, x is undefined, this throws, and the row
 * passes only because `requireRecord` turns the failure into a `RouteArgumentError`.
 */
const readPoint = (raw: unknown): { x: number } => {
  const x = (raw as { x?: unknown }).x;
  if (typeof x !== 'number') throw new TypeError('no x');
  return { x };
};

describe('RouteArg', () => {
  it.each<[string, () => unknown, unknown]>([
    ['required text present', () => RouteArg.requireString({ visit_url: 'https://a' }, 'visit_url'), 'https://a'],
    ['optional text absent', () => RouteArg.optionalString({}, 'sticky_title'), undefined],
    ['optional text null', () => RouteArg.optionalString({ sticky_title: null }, 'sticky_title'), undefined],
    ['required integer', () => RouteArg.requireInt({ package_id: 7 }, 'package_id'), 7],
    ['optional integer absent', () => RouteArg.optionalInt({}, 'unit_id'), undefined],
    ['optional boolean', () => RouteArg.optionalBool({ flag: false }, 'flag'), false],
    ['record read by its reader', () => RouteArg.requireRecord({ obj: { x: 2 } }, 'obj', readPoint), { x: 2 }],
    ['optional record absent', () => RouteArg.optionalRecord({}, 'obj', readPoint), undefined],
  ])('%s', (_name, read, expected) => {
    // `toEqual` compares by content, which the record row needs, since `readPoint` returns a new
    // object.
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ['missing required text ("/web" without "visit_url")', () => RouteArg.requireString({}, 'visit_url')],
    ['text where an integer belongs', () => RouteArg.requireInt({ package_id: '3' }, 'package_id')],
    ['fraction where an integer belongs', () => RouteArg.requireInt({ package_id: 1.5 }, 'package_id')],
    ['number where an optional text belongs', () => RouteArg.optionalString({ sticky_title: 3 }, 'sticky_title')],
    ['text where an optional integer belongs', () => RouteArg.optionalInt({ unit_id: 'x' }, 'unit_id')],
    ['missing record', () => RouteArg.requireRecord({}, 'obj', readPoint)],
    ['record its reader refuses', () => RouteArg.requireRecord({ obj: { y: 1 } }, 'obj', readPoint)],
    ['text where a record belongs', () => RouteArg.requireRecord({ obj: 'x' }, 'obj', readPoint)],
  ])('fails for %s', (_name, read) => {
    // `read` is handed over uncalled, so that `toThrow` can catch the error.
    expect(read).toThrow(RouteArgumentError);
  });
});
