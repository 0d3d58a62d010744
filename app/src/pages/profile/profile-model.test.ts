/*
 * Pins down which answers the course reader accepts and when a change of user reloads the totals.
 * Both parts run without a server: the reader gets plain objects, and observeUser gets a source
 * that counts its calls.
 */
import { readRecommendCourses, ProfileModel } from './profile-model';

describe('readRecommendCourses', () => {
  it('reads the courses of "detailVOList"', () => {
    const courses = readRecommendCourses({ detailVOList: [{ id: 1, titleId: 7, name: '燃脂爵士' }, { id: 2 }] });
    expect(courses.map((c) => [c.id, c.titleId, c.name])).toEqual([
      [1, 7, '燃脂爵士'],
      [2, undefined, undefined],
    ]);
  });

  it('reads an answer without the list as no courses', () => {
    expect(readRecommendCourses({})).toEqual([]);
  });

  it.each([
    ['a list instead of an object', []],
    ['a list that is not one', { detailVOList: 'x' }],
    ['an element that is not an object', { detailVOList: [3] }],
    ['a text where a number belongs', { detailVOList: [{ titleId: '7' }] }],
  ])('rejects %s', (_case, raw) => {
    expect(() => readRecommendCourses(raw)).toThrow();
  });
});

describe('ProfileModel.observeUser', () => {
  // Counts through the closed-over `source`, not `this`, and is async because observeUser calls
  // catch on the result.
  const counter = () => {
    const source = { calls: 0, getAchievement: async () => void (source.calls += 1) };
    return source;
  };

  it('reloads the totals only when a different account signs in', () => {
    const model = new ProfileModel();
    const session = counter();
    model.observeUser(undefined, session);
    model.observeUser('a', session);
    model.observeUser('a', session);
    expect(session.calls).toBe(0);
    // Signing out does not clear the remembered name: a, none, a stays at 0 reloads, while a,
    // none, b makes 1.
    model.observeUser(undefined, session);
    model.observeUser('a', session);
    expect(session.calls).toBe(0);
    model.observeUser(undefined, session);
    model.observeUser('b', session);
    expect(session.calls).toBe(1);
  });
});
