// What the start-up measurement scripts share: a signed-in user with a saved
// plan on the reference backend, the mobile profile, the day card's selector
// and a mark of the moment it enters the document, and the modules of a web
// bundle found by their `__d(` definitions.
import { join } from 'node:path';

export const DAY_CARD = '[data-testid="plan-card-view-0"] [data-testid="card-stack-top"]';
/** The mobile profile of the start-up benchmark: 150 ms, 1.6 Mbit/s down (90 % of it, as audits do). */
export const MOBILE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
export const PHONE_CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
/** The start's requests with a stored token. */
export const START_REQUESTS = /\/v1\/user\/|\/user\/plan\/detail|\/v1\/com\/conf|\/class\/index/;

/**
 * Signs a new user in through the app (consent, login) in `context`, saves a
 * plan for them and returns the context's storage: a signed-in browser.
 */
export async function signInWithPlan(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText('同意并接受').click({ timeout: 60_000 });
  await page.getByTestId('login-agree-tick').click({ timeout: 60_000 });
  await page.getByTestId('login-sign-in').click();
  await page.waitForURL((u) => u.pathname === '/plan/gen', { timeout: 60_000 });
  const { PlanSaveBody, buildBaseHeaders, stringifyJson, DEFAULT_SIGN_SALT } = await import('@tavimo/contract');
  const state = await context.storageState();
  const token = JSON.parse(state.origins.flatMap((o) => o.localStorage).find((e) => e.name === 'jwt.token').value);
  const plan = PlanSaveBody.build({
    height: 160, weight: 68, age: 30, sex: 2, goalWeight: 58, shapeId: 1, stateId: 2, preferId: 0, timeId: 2,
    bmi: 68 / 1.6 ** 2, exerciseParts: [3, 5, 4], illParts: [],
  });
  const headers = buildBaseHeaders({ udid: 'profile-udid', timestamp: Date.now(), version: '1.0.0', body: plan, salt: DEFAULT_SIGN_SALT });
  const saved = await fetch(`${origin}/api/user/plan/save`, {
    method: 'POST',
    headers: { ...headers, authorization: token, 'content-type': 'application/json' },
    body: stringifyJson(plan),
  });
  const answer = await saved.json();
  if (answer.code !== 0) throw new Error(`plan save answered ${JSON.stringify(answer)}`);
  await page.close();
  return context.storageState();
}

/** A browser context on the phone profile, with a stored browser state when given one. */
export const newPhoneContext = (browser, storageState) =>
  browser.newContext({ ...PHONE_CONTEXT, ...(storageState !== undefined ? { storageState } : {}) });

/** The storage of a new signed-in user with a plan, made in a context of its own (unthrottled). */
export async function signedInState(browser, origin) {
  const context = await newPhoneContext(browser);
  try {
    return await signInWithPlan(context, origin);
  } finally {
    await context.close();
  }
}

/**
 * Marks the moment the day card enters the document, in the page's clock:
 * `window.__dayCardAt`, a user-timing mark "tavimo-day-card" (seen by a
 * trace), and a named function that runs for 3 ms then (seen by a sampling
 * profile).
 */
export function markDayCard(target) {
  return target.addInitScript((selector) => {
    function tavimoDayCardMark() {
      window.__dayCardAt = performance.now();
      performance.mark('tavimo-day-card');
      while (performance.now() - window.__dayCardAt < 3) {
        // stay sampled
      }
    }
    new MutationObserver(() => {
      if (window.__dayCardAt === undefined && document.querySelector(selector) !== null) tavimoDayCardMark();
    }).observe(document, { subtree: true, childList: true });
  }, DAY_CARD);
}

/** A web bundle of app/dist by its URL, with its modules' start offsets (undefined for other scripts). */
export function bundleReader(appDir, readFileSync) {
  const bundles = new Map();
  return (url) => {
    if (!/\/_expo\/static\/js\/web\/.+\.js$/.test(url)) return undefined;
    if (!bundles.has(url)) {
      const text = readFileSync(join(appDir, 'dist', new URL(url).pathname), 'utf8');
      const lineStarts = [0];
      for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
      const table = [];
      const pattern = /__d\(function/g;
      for (let m = pattern.exec(text); m; m = pattern.exec(text)) table.push(m.index);
      bundles.set(url, { text, lineStarts, table, name: new URL(url).pathname.split('/').pop() });
    }
    return bundles.get(url);
  };
}

/** The module of a bundle at a 0-based line and column: its id, size and first readable strings. */
export function describeModuleAt(bundle, line, column) {
  const offset = (bundle.lineStarts[line] ?? 0) + column;
  const { table, text } = bundle;
  let lo = 0;
  let hi = table.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (table[mid] <= offset) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  if (found < 0) return `${bundle.name.slice(0, 14)} (outside modules)`;
  const start = table[found];
  const end = table[found + 1] ?? text.length;
  const body = text.slice(start, end);
  const strings = [...body.matchAll(/"([^"\\]{3,40})"/g)].map((m) => m[1]).filter((s) => !/^use strict$/.test(s));
  const id = /,(\d+),\[[^\]]*\](?:,"[^"]*")?\);?\s*$/.exec(body.slice(-400))?.[1] ?? '?';
  return `${bundle.name.slice(0, 14)} #${id} ${(end - start) / 1000 | 0}k ${[...new Set(strings)].slice(0, 4).join(' | ')}`;
}
