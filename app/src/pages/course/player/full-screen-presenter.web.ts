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
    const onChange = () => {
      const on = document.fullscreenElement === host;
      controller.setFullScreen(on);
      if (!on) {
        document.removeEventListener('fullscreenchange', onChange);
        orientation()?.unlock?.();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    host
      .requestFullscreen()
      .then(() => orientation()?.lock?.('landscape').catch(ignore))
      .catch(() => document.removeEventListener('fullscreenchange', onChange));
  },
  exit(controller: FullScreenPlayer): void {
    if (typeof document === 'undefined') return;
    if (document.fullscreenElement && document.fullscreenElement === controller.fullScreenHost) {
      document.exitFullscreen().catch(ignore);
    }
  },
};
