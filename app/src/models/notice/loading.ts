// The modal loading indicator's state, held outside React so that a service
// (a sign-in, a save) can show it; LoadingHost (components/loading-host.tsx)
// draws it at the root.
import { SafetyChangeNotifier } from '../safety-change-notifier';

class LoadingState extends SafetyChangeNotifier {
  visible = false;
  status: string | undefined = undefined;
}

const state = new LoadingState();

/** What the host draws; only `Loading` changes it. */
export const loadingState: Readonly<LoadingState> = state;

/**
 * The modal loading indicator callers show while a request runs ("请求中…").
 * It never blocks touches (the page below stays usable) and a tap does not
 * dismiss it; only `dismiss` does.
 */
export const Loading = {
  show(status?: string): void {
    state.visible = true;
    state.status = status;
    state.notifyListeners();
  },
  dismiss(): void {
    if (!state.visible) return;
    state.visible = false;
    state.status = undefined;
    state.notifyListeners();
  },
  get isShowing(): boolean {
    return state.visible;
  },
};
