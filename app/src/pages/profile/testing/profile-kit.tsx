// Shared set-up for the profile area's view tests: the whole app over the
// real route table, with the root route showing the page under test and
// stand-ins for the pages of other areas that the profile opens, talking to
// a real local HTTP server.
import React from 'react';
import { Pressable, Text } from 'react-native';

import { json, type LocalServer, type ReceivedRequest } from '../../../../test/local-server';
import { waitFor } from '../../../../test/render';
import type { AppNavigator } from '../../../app/app-navigator';
import { useSession } from '../../../app/contexts';
import type { PageDescriptor } from '../../../app/page-descriptor';
import { useCloseRoute } from '../../../app/route-screen';
import type { Session } from '../../../app/session';
import { renderApp, routerWith, startFakeApp } from '../../../app/testing/app-test-kit';
import { usePageRoute } from '../../../app/page-route';
import { toastStore } from '../../../models/notice/toast-store';
import { setPlatform } from '../../../platform';
import { FakeWechatBridge } from '../../../platform/fake/wechat';
import type { FakePlatformOptions } from '../../../platform/fake';
import { TokenManager } from '../../../services/token-manager';

let captured: Session | undefined;

function SessionProbe({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  captured = useSession();
  return <>{children}</>;
}

/** A page of another area: shows its route name and arguments, and closes on a tap. */
function StandIn(): React.JSX.Element {
  const { route } = usePageRoute();
  const close = useCloseRoute();
  const args = Object.entries(route.args)
    .filter(([key]) => ['visit_url', 'sticky_title', 'package_id'].includes(key))
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(' ');
  return (
    <Pressable onPress={() => close()}>
      <Text>
        stand-in {route.name} {args}
      </Text>
    </Pressable>
  );
}

const standIn = (name: string, routeName: string): PageDescriptor => ({ name, routeName, routeBuilder: () => <StandIn /> });

export const STAND_INS: readonly PageDescriptor[] = [
  standIn('登录', '/login'),
  standIn('网页', '/web'),
  standIn('课程包', '/course/package'),
  standIn('计划信息收集', '/plan/gen'),
];

export const USER = { username: 'dancer', nickname: '小舞', avatarUrl: 'https://cdn.invalid/a.png' };

type Route = (req: ReceivedRequest) => unknown;

/** Answers by "METHOD path" or path (without "/api" and the query); anything else succeeds empty. */
export function answerBy(server: LocalServer, routes: Record<string, Route | unknown>): void {
  server.respond((req, res) => {
    const path = req.url.replace(/^\/api/, '').replace(/\?.*$/, '');
    const found = routes[`${req.method} ${path}`] ?? routes[path];
    const body = typeof found === 'function' ? (found as Route)(req) : (found ?? { code: 0 });
    json(200, body)(req, res);
  });
}

/** "METHOD /api/path" of every API request so far. */
export function apiCalls(server: LocalServer): string[] {
  return server.requests.filter((r) => r.url.startsWith('/api/')).map((r) => `${r.method} ${r.url.replace(/\?.*$/, '')}`);
}

export function bodyOf(request: ReceivedRequest | undefined): unknown {
  return request ? JSON.parse(request.body.toString('utf8')) : undefined;
}

export function toastTexts(): string[] {
  return toastStore.snapshot().map((t) => t.text);
}

export const routeNames = (navigator: AppNavigator): string[] => navigator.stack.map((r) => r.name);

export interface ProfileApp {
  readonly session: Session;
  readonly navigator: AppNavigator;
  readonly wechat: FakeWechatBridge;
}

export interface ProfileAppOptions {
  /** what the root route shows */
  readonly root: () => React.ReactElement;
  readonly server: LocalServer;
  /** store a token before start (the user counts as signed in) */
  readonly token?: string;
  readonly wechatInstalled?: boolean;
  readonly platform?: FakePlatformOptions;
}

/** Starts the app with `root` on the root route; resolves once it is on screen. */
export async function startProfileApp(options: ProfileAppOptions): Promise<ProfileApp> {
  captured = undefined;
  toastStore.clear();
  options.server.requests.length = 0;
  await startFakeApp({
    os: 'android',
    sync: true,
    ...options.platform,
    buildEnv: { TAVIMO_PROD_ORIGIN: options.server.origin },
  });
  if (options.token !== undefined) await TokenManager.setToken(options.token);
  const wechat = new FakeWechatBridge({ installed: options.wechatInstalled ?? false });
  setPlatform({ wechat });
  const Root = options.root;
  const router = routerWith([
    {
      name: 'home',
      routeName: '/',
      routeBuilder: () => (
        <SessionProbe>
          <Root />
        </SessionProbe>
      ),
    },
    ...STAND_INS,
  ]);
  const navigator = await renderApp(router);
  await waitFor(() => expect(captured).toBeDefined(), { timeout: 5000 });
  const session = captured;
  if (!session) throw new Error('the root route did not render');
  return { session, navigator, wechat };
}
