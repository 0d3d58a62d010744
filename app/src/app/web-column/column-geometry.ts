/**
 * Where the app lays itself out on the web. A page wider than a phone puts
 * the app into a centred column (the page template's style decides when and
 * how wide); the app then treats that column as its screen: its window size,
 * its frame and its safe-area insets are the column's. These functions only
 * compare rectangles, so they run (and are tested) without a browser.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The column the app is mounted in, or undefined when the app has the whole
 * window (a phone, or a window too narrow for the column). A mount box that
 * is narrower than the viewport means the page laid the app out in a column;
 * a rounding difference of under a pixel does not count.
 */
export function columnOf(viewport: Size, mount: Rect | undefined): Rect | undefined {
  if (!mount || mount.width <= 0 || mount.height <= 0) return undefined;
  return mount.width < viewport.width - 1 ? mount : undefined;
}

/**
 * The window size the screens lay out against: the column's size in a
 * column, the window's own otherwise (the same object, so nothing changes
 * for a phone). Other fields of the window record (scale, font scale) stay.
 */
export function layoutWindow<T extends Size>(window: T, column: Rect | undefined): T {
  if (!column) return window;
  const width = Math.round(column.width);
  const height = Math.round(column.height);
  if (width === window.width && height === window.height) return window;
  return { ...window, width, height };
}

/**
 * The safe-area insets of the column: the part of each of the window's unsafe
 * edges (a notch, a home indicator) that reaches into the column. A column
 * away from the window's sides has none on the left and right; one of the
 * window's full height keeps the top and bottom insets.
 */
export function columnInsets(insets: Insets, viewport: Size, column: Rect | undefined): Insets {
  if (!column) return insets;
  const into = (inset: number, gap: number) => Math.max(0, inset - Math.max(0, gap));
  return {
    top: into(insets.top, column.y),
    left: into(insets.left, column.x),
    right: into(insets.right, viewport.width - (column.x + column.width)),
    bottom: into(insets.bottom, viewport.height - (column.y + column.height)),
  };
}
