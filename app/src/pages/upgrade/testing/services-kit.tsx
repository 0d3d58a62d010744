// Shared set-up for the app-wide services' view tests: the whole app over the
// real route table with an empty root page (the home shell's start sequence
// stays out), on the fake platform with fake permission and installer bridges.
import { act, configure } from '../../../../test/render';
import type { AppNavigator } from '../../../app/app-navigator';
import { renderApp, routerWith, startFakeApp } from '../../../app/testing/app-test-kit';
import { toastStore } from '../../../models/notice/toast-store';
import { resetPlatform, setPlatform, type PlatformPorts } from '../../../platform';
import type { FakePlatform, FakePlatformOptions } from '../../../platform/fake';
import { FakeInstaller } from '../../../platform/fake/installer';
import { FakePermissions } from '../../../platform/fake/permissions';

configure({ asyncUtilTimeout: 8000 });

export interface ServicesApp {
  readonly fake: FakePlatform;
  readonly navigator: AppNavigator;
  readonly installer: FakeInstaller;
  readonly permissions: FakePermissions;
}

export interface ServicesAppOptions extends FakePlatformOptions {
  readonly buildEnv?: Record<string, string>;
  /** replaces some of the fake platform's ports (a failing downloader, …) */
  readonly ports?: Partial<PlatformPorts>;
  readonly permission?: ConstructorParameters<typeof FakePermissions>[0];
}

export async function startServicesApp(options: ServicesAppOptions = {}): Promise<ServicesApp> {
  toastStore.clear();
  const fake = await startFakeApp({ os: 'android', sync: true, ...options });
  if (options.ports) setPlatform({ ...fake, ...options.ports });
  const installer = new FakeInstaller(fake.files);
  const permissions = new FakePermissions(options.permission ?? 'granted');
  setPlatform({ installer, permissions });
  const navigator = await renderApp(routerWith([], { plainRoot: true }));
  return { fake, navigator, installer, permissions };
}

/** Lets running transitions end before the app goes, then restores the ports. */
export async function stopServicesApp(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  resetPlatform();
  toastStore.clear();
}

export const routeNames = (navigator: AppNavigator): string[] => navigator.stack.map((r) => r.name);

export const toastTexts = (): string[] => toastStore.snapshot().map((t) => t.text);
