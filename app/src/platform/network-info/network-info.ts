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

export const netInfoSource: NetworkSource = {
  watch(probeUrl, listener) {
    const NetInfo = require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo');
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
  },
};
