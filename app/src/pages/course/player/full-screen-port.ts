// What full screen needs of a player, without the player itself: the
// presenters and the registry work on this, so they and the controller (which
// picks its platform's presenter) do not import each other.

export interface FullScreenPlayer {
  /** Told by the presenter when full screen starts or ends. */
  setFullScreen(fullScreen: boolean): void;
  /** The web build's box that goes into the browser's full screen. */
  readonly fullScreenHost: unknown;
}

/**
 * Shows a player's video full screen and takes it back. Native builds push a
 * full-screen route with a landscape lock; the web build asks the browser to
 * put the player's own box in full screen.
 */
export interface FullScreenPresenter {
  enter(player: FullScreenPlayer): void;
  exit(player: FullScreenPlayer): void;
}
