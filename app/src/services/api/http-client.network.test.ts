/**
 * @jest-environment node
 */
import { ServiceException } from '@tavimo/contract';

import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { createHttpClient, readEnvelope } from './http-client';
import type { RequestInterceptor } from './interceptors';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const tag = (value: string): RequestInterceptor => ({
  onRequest: (config) => {
    config.headers.set('x-order', `${String(config.headers.get('x-order') ?? '')}${value}`);
    return config;
  },
});

describe('createHttpClient', () => {
  it('joins the base and the path, hands the body over as raw text and runs the interceptors in the order given', async () => {
    server.respond(json(200, { code: 0, data: { n: 1.0 } }));
    const client = createHttpClient({ baseUrl: `${server.origin}/api/`, timeoutMs: 5_000, interceptors: [tag('a'), tag('b')] });
    const response = await client.get<unknown>('/v1/com/conf');
    expect(response.data).toBe('{"code":0,"data":{"n":1}}');
    expect(server.requests[0]?.url).toBe('/api/v1/com/conf');
    expect(server.requests[0]?.headers['x-order']).toBe('ab');
  });

  it.each([
    ['the given content type', 'application/json', 'application/json'],
    ['none of its own when none is given', undefined, undefined],
  ])('sends %s', async (_case, contentType, expected) => {
    const client = createHttpClient({ timeoutMs: 5_000, ...(contentType !== undefined ? { contentType } : {}) });
    await client.get(`${server.origin}/x`);
    expect(server.requests[0]?.headers['content-type']).toBe(expected);
  });

  it.each([301, 404, 500])('refuses a %i answer with the HTTP client error, before any envelope is read', async (status) => {
    server.respond(json(status, { code: 0 }));
    const client = createHttpClient({ timeoutMs: 5_000 });
    await expect(client.get(`${server.origin}/x`, { maxRedirects: 0 })).rejects.toMatchObject({ response: { status } });
  });
});

describe('readEnvelope', () => {
  const identity = (raw: unknown) => raw;

  it.each<[string, unknown]>([
    ['an absent body', undefined],
    ['an empty body', ''],
    ['a JSON null', 'null'],
  ])('raises ServiceException.responseBodyNull for %s', (_case, data) => {
    expect(() => readEnvelope({ data }, identity)).toThrow(ServiceException.responseBodyNull);
  });

  it.each<[string, unknown]>([
    ['text that is not JSON', '<html>'],
    ['a JSON list', '[1]'],
  ])('raises a TypeError for %s', (_case, data) => {
    expect(() => readEnvelope({ data }, identity)).toThrow(TypeError);
  });

  it('reads code, message and converted data, leaving the code to the caller', () => {
    expect(readEnvelope({ data: '{"code":1002,"msg":"expired","data":{"n":2}}' }, (raw) => ({ raw }))).toEqual({
      code: 1002,
      msg: 'expired',
      data: { raw: { n: 2 } },
    });
  });
});
