import React, { Suspense, useState } from 'react';
import { Platform } from 'react-native';

import { useListenable } from '../models/use-listenable';
import type { AppRouter } from './app-router';
import { SettingsContext, SiteContext } from './contexts';
import { GestureRoot } from './gesture-root';
import { Settings } from './settings';
import { Site } from './site';
import { StartSplash } from './start-splash';
import { ScreenSafeArea } from './web-column/screen-safe-area';

// The application shell (navigation, session, route table) loads as a bundle
// of its own: the first bundle only has to put the splash on screen.
const Restart = React.lazy(() => import('./restart').then((m) => ({ default: m.Restart })));

export interface RootProps {
  /** The route table; the app's manifest by default (tests pass their own). */
  readonly router?: AppRouter;
}

/**
 * The top of the view tree: the process-wide settings and server set, and
 * one generation of everything else, keyed by the site so that a server
 * switch starts that generation over.
 */
export function Root({ router }: RootProps = {}): React.JSX.Element {
  const [settings] = useState(() => new Settings());
  const [site] = useState(() => new Site());
  // On the web the shell's bundle is requested only once the splash has been
  // painted: evaluating it takes the main thread for a while, and the splash
  // should not wait for that. Native builds hold their launch screen anyway.
  const [shellWanted, setShellWanted] = useState(Platform.OS !== 'web');
  useListenable(site);
  return (
    <GestureRoot>
      <ScreenSafeArea>
        <SettingsContext.Provider value={settings}>
          <SiteContext.Provider value={site}>
            {shellWanted ? (
              <Suspense fallback={<StartSplash />}>
                <Restart key={site.key} router={router} fromAddress={site.isFirstGeneration} />
              </Suspense>
            ) : (
              <StartSplash onShown={() => setShellWanted(true)} />
            )}
          </SiteContext.Provider>
        </SettingsContext.Provider>
      </ScreenSafeArea>
    </GestureRoot>
  );
}
