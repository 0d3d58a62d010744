import type { AppNavigator } from '../../app/app-navigator';
import type { Session } from '../../app/session';
import { HomeModel } from './home-model';

/**
 * Makes the home shell's model for one generation of the view tree. The
 * front door's view tests replace `create` to keep hold of the model the
 * app made; nothing else does.
 */
export const HomeModelFactory = {
  create: (parts: { readonly navigator: AppNavigator; readonly session: Session }): HomeModel => new HomeModel(parts),
};
