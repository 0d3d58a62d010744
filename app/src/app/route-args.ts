import type { RouteArgs } from '../navigation/app-route';

/** A route was opened with an argument it cannot be built from. */
export class RouteArgumentError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Route argument "${key}" must be ${expected}, got ${describe(actual)}.`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Typed readers for a route's argument map, used by the page builders. A
 * required argument that is missing, or any argument of another type, throws
 * while the page is built (the route then shows the empty error box); an
 * optional one reads as undefined when absent.
 */
export const RouteArg = {
  requireString(args: RouteArgs, key: string): string {
    const value = args[key];
    if (typeof value !== 'string') throw new RouteArgumentError(key, 'a text', value);
    return value;
  },

  optionalString(args: RouteArgs, key: string): string | undefined {
    const value = args[key];
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'string') throw new RouteArgumentError(key, 'a text', value);
    return value;
  },

  requireInt(args: RouteArgs, key: string): number {
    const value = args[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new RouteArgumentError(key, 'an integer', value);
    return value;
  },

  optionalInt(args: RouteArgs, key: string): number | undefined {
    const value = args[key];
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new RouteArgumentError(key, 'an integer', value);
    return value;
  },

  optionalBool(args: RouteArgs, key: string): boolean | undefined {
    const value = args[key];
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'boolean') throw new RouteArgumentError(key, 'a boolean', value);
    return value;
  },

  /**
   * A record argument, read with the record's own reader (e.g.
   * `CourseDetailObj.fromJson`); the reader's failure counts as a wrong type.
   * Records arrive as values when pushed in the app and as parsed JSON when
   * a web page is rebuilt from its history entry (a reload, back or forward
   * across one), and the readers accept both.
   */
  requireRecord<T>(args: RouteArgs, key: string, read: (raw: unknown) => T): T {
    const value = args[key];
    if (isAbsent(value) || typeof value !== 'object') throw new RouteArgumentError(key, 'a record', value);
    try {
      return read(value);
    } catch {
      throw new RouteArgumentError(key, 'a valid record', value);
    }
  },

  optionalRecord<T>(args: RouteArgs, key: string, read: (raw: unknown) => T): T | undefined {
    if (isAbsent(args[key])) return undefined;
    return RouteArg.requireRecord(args, key, read);
  },
};
