import {
  WechatResponseStream,
  type WechatAuthRequest,
  type WechatBridge,
  type WechatResponse,
} from '../wechat/wechat';

/**
 * An in-memory WeChat for tests: says whether it is installed, records what
 * the app asked for, and lets the test deliver responses and stream errors.
 */
export class FakeWechatBridge implements WechatBridge {
  installed: boolean;
  registerError: unknown = undefined;
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly authRequests: WechatAuthRequest[] = [];
  readonly chats: Array<{ corpId: string; url: string }> = [];
  installedQueries = 0;
  /** answers every authorization request with this response, when set */
  autoAnswer: ((request: WechatAuthRequest) => WechatResponse) | undefined;

  private readonly _stream = new WechatResponseStream();

  constructor(options: { installed?: boolean } = {}) {
    this.installed = options.installed ?? true;
  }

  /** observers currently listening to the response stream */
  get listeners(): number {
    return this._stream.size;
  }

  async register(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
    if (this.registerError !== undefined) throw this.registerError;
  }

  async isInstalled(): Promise<boolean> {
    this.installedQueries += 1;
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<void> {
    this.authRequests.push(request);
    const answer = this.autoAnswer;
    if (answer) queueMicrotask(() => this._stream.emit(answer(request)));
  }

  subscribe(observer: Parameters<WechatBridge['subscribe']>[0]): () => void {
    return this._stream.subscribe(observer);
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<void> {
    this.chats.push({ corpId, url });
  }

  /** delivers a response as WeChat would */
  respond(response: WechatResponse): void {
    this._stream.emit(response);
  }

  /** an authorization answer */
  respondAuth(errCode: number, code?: string, errStr?: string): void {
    this.respond({ kind: 'auth', errCode, errStr, code, state: 'app_wechat_auth' });
  }

  /** breaks the response stream */
  failStream(error: unknown): void {
    this._stream.fail(error);
  }
}
