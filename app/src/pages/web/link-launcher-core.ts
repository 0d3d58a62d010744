import type { OsKind } from '../../platform/ports';

import { withLowerCaseScheme } from './web-url-rules';

export const ACTION_DIAL = 'android.intent.action.DIAL';
export const ACTION_SENDTO = 'android.intent.action.SENDTO';

/** Hands "tel:" and "sms:" links of a web page to the system. */
export interface LinkLauncher {
  /** the phone dialler with the number; resolves false when nothing could take it */
  dial(url: string): Promise<boolean>;
  /** the message composer; resolves false when nothing could take it */
  sendto(url: string): Promise<boolean>;
}

export interface LinkLauncherDeps {
  readonly os: OsKind;
  /** Android: starts an activity for the intent; rejects when no application handles it */
  readonly startActivity?: (action: string, data: string) => Promise<void>;
  /** iOS: the URL launcher */
  readonly canOpenUrl?: (url: string) => Promise<boolean>;
  readonly openUrl?: (url: string) => Promise<void>;
}

/**
 * Android builds a DIAL or SENDTO intent with the whole address as its data
 * and starts it only when an application handles it; iOS opens the address
 * when the system says it can; other platforms do nothing.
 */
export function createLinkLauncher(deps: LinkLauncherDeps): LinkLauncher {
  const launch = async (action: string, url: string): Promise<boolean> => {
    const address = withLowerCaseScheme(url);
    try {
      if (deps.os === 'android' && deps.startActivity) {
        await deps.startActivity(action, address);
        return true;
      }
      if (deps.os === 'ios' && deps.canOpenUrl && deps.openUrl) {
        if (!(await deps.canOpenUrl(address))) return false;
        await deps.openUrl(address);
        return true;
      }
    } catch {
      // No application takes the link: it is ignored.
    }
    return false;
  };
  return {
    dial: (url) => launch(ACTION_DIAL, url),
    sendto: (url) => launch(ACTION_SENDTO, url),
  };
}
