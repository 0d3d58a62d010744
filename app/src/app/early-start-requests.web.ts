// The web: the first bundle sends the signed-in start's requests as soon as
// the preferences are open, while the shell's code is still on its way.
import { PrefKeys } from '../environment/environment';
import { SharedPref } from '../environment/shared-pref';
import { currentFlavor } from '../flavor/flavor';
import { Server } from '../flavor/server';
import { platform } from '../platform';
import { TokenManager } from '../services/token-manager';
import { sendEarlyStart, takeEarlyStart, type EarlyOutcome } from './early-start-core';

export type { EarlyOutcome };

/**
 * Sends the signed-in start's requests now (after `Environment.initFirst`
 * and with the flavour set), signed with the installation id and version
 * the API client will use; nothing without a stored token and id. Never
 * fails: whatever goes wrong here, the session sends them itself.
 */
export function sendEarlyStartRequests(): void {
  void (async () => {
    try {
      const token = TokenManager.getToken();
      const udid = SharedPref.getString(PrefKeys.udid);
      if (token === null || udid === null || udid === '') return;
      const { version } = await platform().packageInfo.read();
      sendEarlyStart({
        apiUrl: Server.current.apiUrl,
        token,
        udid,
        version,
        salt: currentFlavor().signSalt,
        fetch: (input, init) => fetch(input, init),
      });
    } catch {
      // the session asks the server itself
    }
  })();
}

export function takeEarlyStartRequest(apiUrl: string, path: string, token: string | null): Promise<EarlyOutcome> | undefined {
  return takeEarlyStart(apiUrl, path, token);
}
