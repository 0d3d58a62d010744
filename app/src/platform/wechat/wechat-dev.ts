import { getRandomValues } from 'expo-crypto';

import { WechatResponseStream, type WechatBridge } from './wechat';

/**
 * Where the development bridges keep the made-up account id of this
 * installation, so every sign-in of one installation reaches the same account
 * of the reference backend (and a fresh browser profile a new one).
 */
export interface DevIdStore {
  get(): string | undefined;
  set(id: string): void;
}

export const DEV_ID_PREFERENCE_KEY = 'dev.bridge.id';

/**
 * What the sign-in bridges are told of the build when they are made: whether
 * they are the development stand-ins, and the preference store those keep
 * their id in.
 */
export interface DevBridges {
  readonly enabled: boolean;
  readonly preferences: {
    get(key: string): string | undefined;
    set(key: string, value: string): void;
  };
}

/** The development id's place in the preferences ("dev.bridge.id"). */
export function devIdStore(dev: DevBridges): DevIdStore {
  return {
    get: () => dev.preferences.get(DEV_ID_PREFERENCE_KEY),
    set: (id) => dev.preferences.set(DEV_ID_PREFERENCE_KEY, id),
  };
}

/** The stored development id, made (16 random hex digits) on first use. */
export function devInstallationId(store: DevIdStore): string {
  const stored = store.get();
  if (stored) return stored;
  const bytes = getRandomValues(new Uint8Array(8));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  store.set(id);
  return id;
}

export interface DevWechatOptions {
  readonly devId: () => string;
  /** how long the pretend WeChat app takes to answer */
  readonly answerDelayMs?: number;
}

/**
 * A stand-in for the WeChat app, for builds that cannot carry the SDK: WeChat
 * counts as installed and every authorization is granted with the code
 * "dev-wechat:<id>", which the reference backend's development provider
 * accepts. Only ever on when the build's configuration asks for it.
 */
export function createDevWechatBridge(options: DevWechatOptions): WechatBridge {
  const stream = new WechatResponseStream();
  const delay = options.answerDelayMs ?? 300;
  return {
    async register() {
      // nothing to register with
    },
    async isInstalled() {
      return true;
    },
    async sendAuth(request) {
      const code = `dev-wechat:${options.devId()}`;
      setTimeout(() => {
        stream.emit({ kind: 'auth', errCode: 0, errStr: undefined, code, state: request.state });
      }, delay);
    },
    subscribe(observer) {
      return stream.subscribe(observer);
    },
    async openCustomerServiceChat() {
      // no chat to open without WeChat
    },
  };
}
