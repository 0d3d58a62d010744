// An XMLHttpRequest for the Node test environment, which has none: the
// client sends forms by XHR (see app/src/services/api/http-client.ts). It
// does what a browser's or React Native's does for the part the client uses
// (open, request headers, send, abort; readyState, status, responseText;
// the readystatechange, load, error and abort events), over the global fetch,
// which answers from the tests' local servers (see unanswered-fetch.ts).
// Node's fetch writes a FormData body as multipart with its own boundary, as
// the platforms do.

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const DONE = 4;

type Handler = (() => void) | null;

export class FetchXhr {
  static readonly UNSENT = UNSENT;
  static readonly OPENED = OPENED;
  static readonly HEADERS_RECEIVED = HEADERS_RECEIVED;
  static readonly LOADING = 3;
  static readonly DONE = DONE;

  readyState = UNSENT;
  status = 0;
  responseText = '';
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;

  private _method = 'GET';
  private _url = '';
  private readonly _headers: Record<string, string> = {};
  private readonly _controller = new AbortController();
  private _aborted = false;

  open(method: string, url: string): void {
    this._method = method;
    this._url = url;
    this._state(OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== OPENED) throw new Error('setRequestHeader before open');
    this._headers[name] = value;
  }

  send(body?: BodyInit | null): void {
    if (this.readyState !== OPENED) throw new Error('send before open');
    void this._exchange(body ?? undefined);
  }

  abort(): void {
    if (this._aborted || this.readyState === DONE) return;
    this._aborted = true;
    this._controller.abort();
  }

  private async _exchange(body: BodyInit | undefined): Promise<void> {
    try {
      const response = await fetch(this._url, {
        method: this._method,
        headers: this._headers,
        ...(body !== undefined ? { body } : {}),
        signal: this._controller.signal,
      });
      this.status = response.status;
      this._state(HEADERS_RECEIVED);
      const text = await response.text();
      this.responseText = text;
      this._state(DONE);
      this.onload?.();
    } catch {
      this.status = 0;
      this._state(DONE);
      if (this._aborted) this.onabort?.();
      else this.onerror?.();
    }
  }

  private _state(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}
