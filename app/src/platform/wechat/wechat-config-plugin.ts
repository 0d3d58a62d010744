// The native project entries that WeChat's OpenSDK relies on, written by
// `expo prebuild` from the build settings that app.config.ts hands in. With
// no app id nothing is written, so a build without WeChat carries no trace
// of it. Runs in plain Node at prebuild: no imports of the app's sources.
//
// iOS: WeChat must be queryable (iOS 9+ answers "not installed" for a scheme
// missing from LSApplicationQueriesSchemes), it calls back through the URL
// scheme named after the app id, and the SDK talks to the app through the
// universal link, which needs the associated domain of its host.
// Android: WeChat must be visible (Android 11+ hides packages not named in
// <queries>), and it calls back by starting `<applicationId>.wxapi.WXEntryActivity`.
import fs from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} from 'expo/config-plugins';

export interface WechatPluginProps {
  /** WeChat application id ("wx" and 16 letters or digits); empty: a build without WeChat */
  readonly appId: string;
  /** The universal link registered with WeChat (HTTPS) */
  readonly universalLink: string;
}

export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'] as const;
export const WECHAT_PACKAGE = 'com.tencent.mm';
const URL_TYPE_NAME = 'weixin';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';
const APP_ID = /^wx[0-9A-Za-z]{16}$/;

/** The settings checked once, with messages that name the environment variable to mend. */
export function wechatSettings(props: WechatPluginProps): { appId: string; linkHost: string } | null {
  const appId = props.appId.trim();
  if (appId === '') return null;
  if (!APP_ID.test(appId)) {
    throw new Error(`TAVIMO_WECHAT_APP_ID must be "wx" and 16 letters or digits (or "none" for a build without WeChat), got "${appId}"`);
  }
  let link: URL;
  try {
    link = new URL(props.universalLink);
  } catch {
    throw new Error(`TAVIMO_WECHAT_UNIVERSAL_LINK must be an https:// address, got "${props.universalLink}"`);
  }
  if (link.protocol !== 'https:' || link.host === '') {
    throw new Error(`TAVIMO_WECHAT_UNIVERSAL_LINK must be an https:// address, got "${props.universalLink}"`);
  }
  return { appId, linkHost: link.host };
}

function withUnique<T>(list: readonly T[] | undefined, ...items: T[]): T[] {
  const next = [...(list ?? [])];
  for (const item of items) if (!next.includes(item)) next.push(item);
  return next;
}

/**
 * The entry activity WeChat starts with its answer in the intent's extras.
 * It holds no SDK code: it hands the extras to the app's launch activity,
 * where the WeChat module (which owns the one IWXAPI instance) receives
 * them as a new intent and passes them to `IWXAPI.handleIntent`, and it
 * closes at once so the user is back in the app. So the app compiles
 * whether or not the module is part of the build.
 */
export function entryActivitySource(androidPackage: string): string {
  return `// Written by app/src/platform/wechat/wechat-config-plugin.ts at prebuild; edits here are lost.
package ${androidPackage}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/** WeChat starts this activity with its answer; the app's WeChat module reads it from the launch activity. */
class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handOver(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    handOver(intent)
    finish()
  }

  private fun handOver(received: Intent?) {
    if (received == null) return
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return
    try {
      launch.putExtras(received)
    } catch (e: RuntimeException) {
      // extras that do not unparcel are not an answer of WeChat
      return
    }
    launch.putExtra(FROM_WECHAT, true)
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)
    startActivity(launch)
  }

  companion object {
    /** Marks the launch intent that carries a WeChat answer. */
    const val FROM_WECHAT = "${androidPackage}.wxapi.FROM_WECHAT"
  }
}
`;
}

const withWechat: ConfigPlugin<WechatPluginProps> = (config, props) => {
  const settings = wechatSettings(props);
  if (settings === null) return config;
  const { appId, linkHost } = settings;
  const androidPackage = config.android?.package;
  if (!androidPackage) throw new Error('android.package must be set in app.config.ts for the WeChat entry activity');

  config = withInfoPlist(config, (c) => {
    c.modResults.LSApplicationQueriesSchemes = withUnique(c.modResults.LSApplicationQueriesSchemes, ...WECHAT_QUERY_SCHEMES);
    const urlTypes = c.modResults.CFBundleURLTypes ?? [];
    if (!urlTypes.some((t) => t.CFBundleURLSchemes.includes(appId))) {
      urlTypes.push({ CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appId] });
    }
    c.modResults.CFBundleURLTypes = urlTypes;
    return c;
  });

  config = withEntitlementsPlist(config, (c) => {
    const domains = c.modResults[ASSOCIATED_DOMAINS] as string[] | undefined;
    c.modResults[ASSOCIATED_DOMAINS] = withUnique(domains, `applinks:${linkHost}`);
    return c;
  });

  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const [first = {}, ...others] = manifest.queries ?? [];
    const packages = first.package ?? [];
    if (!packages.some((p) => p.$['android:name'] === WECHAT_PACKAGE)) {
      packages.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    manifest.queries = [{ ...first, package: packages }, ...others];

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const activities = application.activity ?? [];
    if (!activities.some((a) => a.$['android:name'] === ENTRY_ACTIVITY)) {
      activities.push({
        $: {
          'android:name': ENTRY_ACTIVITY,
          'android:exported': 'true',
          // WeChat's contract: the app's own task, one instance, nothing drawn
          'android:taskAffinity': androidPackage,
          'android:launchMode': 'singleTask',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    application.activity = activities;
    return c;
  });

  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...androidPackage.split('.'), 'wxapi');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'WXEntryActivity.kt'), entryActivitySource(androidPackage));
      return c;
    },
  ]);
  return config;
};

export default withWechat;
