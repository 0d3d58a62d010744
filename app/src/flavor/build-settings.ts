// Shape of the build-time settings that app.config.ts reads from the
// environment and hands to the app in the manifest's `extra.tavimo`. Types
// only: the Expo config loader evaluates app.config.ts in plain Node and
// cannot follow imports of our TypeScript sources (type imports are erased).

export interface ServerSettings {
  readonly name: string;
  readonly apiUrl: string;
  readonly analysisUrl: string;
  readonly upgradeUrl: string;
}

export interface BuildSettings {
  /** production, test, local — in the order the test page offers them */
  readonly servers: readonly [ServerSettings, ServerSettings, ServerSettings];
  /**
   * When set, the production addresses are relative to the web page's origin
   * and get resolved when the app starts (web builds served by our backend).
   */
  readonly prodSameOrigin: boolean;
  readonly urls: {
    readonly privacyPolicyUrl: string;
    readonly privacyPolicyUrlIos: string;
    readonly termsOfUseUrl: string;
    readonly projectionUrl: string;
  };
  readonly defaultAvatarUrl: string;
  readonly contactUrl: string;
  readonly appid: number;
  readonly wechat: { readonly appId: string; readonly universalLink: string };
  readonly apple: { readonly appStoreId: string };
  readonly customerService: { readonly corpId: string; readonly url: string };
  /** absent: the contract's default salt */
  readonly signSalt?: string;
  readonly devBridges: boolean;
  readonly devShortcut: boolean;
}

