import React, { useEffect, useState } from 'react';

import { ToastHost } from '../components/toast/toast-host';
// the sign-in bridges, the installer and the other services the screens reach through platform()
import './platform-services';
import { AppNavigator } from './app-navigator';
import { App } from './app';
import { AppRouter } from './app-router';
import { PermissionCtrlContext, RouteRegisterContext, SessionContext } from './contexts';
import './manifest';
import { PermissionOverlayHost } from './permission/permission-container';
import { PermissionCtrl } from './permission/permission-ctrl';
import { PermissionPopView } from './permission/permission-pop-view';
import { RouteRegister } from './route-register';
import { Session } from './session';
import { installFaultSender } from './fault-sender';

// Faults from here on (and those of the start, kept until now) are reported.
installFaultSender();

export interface RestartProps {
  /** The route table; the app's manifest when not given. */
  readonly router?: AppRouter;
  readonly fromAddress: boolean;
}

/**
 * One generation of the view tree below the root: its navigator, route
 * register, session and permission controller, all made afresh when the
 * root gives it a new key (a server switch) and disposed with it.
 */
export function Restart({ router: given, fromAddress }: RestartProps): React.JSX.Element {
  const [router] = useState(() => given ?? AppRouter.instance);
  const [parts] = useState(() => {
    const navigator = new AppNavigator({
      isRegistered: (name) => router.isRegistered(name),
      showsLoginPage: (name) => router.showsLoginPage(name),
    });
    const session = new Session({ navigator });
    return {
      navigator,
      session,
      routeRegister: new RouteRegister(),
      permissionCtrl: new PermissionCtrl({
        showPopView: (message) => PermissionPopView.showPopView(navigator, message),
      }),
    };
  });

  useEffect(
    () => () => {
      parts.session.dispose();
      parts.routeRegister.dispose();
      parts.permissionCtrl.dispose();
    },
    [parts],
  );

  return (
    <RouteRegisterContext.Provider value={parts.routeRegister}>
      <SessionContext.Provider value={parts.session}>
        <PermissionCtrlContext.Provider value={parts.permissionCtrl}>
          <ToastHost>
            <App
              navigator={parts.navigator}
              router={router}
              routeRegister={parts.routeRegister}
              session={parts.session}
              fromAddress={fromAddress}
            />
            {parts.permissionCtrl instanceof PermissionCtrl ? (
              <PermissionOverlayHost overlay={parts.permissionCtrl.overlay} />
            ) : null}
          </ToastHost>
        </PermissionCtrlContext.Provider>
      </SessionContext.Provider>
    </RouteRegisterContext.Provider>
  );
}
