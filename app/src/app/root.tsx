import React, { Suspense, useState } from 'react';

import { useListenable } from '../models/use-listenable';
import type { AppRouter } from './app-router';
import { SettingsContext, SiteContext } from './contexts';
import { GestureRoot } from './gesture-root';
import { startEarlyPageChunks } from './page-chunk-loader';
import { Settings } from './settings';
import { Site } from './site';
import { StartSplash } from './start-splash';
import { ScreenSafeArea } from './web-column/screen-safe-area';

// The application shell (navigation, session, route table, every page) loads
// as a bundle of its own: the first bundle only has to put the splash on
// screen. It is requested as soon as this module runs — the page paints the
// launch picture by itself meanwhile — and it is the app's only `import()`
// (see lazyPage for why).
const shell = import('./restart');
// then the page chunks that index.html found this start will show (the
// home tabs once consent was given; see page-chunk-loader.ts)
shell.then(startEarlyPageChunks, () => undefined);
const Restart = React.lazy(() => shell.then((m) => ({ default: m.Restart })));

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
  useListenable(site);
  return (
    <GestureRoot>
      <ScreenSafeArea>
        <SettingsContext.Provider value={settings}>
          <SiteContext.Provider value={site}>
            <Suspense fallback={<StartSplash />}>
              <Restart key={site.key} router={router} fromAddress={site.isFirstGeneration} />
            </Suspense>
          </SiteContext.Provider>
        </SettingsContext.Provider>
      </ScreenSafeArea>
    </GestureRoot>
  );
}
