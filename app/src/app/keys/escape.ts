import { useEffect } from 'react';

import type { AppRoute } from '../../navigation/app-route';
import { useOptionalPageRoute } from '../page-route';
import type { AppNavigator } from '../app-navigator';
import type { DialogRouteOptions } from '../page-descriptor';

const actions = new Map<string, () => void>();

/**
 * What the Esc key does on the calling dialog, where that is not simply
 * closing it with false (the dialog's back action): the upgrade pop-up turns
 * it into "继续使用当前版本", and none at all for a mandatory upgrade; pass
 * undefined to keep the default.
 */
export function useEscapeAction(action: (() => void) | undefined): void {
  const page = useOptionalPageRoute();
  const key = page?.route.key;
  useEffect(() => {
    if (key === undefined || action === undefined) return undefined;
    actions.set(key, action);
    return () => {
      if (actions.get(key) === action) actions.delete(key);
    };
  }, [key, action]);
}

/**
 * The Esc key, answered by the dialog on top: its own escape action if it has
 * one, else what its back action does (close with false, like a tap on a
 * dismissible barrier or its "不同意"/"取消"). A dialog whose back action is
 * off (the privacy consent, which closes only by its buttons) ignores it, and
 * so does every full page. True when the key was used.
 */
export function handleEscape(
  navigator: AppNavigator,
  dialogOf: (route: AppRoute) => DialogRouteOptions | undefined,
): boolean {
  const top = navigator.currentRoute;
  if (!top) return false;
  const dialog = dialogOf(top);
  if (!dialog) return false;
  const own = actions.get(top.key);
  if (own) {
    own();
    return true;
  }
  if (dialog.backDismissible === false) return false;
  return navigator.close(top, false);
}
