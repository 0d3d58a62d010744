import { AppState, Platform, type NativeEventSubscription } from 'react-native';

import { SafetyChangeNotifier } from '../../models/safety-change-notifier';
import { platform } from '../../platform';
import type { PermissionAnswer, PermissionsPort } from '../../platform/permissions/permissions-port';

import { PermissionFuture, PermissionOverlay } from './permission-future';

/** The one reason the app asks for a permission. */
export const PERMISSION_MESSAGE = '帮助您安装体验我们最新版的App';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Tells the controller when the app loses and regains the foreground. */
export type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

/**
 * React Native's app state as lifecycle changes. A system dialog on iOS makes
 * the app "inactive"; on Android the app stays "active" and only loses the
 * window focus ("blur" / "focus"), so both are listened to.
 */
export const reactNativeLifecycle: AppLifecycleSource = (listener) => {
  const subscriptions: NativeEventSubscription[] = [
    AppState.addEventListener('change', (status) => {
      if (status === 'active') listener('resumed');
      else if (status === 'inactive') listener('inactive');
      else if (status === 'background') listener('paused');
    }),
  ];
  if (Platform.OS === 'android') {
    subscriptions.push(AppState.addEventListener('blur', () => listener('inactive')));
    subscriptions.push(AppState.addEventListener('focus', () => listener('resumed')));
  }
  return () => {
    for (const s of subscriptions) s.remove();
  };
};

export interface PermissionCtrlOptions {
  readonly permissions?: () => PermissionsPort;
  readonly lifecycle?: AppLifecycleSource;
  /** the settings dialog: true for "确定", false for "取消", undefined when closed otherwise */
  readonly showPopView?: (message: string) => Promise<boolean | undefined>;
  readonly bannerDelayMs?: number;
}

/** One permission as the controller asks for it. */
export interface PermissionSource {
  status(): Promise<PermissionAnswer>;
  /** asks the system (its dialog shows) and resolves with the answer */
  request(): Promise<PermissionAnswer>;
  openSettings(): Promise<void>;
}

/** Refusals only the system settings can undo. */
function permanentlyRefused(answer: PermissionAnswer): boolean {
  return answer === 'permanentlyDenied' || answer === 'restricted';
}

/**
 * Asks for the storage permission with an explanation banner while the
 * system's dialog is up, and offers the settings page when the permission
 * has been refused for good. One per generation of the app.
 */
export class PermissionCtrl extends SafetyChangeNotifier {
  /** the layer the banners are drawn on */
  readonly overlay = new PermissionOverlay();
  private _current: PermissionFuture | undefined;
  private readonly _permissions: () => PermissionsPort;
  private readonly _showPopView: (message: string) => Promise<boolean | undefined>;
  private readonly _bannerDelayMs: number | undefined;
  private readonly _unsubscribeLifecycle: () => void;

  constructor(options: PermissionCtrlOptions = {}) {
    super();
    this._permissions = options.permissions ?? (() => platform().permissions);
    this._showPopView = options.showPopView ?? (async () => undefined);
    this._bannerDelayMs = options.bannerDelayMs;
    this._unsubscribeLifecycle = (options.lifecycle ?? reactNativeLifecycle)((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** the request being explained, if any */
  get current(): PermissionFuture | undefined {
    return this._current;
  }

  /** Resolves true when the storage permission is granted. */
  async requestPermission(overlay: PermissionOverlay = this.overlay): Promise<boolean> {
    const port = this._permissions();
    return this.requestWith(
      { status: () => port.storageStatus(), request: () => port.requestStorage(), openSettings: () => port.openAppSettings() },
      PERMISSION_MESSAGE,
      overlay,
    );
  }

  /**
   * The same explanation and settings offer for another permission (the
   * practice reminders' notifications), with its own reason.
   */
  async requestWith(source: PermissionSource, message: string, overlay: PermissionOverlay = this.overlay): Promise<boolean> {
    if ((await source.status()) === 'granted') return true;
    const future = new PermissionFuture(overlay, message, this._bannerDelayMs);
    this._current = future;
    let answer: PermissionAnswer;
    try {
      answer = await source.request();
    } finally {
      // the answer (or a failure) ends the explanation in any case
      future.removeOverlay();
      if (this._current === future) this._current = undefined;
    }
    if (permanentlyRefused(answer)) {
      const goToSettings = await this._showPopView(message);
      if (goToSettings === true) await source.openSettings();
      return false;
    }
    return answer === 'granted';
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const future = this._current;
    if (!future) return;
    if (state === 'inactive') {
      void future.insertOverlay();
    } else if (state === 'resumed') {
      future.removeOverlay();
      this._current = undefined;
    }
  }

  override dispose(): void {
    this._unsubscribeLifecycle();
    this._current?.removeOverlay();
    this._current = undefined;
    this.overlay.dispose();
    super.dispose();
  }
}
