// The web: the first bundle sends the signed-in start's requests as soon as
// the preferences are open, while the shell's code is still on its way. They
// go through the API client's own exchange and wait in its start registry,
// where the session's start claims them (start-requests.ts).
import { PrefKeys } from '../environment/environment';
import { SharedPref } from '../environment/shared-pref';
import { currentFlavor } from '../flavor/flavor';
import { Server } from '../flavor/server';
import { platform } from '../platform';
import { StartExchanges } from '../services/api/start-exchanges';
import { TokenManager } from '../services/token-manager';
import { START_PATHS } from './start-paths';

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
      const apiUrl = Server.current.apiUrl;
      if (token === null || token === '' || udid === null || udid === '' || apiUrl === '') return;
      const { version } = await platform().packageInfo.read();
      // A browser writes its own user agent: none is set here, as the session's calls set none.
      StartExchanges.send(apiUrl, { udid, version, salt: currentFlavor().signSalt, token }, START_PATHS, { as: 'ahead' });
    } catch {
      // the session asks the server itself
    }
  })();
}
