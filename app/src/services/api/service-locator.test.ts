/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import {
  DEFAULT_SIGN_SALT,
  ParamEncryptor,
  ServiceException,
  parseJsonPreservingReals,
  real,
} from '@tavimo/contract';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../../test/local-server';
import { startFakeApp } from '../../../test/fake-app';
import { toastStore } from '../../models/notice/toast-store';
import { Environment } from '../../environment/environment';
import { Server } from '../../flavor/server';
import type { FakePlatform } from '../../platform/fake';
import { eventManager } from '../event-bus';
import { TokenManager } from '../token-manager';

import { HttpError } from './http-error';
import { ServiceLocator, TOKEN_EXPIRED_TOAST, serializeQuery } from './service-locator';
import { TokenExpireEvent } from './token-expire-event';

const identity = (raw: unknown) => raw;

let server: LocalServer;
/**
 * Replaced with each new fake app. The download test reads the calls recorded on it.
 */
let fake: FakePlatform;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  toastStore.clear();
  server.requests.length = 0;
  // The default answer is a success without data. A test that needs another one sets it before its
  // call.
  server.respond(json(200, { code: 0 }));
  fake = await startFakeApp({
    os: 'android',
    sync: true,
    buildEnv: { TAVIMO_PROD_ORIGIN: server.origin },
  });
});

afterEach(() => toastStore.clear());

function last(): ReceivedRequest {
  const r = server.requests[server.requests.length - 1];
  // Fails with a clear message when the call never reached the server, instead of a confusing
  // error on undefined.
  if (!r) throw new Error('no request reached the server');
  return r;
}

function header(r: ReceivedRequest, name: string): string | undefined {
  const v = r.headers[name];
  // Node gives some repeated headers as a list, so they are joined into one text for comparing.
  return Array.isArray(v) ? v.join(', ') : v;
}

/** The sign the server recomputes from what it received. */
function expectedSign(r: ReceivedRequest, params: Record<string, unknown>): string {
  // Everything but `params` is read from the received headers, so the check needs no knowledge of
  // the client's clock. The timestamp arrives as text and is turned back into the number that was
  // signed.
  return ParamEncryptor.getSign(
    {
      udid: header(r, 'udid'),
      timestamp: Number(header(r, 'timestamp')),
      version: header(r, 'version'),
      ...params,
    },
    DEFAULT_SIGN_SALT,
  );
}

async function flushEvents(): Promise<void> {
  // A real timer of a few milliseconds lets the event bus deliver in a later turn.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('ServiceLocator envelope handling', () => {
  it('returns code 0 without calling the converter for {"code":0}', async () => {
    const converter = jest.fn(identity);
    const entity = await ServiceLocator.jsonGet(converter, '/v1/user/');
    expect(entity).toEqual({ code: 0, data: undefined, msg: undefined });
    expect(converter).not.toHaveBeenCalled();
  });

  it('counts a body without "code" as success and converts its data', async () => {
    // A missing `code` has to be read as 0, or the unwrapping would take the default branch and
    // throw.
    server.respond(json(200, { data: { video: 'v1' } }));
    const entity = await ServiceLocator.jsonGet((raw) => raw as { video: string }, '/v1/com/conf');
    expect(entity.code).toBe(0);
    expect(entity.data).toEqual({ video: 'v1' });
  });

  // Both token codes resolve instead of rejecting, so a caller has to look at `entity.code` and
  // cannot rely on a catch.
  it.each([1002, 1003])(
    'code %i shows the expiry toast once, posts one TokenExpireEvent and returns the envelope',
    async (code) => {
      server.respond(json(200, { code, msg: 'expired' }));
      const events: TokenExpireEvent[] = [];
      const off = eventManager().on(TokenExpireEvent, (e) => events.push(e));
      const entity = await ServiceLocator.jsonGet(identity, '/user/plan/detail');
      expect(entity).toEqual({ code, data: undefined, msg: 'expired' });
      expect(toastStore.snapshot().map((t) => t.text)).toEqual([TOKEN_EXPIRED_TOAST]);
      // delivery is asynchronous: nothing yet in the same turn
      expect(events).toHaveLength(0);
      await flushEvents();
      expect(events).toHaveLength(1);
      // Removes this listener so that it does not outlive its case.
      off();
    },
  );

  it('raises ServiceException with the server text for code 500', async () => {
    server.respond(json(200, { code: 500, msg: '服务器开小差了' }));
    const error = await ServiceLocator.jsonPost(identity, '/exercise/log/save', { classId: 1 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ServiceException);
    expect(error).toMatchObject({ code: 500, msg: '服务器开小差了' });
    // Only the token codes show a toast here. For other codes the text travels in the exception
    // and showing it is left to the caller.
    expect(toastStore.snapshot()).toHaveLength(0);
  });

  it('fails with the HTTP client error on HTTP 401 even when the body is an envelope', async () => {
    // The client accepts only 2xx, so the 1003 in this body is never unwrapped and causes neither
    // toast nor event.
    server.respond(json(401, { code: 1003, msg: 'no' }));
    const events: unknown[] = [];
    eventManager().on(TokenExpireEvent, (e) => events.push(e));
    const error = await ServiceLocator.jsonGet(identity, '/v1/user/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response?.status).toBe(401);
    // Delivery is asynchronous, so without this wait the empty list below would prove nothing.
    await flushEvents();
    expect(events).toHaveLength(0);
    expect(toastStore.snapshot()).toHaveLength(0);
  });

  it.each([
    ['an empty body', ''],
    ['a JSON null', 'null'],
  ])('raises "Response body is null." for %s', async (_name, body) => {
    server.respond(json(200, body));
    // `toBe` compares identity: the error is the one shared instance, which callers can compare
    // directly.
    await expect(ServiceLocator.jsonGet(identity, '/v1/user/')).rejects.toBe(
      ServiceException.responseBodyNull,
    );
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['a non-JSON text', '<html>oops</html>'],
  ])('fails with a type error for %s', async (_name, body) => {
    server.respond(json(200, body));
    // A body that is no envelope gives a TypeError, not a ServiceException, and `retry` does not
    // repeat a call for a TypeError.
    await expect(ServiceLocator.jsonGet(identity, '/v1/user/')).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a converter failure through to the caller', async () => {
    server.respond(json(200, { code: 0, data: { id: 'x' } }));
    const failing = () => {
      throw new RangeError('bad data');
    };
    // The converter's own error arrives unwrapped: the code around the exchange reports to the
    // connectivity model and then rethrows the same error.
    await expect(ServiceLocator.jsonGet(failing, '/user/plan/detail')).rejects.toThrow('bad data');
  });
});

describe('ServiceLocator requests', () => {
  it('signs GET query parameters; list values are sent but not signed', async () => {
    await ServiceLocator.jsonGet(identity, '/class/getPackage', { titleId: 12, tags: ['a', 'b'] });
    const r = last();
    expect(r.method).toBe('GET');
    // A list repeats its key once for each element, in order.
    expect(r.url).toBe('/api/class/getPackage?titleId=12&tags=a&tags=b');
    expect(header(r, 'udid')).toBe(Environment.udid);
    expect(header(r, 'version')).toBe('1.2.3');
    // Thirteen digits are milliseconds since the epoch, as Date.now() gives them.
    expect(header(r, 'timestamp')).toMatch(/^\d{13}$/);
    // `tags` is left out of the expected sign on purpose. A client that signed lists too would
    // fail here.
    expect(header(r, 'sign')).toBe(expectedSign(r, { titleId: 12 }));
  });

  it('signs POST query and body and writes reals as 160.0 in the body', async () => {
    // `real` marks a number that must keep a decimal part when written, so real(160) becomes 160.0
    // while the plain 31 stays 31.
    const body = { height: real(160), weight: real(60), age: 31, bmi: real(23.4375), illParts: '' };
    await ServiceLocator.jsonPost(identity, '/user/plan/updPlan', body, { planId: 7 });
    const r = last();
    const text = r.body.toString('utf8');
    // Compared as raw text, because JSON.parse would turn 160.0 into 160 and hide the difference.
    expect(text).toBe('{"height":160.0,"weight":60.0,"age":31,"bmi":23.4375,"illParts":""}');
    expect(header(r, 'content-type')).toBe('application/json; charset=utf-8');
    // the server reads the raw body keeping each number's literal form
    const received = parseJsonPreservingReals(text) as Record<string, unknown>;
    // Query and body fields go into one set of signed parameters, so `planId` from the URL stands
    // beside the body's fields.
    expect(header(r, 'sign')).toBe(expectedSign(r, { planId: 7, ...received }));
    // the same body signed with integers instead of reals gives another sign
    expect(header(r, 'sign')).not.toBe(expectedSign(r, { planId: 7, height: 160, weight: 60, age: 31, bmi: 23.4375, illParts: '' }));
  });

  it('signs only the body for PUT', async () => {
    await ServiceLocator.jsonPut(identity, '/v1/user/', { nickname: '小明', sex: 1 });
    const r = last();
    expect(r.method).toBe('PUT');
    expect(JSON.parse(r.body.toString('utf8'))).toEqual({ nickname: '小明', sex: 1 });
    expect(header(r, 'sign')).toBe(expectedSign(r, { nickname: '小明', sex: 1 }));
  });

  it('sends only the four base headers signed when there is neither query nor body', async () => {
    await ServiceLocator.jsonGet(identity, '/class/index');
    const r = last();
    // With no parameters the sign still covers the udid, the timestamp and the version.
    expect(header(r, 'sign')).toBe(expectedSign(r, {}));
  });

  // The base address and the path are joined with exactly one slash, so callers may write the path
  // with or without a leading one.
  it.each(['v1/user/logoff', '/v1/user/logoff'])('reaches /api/v1/user/logoff from "%s"', async (path) => {
    await ServiceLocator.jsonPost(identity, path, { reason: '不再使用' });
    expect(last().url).toBe('/api/v1/user/logoff');
  });

  it('follows the server set chosen at run time', async () => {
    // The address is read from `Server.current` at each call, so no restart is needed. The slash
    // ending `/other/` does not double up with the one starting the path.
    await Server.changeServer(new Server('local', `${server.origin}/other/`, 'a', 'u'));
    await ServiceLocator.jsonGet(identity, '/class/list');
    expect(last().url).toBe('/other/class/list');
  });

  it('sends the stored token as is, and no Authorization header without one', async () => {
    await ServiceLocator.jsonGet(identity, '/v1/user/');
    expect(last().headers.authorization).toBeUndefined();
    // The token is read when the client for a call is built, so the next request carries it
    // without any further step.
    await TokenManager.setToken('Bearer abc.def');
    await ServiceLocator.jsonGet(identity, '/v1/user/');
    // No scheme is put in front: the word "Bearer" is part of the stored text.
    expect(header(last(), 'authorization')).toBe('Bearer abc.def');
  });

  it('sends the user agent percent-encoded', async () => {
    await ServiceLocator.jsonGet(identity, '/v1/user/');
    const expected = 'Mozilla/5.0 (Linux; Android 14; zh_CN; panther Build/UQ1A.240105.004)';
    expect(header(last(), 'user-agent')).toBe(encodeURIComponent(expected));
    // Decoding gives back the exact text, spaces and brackets included, so the server can recover
    // the real user agent.
    expect(decodeURIComponent(header(last(), 'user-agent') ?? '')).toBe(expected);
  });

  it('uploads multipart form data, signing only the query', async () => {
    server.respond(json(200, { code: 0, data: 'https://cdn.example/a.png' }));
    const form = new FormData();
    // `type` travels in the form as well as in the query. The sign checked below is made from the
    // query value, and no form field takes part in it.
    form.append('type', 'image');
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png');
    const entity = await ServiceLocator.upload(form, (raw) => String(raw), { type: 'image' });
    const r = last();
    expect(entity.data).toBe('https://cdn.example/a.png');
    expect(r.url).toBe('/api/v1/oss/file?type=image');
    // The boundary differs from request to request, so only its presence is checked. Without it
    // the server could not split the parts.
    expect(header(r, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the binary file content cannot disturb the search
    // for the part's header.
    expect(r.body.toString('latin1')).toContain('name="file"; filename="a.png"');
    expect(header(r, 'sign')).toBe(expectedSign(r, { type: 'image' }));
  });

  it('downloads through the platform downloader with only the signed base headers', async () => {
    // A token is stored so that its absence from the download headers means something. With no
    // token there would be nothing to leave out.
    await TokenManager.setToken('Bearer secret');
    const progress: Array<[number, number]> = [];
    const url = `${server.origin}/pkg.apk`;
    await ServiceLocator.download((a, b) => progress.push([a, b]), '/data/aks/app.apk', url);
    const [asked] = fake.downloads;
    expect(asked?.url).toBe(url);
    expect(asked?.savePath).toBe('/data/aks/app.apk');
    const headers = asked?.headers ?? {};
    // The exact key list shows that neither Authorization nor a user agent is handed to the
    // downloader.
    expect(Object.keys(headers).sort()).toEqual(['sign', 'timestamp', 'udid', 'version']);
    // Recomputed from the headers that were sent, since the timestamp is taken inside the call and
    // is not known beforehand.
    expect(headers.sign).toBe(
      ParamEncryptor.getSign(
        { udid: headers.udid, timestamp: Number(headers.timestamp), version: headers.version },
        DEFAULT_SIGN_SALT,
      ),
    );
    // The pair is (received, total), so the caller's callback gets both numbers in that order.
    expect(progress).toEqual([[3, 3]]);
  });
});

describe('serializeQuery', () => {
  // A space becomes %20 and not "+", a real keeps its decimal as 55.0, and null or undefined drops
  // the key altogether instead of sending it empty. Keys are percent-encoded just like values.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ list: [1, 2] }, 'list=1&list=2'],
    [{ w: real(55) }, 'w=55.0'],
    [{ gone: null, missing: undefined, ok: true }, 'ok=true'],
    [{ 中: '文' }, '%E4%B8%AD=%E6%96%87'],
  ])('%j → %s', (params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });
});
