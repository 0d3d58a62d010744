import type { AppNavigator } from '../app-navigator';
import type { AppState } from '../app-state';

/** Keyboard shortcuts of the app shell: phones have no keyboard keys to answer (see the web variant). */
export function useAppKeys(_navigator: AppNavigator, _appState: AppState): void {}
