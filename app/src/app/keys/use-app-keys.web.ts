import { useEffect } from 'react';

import type { AppNavigator } from '../app-navigator';
import type { AppState } from '../app-state';
import { handleEscape } from './escape';

/** Keyboard shortcuts of the app shell in a browser: Esc answers the dialog on top. */
export function useAppKeys(navigator: AppNavigator, appState: AppState): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // a field's input method may use Esc to cancel its composition
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (handleEscape(navigator, (route) => appState.generatedFor(route).dialog)) event.preventDefault();
    };
    // Capturing: a text field stops its key events from bubbling, and Esc
    // must close the nickname editor while its field has the focus.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [navigator, appState]);
}
