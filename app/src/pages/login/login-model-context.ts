import { createModelContext } from '../../models/model-context';

import type { LoginModel } from './login-model';

/** `LoginModel.of(context)`: the enclosing login screen's model, without subscribing. */
export const [LoginModelContext, useLoginModel] = createModelContext<LoginModel>('LoginModel');
