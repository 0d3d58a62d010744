/*
 * Narrows the context's value to a real `PermissionCtrl` at run time; any other value throws
 * during render.
 */
import { usePermissionCtrl } from '../contexts';

import { PermissionCtrl } from './permission-ctrl';

/** `PermissionCtrl.of(context)`: the generation's controller, without subscribing. */
export function usePermissionController(): PermissionCtrl {
  const ctrl = usePermissionCtrl();
  if (!(ctrl instanceof PermissionCtrl)) throw new Error('No PermissionCtrl above this view.');
  return ctrl;
}
