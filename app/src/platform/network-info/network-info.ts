// The device's own view of the network, from @react-native-community/netinfo.
// Kept behind a small port so the connectivity model can be tested with a
// hand-driven source, and so the library is only loaded once something
// starts watching (it is not needed before the first screen).

/** What the device reports: null while it does not know yet. */
export interface NetworkState {
  readonly connected: boolean | null;
  readonly reachable: boolean | null;
}

export interface NetworkSource {
  /**
   * Starts watching; `probeUrl` is where reachability is checked (the API's
   * own address: the library's default host is not reachable everywhere the
   * app is used). Returns the function that stops watching.
   */
  watch(probeUrl: string, listener: (state: NetworkState) => void): () => void;
}

/** How often the reachability probe runs: soon while unreachable, rarely while fine. */
export const PROBE_WHILE_DOWN_MS = 5_000;
export const PROBE_WHILE_UP_MS = 60_000;
export const PROBE_LIMIT_MS = 15_000;

export type NetInfoModule = typeof import('@react-native-community/netinfo');

/**
 * How the library's module is reached: the app shell hands one in
 * (setNetInfoLoader) that, on the web, downloads it with the chunk that
 * comes after the first screen (the shell decides what is downloaded when;
 * this port imports nothing of the app). Until it has come the device's view
 * stays "unknown", and the API calls' own failures still make the app offline.
 */
export interface NetInfoLoader {
  /** True when `now` would answer. */
  ready(): boolean;
  now(): NetInfoModule;
  load(): Promise<NetInfoModule>;
}

/** How long to wait before asking again for a library whose file did not come. */
export const NETINFO_RETRY_MS = 5_000;

function startWatching(NetInfo: NetInfoModule, probeUrl: string, listener: (state: NetworkState) => void): () => void {
  NetInfo.configure({
    reachabilityUrl: probeUrl,
    reachabilityMethod: 'HEAD',
    // Any answer below 500 means the server is there and working; the API
    // answers an unknown path with an envelope, not a fault.
    reachabilityTest: (response) => Promise.resolve(response.status < 500),
    reachabilityShortTimeout: PROBE_WHILE_DOWN_MS,
    reachabilityLongTimeout: PROBE_WHILE_UP_MS,
    reachabilityRequestTimeout: PROBE_LIMIT_MS,
  });
  return NetInfo.addEventListener((state) =>
    listener({ connected: state.isConnected, reachable: state.isInternetReachable ?? null }),
  );
}

/**
 * The device's network through @react-native-community/netinfo, loaded
 * through `mod` (tests hand in a module that comes late or not at all).
 * Watching starts at once when the library is there, else as soon as it has
 * come; stopping before that means it never starts.
 */
export function createNetInfoSource(mod: NetInfoLoader, retryMs = NETINFO_RETRY_MS): NetworkSource {
  return {
    watch(probeUrl, listener) {
      if (mod.ready()) return startWatching(mod.now(), probeUrl, listener);
      let stopped = false;
      let stop: (() => void) | undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void => {
        mod.load().then(
          (NetInfo) => {
            if (!stopped) stop = startWatching(NetInfo, probeUrl, listener);
          },
          () => {
            // no file (no network at all): the API calls tell offline meanwhile
            if (!stopped) retry = setTimeout(attempt, retryMs);
          },
        );
      };
      attempt();
      return () => {
        stopped = true;
        if (retry !== undefined) clearTimeout(retry);
        stop?.();
      };
    },
  };
}

let installed: NetworkSource | undefined;

/** The shell's loader for the library (app/src/app/platform-services.ts). */
export function setNetInfoLoader(loader: NetInfoLoader): void {
  installed = createNetInfoSource(loader);
}

/** The device's network; watches nothing until the shell has handed in the library's loader. */
export const netInfoSource: NetworkSource = {
  watch(probeUrl, listener) {
    return installed ? installed.watch(probeUrl, listener) : () => undefined;
  },
};
