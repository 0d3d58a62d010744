import type { FullScreenPlayer, FullScreenPresenter } from './full-screen-port';

type OrientationLock = { lock?: (orientation: string) => Promise<void>; unlock?: () => void };
type AppleVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

const ignore = () => undefined;

function orientation(): OrientationLock | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as OrientationLock | undefined);
}

/**
 * Web full screen: the browser's full screen for the inline player's own box,
 * so the one video element keeps playing and our controls stay on it (a
 * second view of the same web player would pause the first when removed).
 * Phones that only put a bare video in full screen get that, with the
 * browser's controls.
 */
export const fullScreenPresenter: FullScreenPresenter = {
  enter(controller: FullScreenPlayer): void {
    const host = controller.fullScreenHost;
    if (typeof document === 'undefined' || !(host instanceof HTMLElement)) return;
    if (typeof host.requestFullscreen !== 'function' || !document.fullscreenEnabled) {
      (host.querySelector('video') as AppleVideo | null)?.webkitEnterFullscreen?.();
      return;
    }
    // Esc leaves full screen as the back control does. A browser with a window does it by
    // itself and may keep the key from the page; one that hands the key over (an embedded or
    // headless one, a kiosk) needs it done here.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (document.fullscreenElement !== host) return;
      event.preventDefault();
      document.exitFullscreen().catch(ignore);
    };
    const onChange = () => {
      const on = document.fullscreenElement === host;
      controller.setFullScreen(on);
      if (!on) {
        document.removeEventListener('fullscreenchange', onChange);
        document.removeEventListener('keydown', onKey, true);
        orientation()?.unlock?.();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    document.addEventListener('keydown', onKey, true);
    host
      .requestFullscreen()
      .then(() => orientation()?.lock?.('landscape').catch(ignore))
      .catch(() => {
        document.removeEventListener('fullscreenchange', onChange);
        document.removeEventListener('keydown', onKey, true);
      });
  },
  exit(controller: FullScreenPlayer): void {
    if (typeof document === 'undefined') return;
    if (document.fullscreenElement && document.fullscreenElement === controller.fullScreenHost) {
      document.exitFullscreen().catch(ignore);
    }
  },
};
