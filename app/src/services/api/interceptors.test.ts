import { real } from '@tavimo/contract';

import { CurlInterceptor, MASK, _defaultHeaderFilter } from './curl-interceptor';
import { JwtInterceptor, UserAgentInterceptor } from './interceptors';
import { RequestHeaders, type RequestConfig } from './request-config';
import { serializeQuery } from './service-locator';

type ConfigInput = Omit<Partial<RequestConfig>, 'headers'> & {
  headers?: Record<string, string>;
};

function config({ headers, ...rest }: ConfigInput): RequestConfig {
  return { method: 'get', url: '', ...rest, headers: new RequestHeaders(headers ?? {}) };
}

describe('UserAgentInterceptor', () => {
  it('sets the agent percent-encoded as a URI component', () => {
    const c = new UserAgentInterceptor("Mozilla/5.0 (iPhone; 中文) a_b-c.d!~*'()").onRequest(config({}));
    expect(c.headers.get('user-agent')).toBe("Mozilla%2F5.0%20(iPhone%3B%20%E4%B8%AD%E6%96%87)%20a_b-c.d!~*'()");
  });

  it('keeps a user agent the request already has', () => {
    const c = new UserAgentInterceptor('X').onRequest(config({ headers: { 'User-Agent': 'Mine/1' } }));
    expect(c.headers.get('user-agent')).toBe('Mine/1');
  });
});

describe('JwtInterceptor', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['Bearer abc', 'Bearer abc'],
  ])('token %j gives Authorization %j', (token, expected) => {
    const c = new JwtInterceptor(token).onRequest(config({}));
    expect(c.headers.get('Authorization') ?? undefined).toBe(expected);
    expect(c.headers.has('Authorization')).toBe(expected !== undefined);
  });
});

describe('_defaultHeaderFilter', () => {
  it.each([
    ['connection', false],
    ['Accept-Encoding', false],
    ['cache-control', false],
    ['if-none-match', false],
    ['if-modified-since', false],
    ['content-type', true],
    ['udid', true],
  ])('%s passes: %s', (name, passes) => {
    expect(_defaultHeaderFilter(name)).toBe(passes);
  });
});

describe('CurlInterceptor', () => {
  const logged: string[] = [];
  const curl = new CurlInterceptor(_defaultHeaderFilter, (t) => logged.push(t));

  beforeEach(() => {
    logged.length = 0;
  });

  it('logs a JSON request as a command line with secrets masked', () => {
    const c = config({
      method: 'post',
      baseURL: 'https://api.example/api/',
      url: '/v1/user/login',
      params: { from: 'app', identityToken: 'apple-secret' },
      paramsSerializer: serializeQuery,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Bearer eyJhbGciOi.secret.sig',
        sign: '0123456789abcdef0123456789abcdef',
        udid: 'u-1',
        Connection: 'keep-alive',
      },
      data: { usernameOrPhone: '13800000000', password: 'p@ss', height: real(160) },
    });
    const out = curl.onRequest(c);
    expect(out).toBe(c);
    expect(logged[0]).toBe('*** Curl ***');
    const line = logged[1] ?? '';
    expect(line).toBe(
      "curl -X POST 'https://api.example/api/v1/user/login?from=app&identityToken=***'" +
        " -H 'Content-Type:application/json; charset=utf-8'" +
        " -H 'Authorization:***' -H 'sign:***' -H 'udid:u-1'" +
        ` -d '{"usernameOrPhone":"13800000000","password":"${MASK}","height":160.0}'`,
    );
    expect(line).not.toContain('eyJ');
    expect(line).not.toContain('p@ss');
    expect(line).not.toContain('apple-secret');
  });

  it('writes a map body URL-encoded when the content type is not JSON, and skips form data', () => {
    curl.onRequest(
      config({
        method: 'get',
        url: 'https://e.example/app/event',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { event_name: 'a b' },
      }),
    );
    expect(logged[1]).toBe(
      "curl -X GET 'https://e.example/app/event' -H 'Content-Type:application/x-www-form-urlencoded' -d 'event_name=a%20b'",
    );
    const form = new FormData();
    form.append('type', 'image');
    curl.onRequest(config({ method: 'post', url: 'https://x/', data: form }));
    expect(logged[3]).toBe("curl -X POST 'https://x/'");
  });

  it("quotes a single quote inside the command's single-quoted words", () => {
    curl.onRequest(config({ method: 'get', url: "https://x/it's" }));
    expect(logged[1]).toBe("curl -X GET 'https://x/it'\\''s'");
  });
});
