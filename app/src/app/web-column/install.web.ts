import { Dimensions, type ScaledSize } from 'react-native';

import { columnOf, layoutWindow, type Rect } from './column-geometry';

type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type ChangeListener = (change: DimensionsChange) => void;

/** React Native Web's `Dimensions`, with the listener removal it still has. */
interface WebDimensions {
  get(dimension: 'window' | 'screen'): ScaledSize;
  addEventListener(type: 'change', listener: ChangeListener): { remove(): void };
  removeEventListener(type: 'change', listener: ChangeListener): void;
}

const MOUNT_ID = 'root';

function viewportSize(): { width: number; height: number } {
  return { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
}

/**
 * The column the page template lays the app out in on a wide window, measured
 * from the element the app is mounted in; undefined when the app has the
 * whole window.
 */
export function currentColumn(): Rect | undefined {
  if (typeof document === 'undefined') return undefined;
  const mount = document.getElementById(MOUNT_ID);
  if (!mount) return undefined;
  const box = mount.getBoundingClientRect();
  return columnOf(viewportSize(), { x: box.left, y: box.top, width: box.width, height: box.height });
}

let installed = false;

/**
 * Makes the window that every screen measures (`Dimensions`,
 * `useWindowDimensions`, and through them the design-size helper) the column
 * the app is laid out in on a wide window, so the screens lay out for a phone
 * there instead of stretching across a laptop. On a narrow window the values
 * are the browser's own, untouched. Runs once, before anything has measured.
 */
export function installWebColumn(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const dimensions = Dimensions as unknown as WebDimensions;
  const get = dimensions.get.bind(dimensions);
  const addEventListener = dimensions.addEventListener.bind(dimensions);
  const removeEventListener = dimensions.removeEventListener.bind(dimensions);
  // One record per size, so a screen that asks twice does not re-render.
  let last: ScaledSize | undefined;
  const windowNow = (window: ScaledSize): ScaledSize => {
    const next = layoutWindow(window, currentColumn());
    if (last && last.width === next.width && last.height === next.height && last.scale === next.scale) return last;
    last = next;
    return next;
  };
  const wrapped = new Map<ChangeListener, ChangeListener>();

  dimensions.get = (dimension) => (dimension === 'window' ? windowNow(get('window')) : get(dimension));
  dimensions.addEventListener = (type, listener) => {
    const inColumn: ChangeListener = (change) => listener({ ...change, window: windowNow(change.window) });
    wrapped.set(listener, inColumn);
    return addEventListener(type, inColumn);
  };
  dimensions.removeEventListener = (type, listener) => {
    const inColumn = wrapped.get(listener);
    wrapped.delete(listener);
    removeEventListener(type, inColumn ?? listener);
  };
}
