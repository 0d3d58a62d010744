import { SafetyChangeNotifier } from '../../models/safety-change-notifier';
import type { OsKind } from '../../platform/ports';

import { linkLauncher as platformLinkLauncher } from './link-launcher';
import type { LinkLauncher } from './link-launcher-core';
import { decideFrameNavigation, decideNavigation, isWebUrl } from './web-url-rules';

/** The title while an error is shown (unless a sticky title is set). */
export const NETWORK_ERROR_TITLE = '网络错误';
/** The document title is read after loading and once more this much later. */
export const TITLE_REREAD_MS = 300;

/**
 * The platform web view as the model drives it. The native page implements
 * it over react-native-webview, the web build over an iframe.
 */
export interface WebViewController {
  /** loads `url` afresh (also the same address again) */
  loadUrl(url: string): void;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** the address on display; null before any was committed */
  currentUrl(): Promise<string | null>;
  /** the document's title; null when it cannot be read */
  getTitle(): Promise<string | null>;
}

export interface WebModelValues {
  readonly title?: string | undefined;
  readonly isLoading?: boolean;
  readonly isError?: boolean;
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
}

export interface WebModelOptions {
  readonly os: OsKind;
  readonly launcher?: LinkLauncher;
  readonly titleRereadMs?: number;
}

/**
 * The state of one embedded web page: the document's title, loading and
 * error flags and the history controls, fed by the web view's callbacks.
 */
export class WebModel extends SafetyChangeNotifier {
  title: string | undefined = undefined;
  isLoading = true;
  isError = false;
  canGoBack = false;
  canGoForward = false;
  controller: WebViewController | undefined;

  private _visitUrl = '';
  // Counts page starts, so a title read for one page never lands on the next.
  private _page = 0;
  private readonly _os: OsKind;
  private readonly _launcher: LinkLauncher;
  private readonly _titleRereadMs: number;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: WebModelOptions) {
    super();
    this._os = options.os;
    this._launcher = options.launcher ?? platformLinkLauncher;
    this._titleRereadMs = options.titleRereadMs ?? TITLE_REREAD_MS;
  }

  get visitUrl(): string {
    return this._visitUrl;
  }

  /**
   * Takes the configured web view and loads `url`. Only web addresses are
   * loaded: a route argument can never make the page run a javascript: or
   * file: address. A tel: or sms: address goes to the system like a link
   * would; the page then shows the error view, having nothing to show.
   */
  init(url: string, controller: WebViewController): void {
    this.controller = controller;
    this._visitUrl = url;
    if (isWebUrl(url)) {
      controller.loadUrl(url);
      return;
    }
    this._navigationDelegate(url, true);
    this.apply({ title: NETWORK_ERROR_TITLE, isLoading: false, isError: true });
  }

  /** Sets the values given, keeps the others, and notifies. */
  apply(values: WebModelValues): void {
    if ('title' in values) this.title = values.title;
    if (values.isLoading !== undefined) this.isLoading = values.isLoading;
    if (values.isError !== undefined) this.isError = values.isError;
    if (values.canGoBack !== undefined) this.canGoBack = values.canGoBack;
    if (values.canGoForward !== undefined) this.canGoForward = values.canGoForward;
    this.notifyListeners();
  }

  // --- web view callbacks ---------------------------------------------------

  onPageStarted(): void {
    this._page += 1;
    this.apply({ title: '', isLoading: true, isError: false });
  }

  async onPageFinished(): Promise<void> {
    if (!this.isError) void this._handleTitleManyTimes();
    await this._checkNavigationControls();
    this.apply({ isLoading: false });
  }

  async onResourceError(): Promise<void> {
    await this._checkNavigationControls();
    // Android leaves the loading flag to the page-finished callback that follows.
    this.apply({
      title: NETWORK_ERROR_TITLE,
      isError: true,
      ...(this._os === 'ios' ? { isLoading: false } : null),
    });
  }

  /** Whether the web view may follow a navigation the document asked for. */
  onNavigationRequest(url: string, isTopFrame = true): boolean {
    return this._navigationDelegate(url, isTopFrame);
  }

  // --- actions --------------------------------------------------------------

  async reload(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    if (this._os === 'android') this.apply({ title: '', isLoading: true, isError: false });
    const current = await controller.currentUrl().catch(() => null);
    if (current) {
      await controller.reload();
    } else if (isWebUrl(this._visitUrl)) {
      // The first load failed before an address was committed: start over.
      controller.loadUrl(this._visitUrl);
    } else {
      this.apply({ isLoading: false });
    }
  }

  async goBack(): Promise<void> {
    this._goBack();
    await this.controller?.goBack();
  }

  async goForward(): Promise<void> {
    this._goBack();
    await this.controller?.goForward();
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  // --- steps ------------------------------------------------------------------

  /** The back and forward buttons' shared preparation. */
  private _goBack(): void {
    if (this._os === 'android') this.apply({ title: '', isLoading: true, isError: false });
  }

  private _navigationDelegate(url: string, isTopFrame: boolean): boolean {
    if (!isTopFrame) return decideFrameNavigation(url);
    switch (decideNavigation(url)) {
      case 'dial':
        this._handleLaunchDial(url);
        return false;
      case 'sendto':
        this._handleLaunchSendto(url);
        return false;
      case 'navigate':
        return true;
      case 'ignore':
        return false;
    }
  }

  private _handleLaunchDial(url: string): void {
    void this._launcher.dial(url);
  }

  private _handleLaunchSendto(url: string): void {
    void this._launcher.sendto(url);
  }

  private async _checkNavigationControls(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const [back, forward] = await Promise.all([
      controller.canGoBack().catch(() => false),
      controller.canGoForward().catch(() => false),
    ]);
    this.apply({ canGoBack: back, canGoForward: forward });
  }

  private async _handleTitleManyTimes(): Promise<void> {
    const page = this._page;
    await this._handleTitle(page);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, this._titleRereadMs);
      this._timers.add(timer);
    });
    if (this.disposed) return;
    await this._handleTitle(page);
  }

  private async _handleTitle(page: number): Promise<void> {
    const title = await this.controller?.getTitle().catch(() => null);
    // A page started meanwhile: its own finish reads its title.
    if (page !== this._page || this.disposed || this.isError) return;
    this.apply({ title: title ?? '' });
  }
}
