import { createHash } from 'node:crypto';
import {
  CourseCardObj,
  CourseDetailObj,
  CourseObj,
  CoursePackageObj,
  CourseSeriesObj,
  Endpoints,
  Opts,
  PlanCardObj,
} from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { catalogueMediaPrefix, catalogueMediaUrl, ok, today } from '../../context.js';
import type { PlanRow } from '../../db/schema.js';
import type { AuthUser } from '../../services/tokens.js';
import { CompressedAnswer } from '../../plugins/compressed-answer.js';
import { OPTS_VIDEO, media } from '../../domain/media.js';
import { type Catalogue, catalogueCards, courseObj, lessonObj, packageObj, seriesObj } from '../../domain/catalogue.js';
import {
  SAMPLE_ANSWERS,
  SAMPLE_DAYS,
  overviewDay,
  recommendedCollections,
  recommendedCourses,
  recommendedPreview,
  recommendedVideo,
} from '../../domain/overview.js';
import { generatePlan } from '../../domain/plan-generator.js';
import { Errors } from '../../errors.js';
import { queryId } from '../params.js';
import { currentPlan, storedAnswers, storedCalendar } from '../../services/plans.js';

/** Catalogue and overview: open to anonymous callers (a token that is sent must still be valid). */
const open = { config: { auth: 'optional' as const } };

const OVERVIEW_CACHE_SIZE = 1000;

/**
 * Written overview answers. An answer depends only on the plan (its id,
 * style and calendar), the media origin, the day (for the sample) and the
 * catalogue, so it is kept per catalogue copy under a key of those values;
 * a changed plan has a new key, and a reread catalogue starts a new cache.
 */
const overviewCaches = new WeakMap<Catalogue, Map<string, CompressedAnswer>>();

function cachedOverview(cat: Catalogue, key: string, build: () => unknown): CompressedAnswer {
  let cache = overviewCaches.get(cat);
  if (cache === undefined) {
    cache = new Map();
    overviewCaches.set(cat, cache);
  }
  let text = cache.get(key);
  if (text === undefined) {
    text = new CompressedAnswer(JSON.stringify(ok(build())));
    if (cache.size >= OVERVIEW_CACHE_SIZE) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
  } else {
    cache.delete(key);
  }
  cache.set(key, text);
  return text;
}

/*
 * The calendar's digest for the cache key, per plan row: the token check
 * hands out the same (frozen) row while the plan is unchanged, so the
 * calendar is hashed once per plan rather than on every request.
 */
const calendarDigests = new WeakMap<PlanRow, string>();

function calendarDigest(plan: PlanRow): string {
  let digest = calendarDigests.get(plan);
  if (digest === undefined) {
    digest = createHash('sha256').update(plan.calendar).digest('base64url');
    calendarDigests.set(plan, digest);
  }
  return digest;
}

export function classRoutes(api: FastifyInstance): void {
  const ctx = api.ctx;
  // The guard read the plan with the token; the lookup stays for a caller that did not.
  const planOf = async (auth: AuthUser): Promise<PlanRow | undefined> =>
    auth.currentPlan !== undefined ? (auth.currentPlan ?? undefined) : currentPlan(ctx.kysely, auth.user.id);

  /*
   * The overview: the signed-in user's plan, day by day; before sign-in, or
   * before a first plan, a week of a sample plan starting today, so the
   * page has something to show.
   */
  // The answer carries its own compressed bytes (`CompressedAnswer`), so the compression plugin has nothing to do here.
  api.get(Endpoints.overviewIndex.path, { config: { auth: 'optional', withPlan: true }, compress: false }, async (request, reply) => {
    const base = catalogueMediaPrefix(request, ctx.config);
    const cat = await ctx.catalogue.get();
    const auth = request.auth;
    // The guard read the plan with the token (no further step on each request); `planOf` for any other caller.
    const plan = auth === null ? undefined : auth.currentPlan !== undefined ? (auth.currentPlan ?? undefined) : await planOf(auth);
    const day = today(ctx);
    const key =
      plan !== undefined
        ? `plan:${plan.id}:${plan.prefer_id}:${calendarDigest(plan)}:${base}`
        : `sample:${day}:${base}`;
    const answer = cachedOverview(cat, key, () => {
      // Media URLs are only written into an answer that is not kept yet.
      const url = (path: string) => base + path;
      const calendar =
        plan !== undefined ? storedCalendar(plan) : generatePlan(SAMPLE_ANSWERS, cat.courses, day).calendar.slice(0, SAMPLE_DAYS);
      return {
        videoUrl: recommendedVideo(cat, url) ?? null,
        previewUrl: recommendedPreview(cat, url) ?? null,
        myClassVOS: calendar.map((d, i) => overviewDay(d, i, calendar.length, cat, url)),
        classListVOS: recommendedCollections(cat, plan?.prefer_id, url).map(PlanCardObj.toJson),
      };
    });
    return answer.send(request, reply);
  });

  api.get(Endpoints.recommend.path, open, async (request) => {
    const url = catalogueMediaUrl(request, ctx.config);
    const cat = await ctx.catalogue.get();
    const plan = request.auth !== null ? await currentPlan(ctx.kysely, request.auth.user.id) : undefined;
    const courses = recommendedCourses(cat, plan !== undefined ? storedAnswers(plan) : undefined);
    return ok({ detailVOList: courses.map((c) => CourseObj.toJson(courseObj(c, url))) });
  });

  api.get(Endpoints.courseSeries.path, open, async (request) => {
    const url = catalogueMediaUrl(request, ctx.config);
    const cat = await ctx.catalogue.get();
    return ok(cat.series.map((s) => CourseSeriesObj.toJson(seriesObj(s, url))));
  });

  api.get(Endpoints.courseCards.path, open, async (request) => {
    const url = catalogueMediaUrl(request, ctx.config);
    const cat = await ctx.catalogue.get();
    return ok(catalogueCards(cat, url).map(CourseCardObj.toJson));
  });

  api.get(Endpoints.coursePackage.path, open, async (request) => {
    const titleId = queryId(request, 'titleId', '系列编号');
    const cat = await ctx.catalogue.get();
    const series = cat.seriesById.get(titleId);
    if (series === undefined) throw Errors.recordNotFound('该系列课程不存在');
    return ok(CoursePackageObj.toJson(packageObj(series, catalogueMediaUrl(request, ctx.config))));
  });

  api.get(Endpoints.courseLessons.path, open, async (request) => {
    const packageId = queryId(request, 'packageId', '课程编号');
    const cat = await ctx.catalogue.get();
    const course = cat.courseById.get(packageId);
    if (course === undefined) throw Errors.recordNotFound('该课程不存在');
    const url = catalogueMediaUrl(request, ctx.config);
    return ok(course.lessons.map((l) => CourseDetailObj.toJson(lessonObj(l, url))));
  });

  api.get(Endpoints.opts.path, open, async (request) => {
    return ok(Opts.toJson({ video: catalogueMediaUrl(request, ctx.config)(media.video(OPTS_VIDEO)) }));
  });
}
