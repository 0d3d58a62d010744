// Brings the process-wide state up the way runAppZoned does, on the in-memory
// platform: preferences opened, event bus registered, Flavor and palette set.
// Each call starts from a clean slate, so it also serves as "a new launch"
// when given the fake platform of the previous one.
import { buildSettingsFromEnv } from '../app.config';
import { Environment } from '../src/environment/environment';
import { SharedPref } from '../src/environment/shared-pref';
import { createFlavor } from '../src/flavor/build-config';
import { setFlavor } from '../src/flavor/flavor';
import { setPalette, ThemeColor } from '../src/flavor/theme-color';
import { setPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../src/platform/fake';
import { registerSingletons } from '../src/services/event-bus';
import { TokenManager } from '../src/services/token-manager';

export interface FakeAppOptions extends FakePlatformOptions {
  /** build environment variables (TAVIMO_…) */
  buildEnv?: Record<string, string>;
  /** reuse the platform of an earlier launch (its stored preferences and secrets) */
  platform?: FakePlatform;
  /** also run Environment.syncInit */
  sync?: boolean;
}

export async function startFakeApp(options: FakeAppOptions = {}): Promise<FakePlatform> {
  const fake = options.platform ?? createFakePlatform(options);
  setPlatform(fake);
  SharedPref._close();
  Environment._reset();
  TokenManager._reset();
  await Environment.initFirst();
  await TokenManager.load();
  await registerSingletons();
  setFlavor(createFlavor(buildSettingsFromEnv(options.buildEnv ?? {}), { os: fake.system.os, pageOrigin: null }));
  setPalette(new ThemeColor());
  if (options.sync) await Environment.syncInit();
  return fake;
}
