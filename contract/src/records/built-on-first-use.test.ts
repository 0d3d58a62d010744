import { afterEach, describe, expect, it, vi } from 'vitest';

/*
 * The records build their zod schemas on first use, so that evaluating the
 * contract (on the app's start) costs next to nothing. Every schema factory of
 * zod (mini and classic API alike) is counted here; each case imports the
 * contract afresh.
 */
const made = vi.hoisted(() => ({
  schemas: 0,
  counting(zod: Record<string, unknown>): Record<string, unknown> {
    const counted = Object.entries(zod).map(([name, value]) =>
      typeof value === 'function' && /^[a-z]/.test(name)
        ? [name, (...args: unknown[]) => {
            made.schemas++;
            return (value as (...a: unknown[]) => unknown)(...args);
          }]
        : [name, value],
    );
    return Object.fromEntries(counted);
  },
}));

vi.mock('zod/mini', async (importOriginal) => made.counting(await importOriginal()));
vi.mock('zod', async (importOriginal) => made.counting(await importOriginal()));

async function freshContract() {
  vi.resetModules();
  made.schemas = 0;
  return import('../index');
}

afterEach(() => {
  vi.resetModules();
});

describe('record schemas', () => {
  it('are not built while the contract is evaluated', async () => {
    await freshContract();
    expect(made.schemas).toBe(0);
  });

  it('are built on the first read, nested records with their parent, and once', async () => {
    const { PlanCalendarObj, PlanCourseSubObj, PlanObj } = await freshContract();
    const json = { id: 1, classList: [{ date: '2024-05-01', detailVOList: [{ name: '课', consume: '35' }] }] };

    const plan = PlanObj.fromJson(json);
    expect(plan.classList?.[0]?.detailVOList?.[0]).toEqual({ name: '课', consume: 35 });
    const afterFirstRead = made.schemas;
    expect(afterFirstRead).toBeGreaterThan(0);

    // The nested records were built as part of the plan's schema and are the same ones.
    expect(PlanCalendarObj.fromJson(json.classList[0])).toEqual(plan.classList?.[0]);
    expect(PlanCourseSubObj.schema).toBe(PlanCourseSubObj.schema);
    expect(PlanObj.fromJson(json)).toEqual(plan);
    expect(made.schemas).toBe(afterFirstRead);
  });

  it('build a nested record read first on its own only once, also for its parent', async () => {
    const { PlanCourseSubObj, PlanObj } = await freshContract();
    PlanCourseSubObj.fromJson({ consume: 1 });
    const nestedOnly = made.schemas;
    PlanObj.fromJson({ classList: [{ detailVOList: [{ consume: 1 }] }] });
    const withParent = made.schemas;
    PlanObj.fromJson({});
    PlanCourseSubObj.fromJson({});
    expect(withParent).toBeGreaterThan(nestedOnly);
    expect(made.schemas).toBe(withParent);
  });

  it('still reject a bad record on the first read and on later ones', async () => {
    const { UserInfo } = await freshContract();
    const { ZodError } = await import('zod');
    expect(() => UserInfo.fromJson({ sex: '1' })).toThrow(ZodError);
    expect(() => UserInfo.fromJson({ sex: '1' })).toThrow(ZodError);
    expect(UserInfo.fromJson({ sex: 1 }).sex).toBe(1);
  });
});
