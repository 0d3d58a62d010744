// Shared set-up for the front door's view tests: the whole app over the real
// route table (home shell, consent, login pages) plus stand-ins for the pages
// the front door opens, on the fake platform with fake sign-in bridges.
import React from 'react';
import { Text } from 'react-native';

import { act, configure, fireEvent, screen, waitFor } from '../../../../test/render';
import type { AppNavigator } from '../../../app/app-navigator';
import type { PageDescriptor } from '../../../app/page-descriptor';
import { renderApp, routerWith, startFakeApp } from '../../../app/testing/app-test-kit';
import { usePageRoute } from '../../../app/page-route';
import { toastStore } from '../../../models/notice/toast-store';
import { FakeAppleAuth } from '../../../platform/fake/apple-auth';
import { FakePermissions } from '../../../platform/fake/permissions';
import { FakeWechatBridge } from '../../../platform/fake/wechat';
import { resetPlatform, setPlatform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import type { OsKind } from '../../../platform/ports';
import type { HomeModel } from '../home-model';
import { HomeModelFactory } from '../home-model-factory';

// The first screens of a run load their lazy modules cold, which can take a few seconds.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30_000);

function WebStandIn(): React.JSX.Element {
  const { route } = usePageRoute();
  return <Text>web {String(route.args.sticky_title)}</Text>;
}

/** Stand-ins for the pages the front door opens, so its tests need not load them. */
export const STAND_IN_PAGES: readonly PageDescriptor[] = [
  { name: '计划信息收集', routeName: '/plan/gen', routeBuilder: () => <Text>questionnaire</Text>, requiresSignIn: true },
  { name: '网页', routeName: '/web', routeBuilder: () => <WebStandIn /> },
];

export interface FrontDoor {
  /** the home model of the generation on screen */
  home(): HomeModel;
  readonly fake: FakePlatform;
  readonly navigator: AppNavigator;
  readonly wechat: FakeWechatBridge;
  readonly apple: FakeAppleAuth;
}

export interface FrontDoorOptions {
  readonly os?: OsKind;
  /** preferences left by an earlier launch */
  readonly preferences?: Record<string, string>;
  readonly wechatInstalled?: boolean;
  /** whether Sign in with Apple is offered (yes unless told) */
  readonly appleAvailable?: boolean;
  /** the platform of an earlier launch, to start again on its stored data */
  readonly platform?: FakePlatform;
}

/** Starts the app as a launch would; the start sequence runs on its own. */
export async function startFrontDoor(options: FrontDoorOptions = {}): Promise<FrontDoor> {
  toastStore.clear();
  const fake = await startFakeApp({
    os: options.os ?? 'android',
    preferences: options.preferences,
    platform: options.platform,
    // nothing listens there: requests of the start sequence fail at once
    buildEnv: { TAVIMO_PROD_ORIGIN: 'http://127.0.0.1:9' },
  });
  const wechat = new FakeWechatBridge({ installed: options.wechatInstalled ?? true });
  const apple = new FakeAppleAuth();
  apple.available = options.appleAvailable ?? true;
  setPlatform({ wechat, appleAuth: apple, permissions: new FakePermissions('granted') });
  let home: HomeModel | undefined;
  HomeModelFactory.create = (parts) => {
    home = originalCreateHomeModel(parts);
    return home;
  };
  const navigator = await renderApp(routerWith(STAND_IN_PAGES));
  return {
    home: () => {
      if (!home) throw new Error('no home model was made');
      return home;
    },
    fake,
    navigator,
    wechat,
    apple,
  };
}

const originalCreateHomeModel = HomeModelFactory.create;

/**
 * Lets running transitions end before the app is unmounted (an animation
 * that outlives its view fails in the next test), then restores the ports.
 */
export async function stopFrontDoor(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  HomeModelFactory.create = originalCreateHomeModel;
  resetPlatform('wechat', 'appleAuth', 'permissions');
  toastStore.clear();
}

export const routeNames = (navigator: AppNavigator): string[] => navigator.stack.map((r) => r.name);

/** Waits until the consent card is up and accepts it. */
export async function acceptConsent(): Promise<void> {
  fireEvent.press(await screen.findByText('同意并接受'));
}

export async function waitForRoute(navigator: AppNavigator, name: string): Promise<void> {
  await waitFor(() => expect(routeNames(navigator)).toContain(name), { timeout: 8000 });
}

export function toastTexts(): string[] {
  return toastStore.snapshot().map((t) => t.text);
}
