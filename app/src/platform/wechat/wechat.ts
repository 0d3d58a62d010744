// The WeChat SDK bridge as the app sees it. No WeChat module is maintained for
// this Expo SDK, so the port is the whole layer: a native implementation over
// a small local Expo module (see wechat-native.ts for what that module must
// provide), and a development implementation for builds without it (the web
// build that `npm start` serves), switched on by the build's configuration.

/** The answer to an authorization request ("SendAuth" response). */
export interface WechatAuthResponse {
  readonly kind: 'auth';
  /** 0 means success */
  readonly errCode: number;
  readonly errStr: string | undefined;
  /** the authorization code the server exchanges for the user's identity */
  readonly code: string | undefined;
  readonly state: string | undefined;
}

/** Any other response of the SDK (share, launch of a mini program, …). */
export interface WechatOtherResponse {
  readonly kind: 'other';
  readonly type: string;
  readonly errCode: number;
  readonly errStr: string | undefined;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export interface WechatResponseObserver {
  next(response: WechatResponse): void;
  error(error: unknown): void;
}

export interface WechatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

export interface WechatBridge {
  /** registers the app with the SDK; rejects when the SDK refuses */
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** hands the request to WeChat; the answer arrives on the response stream */
  sendAuth(request: WechatAuthRequest): Promise<void>;
  /** listens to the response stream until the returned function is called */
  subscribe(observer: WechatResponseObserver): () => void;
  /** opens a WeChat Work customer-service chat */
  openCustomerServiceChat(corpId: string, url: string): Promise<void>;
}

export function isAuthResponse(response: WechatResponse): response is WechatAuthResponse {
  return response.kind === 'auth';
}

/** Field-by-field equality, for dropping a response the SDK delivered twice. */
export function sameWechatResponse(a: WechatResponse, b: WechatResponse): boolean {
  if (a.kind !== b.kind || a.errCode !== b.errCode || a.errStr !== b.errStr) return false;
  if (a.kind === 'auth' && b.kind === 'auth') return a.code === b.code && a.state === b.state;
  return a.kind === 'other' && b.kind === 'other' && a.type === b.type;
}

/**
 * The fan-out behind every bridge: one native listener, any number of
 * observers, each removable on its own.
 */
export class WechatResponseStream {
  private readonly _observers = new Set<WechatResponseObserver>();

  get size(): number {
    return this._observers.size;
  }

  subscribe(observer: WechatResponseObserver): () => void {
    // wrapped so the same observer object can be subscribed twice independently
    const entry: WechatResponseObserver = { next: (r) => observer.next(r), error: (e) => observer.error(e) };
    this._observers.add(entry);
    return () => {
      this._observers.delete(entry);
    };
  }

  emit(response: WechatResponse): void {
    for (const observer of [...this._observers]) observer.next(response);
  }

  fail(error: unknown): void {
    for (const observer of [...this._observers]) observer.error(error);
  }
}
