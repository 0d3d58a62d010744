// The one registry every port is read through: a test's replacement reaches
// `platform().x`, replacements of some slots leave the others alone, and each
// service's module is required on its first read only (the start-up bundle
// must not carry them, and the WeChat bridge reads the flavour when made).
import { createFakePlatform } from './fake';
import type { ClipboardPort, PlatformPorts } from './ports';

type Registry = typeof import('./index');

/** A fresh registry with the build's services provided, and the service modules it required so far. */
function freshRegistry(): { registry: Registry; required: string[] } {
  // Filled by the mock factories below, which run when a module is first required and not when it
  // is registered. The list therefore shows what was really loaded, and in which order.
  const required: string[] = [];
  let registry: Registry | undefined;
  // Gives each call its own copy of the registry module, so replacements and services made in one
  // test do not leak into the next.
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so the factory may use the local list, but it has to
    // be registered before the requires below.
    jest.doMock('./clipboard/clipboard', () => {
      required.push('clipboard');
      return { expoClipboard: { setText: async () => undefined } satisfies ClipboardPort };
    });
    jest.doMock('./wechat/wechat-bridge', () => {
      required.push('wechat');
      let made = 0;
      // Numbers each bridge it makes, which lets a test tell a newly made one from one that was
      // kept.
      return { createBuildWechatBridge: () => ({ made: ++made }) };
    });
    registry = require('./index') as Registry;
    // Required in the same isolated block as the registry, so that it provides its services to
    // this copy and not to another one.
    require('../app/platform-services');
  });
  if (!registry) throw new Error('the registry did not load');
  return { registry, required };
}

/** Stand-ins by name, so a case can say which one a slot holds. */
const names = new WeakMap<object, string>();
const stub = (name: string): ClipboardPort => {
  const port: ClipboardPort = { setText: async () => undefined };
  names.set(port, name);
  return port;
};
const haptics = (): PlatformPorts['haptics'] => {
  const port: PlatformPorts['haptics'] = { feedback: async () => undefined };
  names.set(port, 'replaced');
  return port;
};

afterEach(() => {
  jest.dontMock('./clipboard/clipboard');
  jest.dontMock('./wechat/wechat-bridge');
});

describe('platform()', () => {
  it('requires a service module on the first read of its slot, once', () => {
    const { registry, required } = freshRegistry();
    // Loading the registry and the shell's services must not require a service module yet.
    expect(required).toEqual([]);
    const first = registry.platform().clipboard;
    expect(registry.platform().clipboard).toBe(first);
    expect(required).toEqual(['clipboard']);
  });

  it('makes a service afresh after its slot is reset, and keeps it made otherwise', () => {
    const { registry } = freshRegistry();
    const made = registry.platform().wechat;
    expect(registry.platform().wechat).toBe(made);
    registry.resetPlatform('clipboard');
    // Resetting another slot must leave the made bridge in place.
    expect(registry.platform().wechat).toBe(made);
    registry.resetPlatform('wechat');
    expect(registry.platform().wechat).not.toBe(made);
    // The first bridge was 1 and the reset led to 2. This further read still gives 2, so the new
    // one is kept too.
    expect(registry.platform().wechat).toEqual({ made: 2 });
  });

  it.each<[string, (r: Registry) => void, { clipboard: string; haptics: string }]>([
    ['a replaced service', (r) => r.setPlatform({ clipboard: stub('a') }), { clipboard: 'a', haptics: 'build' }],
    [
      'a fake platform after a replaced service keeps the service',
      (r) => {
        r.setPlatform({ clipboard: stub('a') });
        r.setPlatform({ ...createFakePlatform(), haptics: haptics() });
      },
      { clipboard: 'a', haptics: 'replaced' },
    ],
    [
      'the later replacement wins',
      (r) => {
        r.setPlatform({ clipboard: stub('a') });
        r.setPlatform({ clipboard: stub('b') });
      },
      { clipboard: 'b', haptics: 'build' },
    ],
    [
      'a named reset takes back only that slot',
      (r) => {
        r.setPlatform({ clipboard: stub('a'), haptics: haptics() });
        r.resetPlatform('clipboard');
      },
      { clipboard: 'build', haptics: 'replaced' },
    ],
    [
      'a reset without names takes back every slot',
      (r) => {
        r.setPlatform({ clipboard: stub('a'), haptics: haptics() });
        r.resetPlatform();
      },
      { clipboard: 'build', haptics: 'build' },
    ],
  ])('%s', (_name, act, expected) => {
    const { registry } = freshRegistry();
    // Read before the case acts, because a slot counts as "build" by object identity. The mocked
    // clipboard module hands out one object, so a reset clipboard still matches although the slot
    // is filled again.
    const build = { clipboard: registry.platform().clipboard, haptics: registry.platform().haptics };
    act(registry);
    const holds = (slot: 'clipboard' | 'haptics'): string => {
      const port = registry.platform()[slot];
      return port === build[slot] ? 'build' : (names.get(port) ?? 'unknown');
    };
    expect({ clipboard: holds('clipboard'), haptics: holds('haptics') }).toEqual(expected);
  });

  it('has every service once the shell has loaded app/platform-services, and the device ports before', () => {
    let registry: Registry | undefined;
    jest.isolateModules(() => {
      registry = require('./index') as Registry;
    });
    // Looks the variable up on each call, so the same helper serves the second registry loaded
    // below.
    const ports = (): object => registry?.platform() ?? {};
    const services = ['installer', 'wechat', 'appleAuth', 'permissions', 'clipboard', 'imagePicker', 'lessonFiles'];
    // The "in" test asks whether a slot exists without reading it, so no service is made here.
    expect(services.filter((slot) => slot in ports())).toEqual([]);
    expect('system' in ports()).toBe(true);
    // A second, separate registry, this time with the shell's services loaded into it.
    jest.isolateModules(() => {
      registry = require('./index') as Registry;
      require('../app/platform-services');
    });
    // filter keeps the order, so equality means that all seven slots are present.
    expect(services.filter((slot) => slot in ports())).toEqual(services);
  });
});
