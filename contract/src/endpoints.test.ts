/*
 * Checks the endpoint table and the questionnaire vocabularies as plain data, so a malformed or
 * repeated entry fails here. The endpoint table is walked entry by entry, and one entry per mount
 * is also pinned to its full server path.
 */
import { describe, expect, it } from 'vitest';
import { EndpointMounts, Endpoints, type EndpointSpec, serverPath } from './endpoints';
import { PlanVocabulary, vocabularyIndex } from './plan-vocabulary';

const table = Object.entries(Endpoints as Record<string, EndpointSpec>);

describe('the endpoint table', () => {
  it.each(table)('%s: a leading slash, no doubled slash, a known mount, at least one method', (_name, e) => {
    expect(e.path).toMatch(/^\/[^/]/);
    expect(e.path).not.toContain('//');
    expect(Object.keys(EndpointMounts)).toContain(e.mount);
    expect(e.methods.length).toBeGreaterThan(0);
  });

  it('names every path once', () => {
    // The trailing slash is dropped before comparing, so "/api/v1/user" and "/api/v1/user/" would
    // count as one path.
    const paths = table.map(([, e]) => serverPath(e).replace(/\/$/, ''));
    // `indexOf` finds the first occurrence, so the filter keeps only the repeats and a failure
    // prints them.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });

  it.each([
    ['user', '/api/v1/user/'],
    ['appEvent', '/analysis/app/event'],
    ['upgradeCheck', '/upgrade/check-version'],
  ] as const)('puts %s under its mount: %s', (name, full) => {
    expect(serverPath(Endpoints[name])).toBe(full);
  });
});

describe('the questionnaire vocabularies', () => {
  it.each(Object.entries(PlanVocabulary))('%s: labels and descriptions line up with distinct keys', (_name, v) => {
    expect(new Set(v.keys).size).toBe(v.keys.length);
    expect(v.labels).toHaveLength(v.keys.length);
    // Descriptions are optional, but where present there must be one for each key.
    if ('descriptions' in v) expect(v.descriptions).toHaveLength(v.keys.length);
  });

  it('numbers members by their place in the list', () => {
    expect(vocabularyIndex(PlanVocabulary.hurtPart.keys)).toEqual({ shoulder: 0, arm: 1, knee: 2, ankle: 3, lumbar: 4, cervical: 5 });
  });
});
