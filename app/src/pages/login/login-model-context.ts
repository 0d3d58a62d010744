import { createContext, useContext } from 'react';

import type { LoginModel } from './login-model';

export const LoginModelContext = createContext<LoginModel | undefined>(undefined);

/** `LoginModel.of(context)`: the enclosing login screen's model, without subscribing. */
export function useLoginModel(): LoginModel {
  const model = useContext(LoginModelContext);
  if (!model) throw new Error('No LoginModel above this view.');
  return model;
}
