import { HomeModel } from '../pages/home/home-model';
import type { HomeModelSlot, PermissionCtrlSlot } from './contexts';
import { PermissionCtrl } from './permission/permission-ctrl';
import { PermissionPopView } from './permission/permission-pop-view';
import type { Session } from './session';
import type { AppNavigator } from './app-navigator';

/** What one generation of the view tree is made of, for the slot factories. */
export interface GenerationParts {
  readonly navigator: AppNavigator;
  readonly session: Session;
}

/**
 * Factories for the generation's objects that later parts of the app own:
 * the home shell's model and the permission controller. Each returns
 * undefined until its part exists; a part registers its factory here (from
 * its own module, imported by the manifest, or by editing the default).
 */
export const GenerationSlots: {
  createHomeModel: (parts: GenerationParts) => HomeModelSlot | undefined;
  createPermissionCtrl: (parts: GenerationParts) => PermissionCtrlSlot | undefined;
} = {
  createHomeModel: ({ navigator, session }) => new HomeModel({ navigator, session }),
  createPermissionCtrl: ({ navigator }) =>
    new PermissionCtrl({ showPopView: (message) => PermissionPopView.showPopView(navigator, message) }),
};
