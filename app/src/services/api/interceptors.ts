import type { RequestConfig } from './request-config';

/** Sees (and may change) each request before it leaves; the client runs them in the order given. */
export interface RequestInterceptor {
  onRequest(config: RequestConfig): RequestConfig;
}

/** Sets "user-agent" (percent-encoded) unless the request already has one. */
export class UserAgentInterceptor implements RequestInterceptor {
  constructor(readonly userAgent: string) {}

  onRequest(config: RequestConfig): RequestConfig {
    if (!config.headers.has('user-agent')) {
      config.headers.set('user-agent', encodeURIComponent(this.userAgent));
    }
    return config;
  }
}

/** Sends the stored token as "Authorization", exactly as the server issued it. */
export class JwtInterceptor implements RequestInterceptor {
  constructor(readonly authorization: string | null) {}

  onRequest(config: RequestConfig): RequestConfig {
    if (this.authorization !== null && this.authorization !== '') {
      config.headers.set('Authorization', this.authorization);
    }
    return config;
  }
}
