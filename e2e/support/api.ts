// Calls to the stack's API from a journey itself, signed as the app signs
// them (the stack runs with the default salt), and the signed-in account with
// a plan that several journeys start from.
import assert from 'node:assert/strict';
import { DEFAULT_SIGN_SALT, buildBaseHeaders, real, stringifyJson } from '../../contract/src/index';
import type { BrowserContext } from 'playwright-core';
import type { Stack } from './stack';

/** One signed API call; fails the journey unless the envelope's code is 0, and answers its data. */
export async function callApi(
  stack: Stack,
  udid: string,
  method: string,
  path: string,
  body: Record<string, unknown> | undefined,
  token?: string,
): Promise<unknown> {
  const headers: Record<string, string> = {
    ...buildBaseHeaders({ udid, timestamp: Date.now(), version: '1.0.0', body, salt: DEFAULT_SIGN_SALT }),
    'content-type': 'application/json; charset=utf-8',
  };
  if (token) headers.authorization = token;
  const res = await fetch(`${stack.origin}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : stringifyJson(body),
  });
  const envelope = (await res.json()) as { code: number; data?: unknown; msg?: string };
  assert.equal(envelope.code, 0, `${path}: ${envelope.msg ?? ''}`);
  return envelope.data;
}

/**
 * Signs `phone` in with the password sign-in (which makes the account) and
 * saves a four-week plan for it; answers the token.
 */
export async function signInWithPlan(stack: Stack, udid: string, phone: string): Promise<string> {
  const token = await callApi(stack, udid, 'POST', '/v1/user/login', { usernameOrPhone: phone, password: 'dance-2024' });
  assert.equal(typeof token, 'string');
  await callApi(
    stack,
    udid,
    'POST',
    '/user/plan/save',
    {
      height: real(160),
      weight: real(60),
      age: 31,
      sex: 1,
      goalWeight: real(55),
      shapeId: 0,
      stateId: 2,
      preferId: 0,
      timeId: 1,
      bmi: real(23.4375),
      exerciseParts: '5,0',
      illParts: '',
    },
    token as string,
  );
  return token as string;
}

/**
 * Leaves `context` with the browser storage of a signed-in user with a plan
 * who accepted the privacy card (the preference store keeps JSON texts),
 * written from a page of the origin that is not the app, before it starts.
 */
export async function storeSignedIn(context: BrowserContext, stack: Stack, udid: string, phone: string): Promise<void> {
  const token = await signInWithPlan(stack, udid, phone);
  const page = await context.newPage();
  await page.goto(`${stack.origin}/docs/privacy.html`);
  await page.evaluate(
    ({ token, udid }) => {
      localStorage.setItem('jwt.token', JSON.stringify(token));
      localStorage.setItem('env.udid', JSON.stringify(udid));
      localStorage.setItem('settings.first.open.app', 'false');
    },
    { token, udid },
  );
  await page.close();
}

/**
 * Marks today's question after a lesson's end as asked (it is asked once a
 * day), so a journey that plays lessons to their end is not stopped by it.
 */
export async function answeredTodaysLessonQuestion(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('course.lesson.feeling.asked', JSON.stringify(day));
  });
}
