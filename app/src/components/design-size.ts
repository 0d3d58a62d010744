import { Dimensions } from 'react-native';

/** The design's logical canvas: sizes in the design are given against it. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let screenWidth = Dimensions.get('window').width || DESIGN_WIDTH;
let screenHeight = Dimensions.get('window').height || DESIGN_HEIGHT;

/**
 * Scaling of design units to the screen. The application shell updates the
 * screen size on every layout change; the helpers read it at call time.
 */
export const DesignSize = {
  /** Sets the current screen size (logical pixels). */
  update(width: number, height: number): void {
    if (width > 0) screenWidth = width;
    if (height > 0) screenHeight = height;
  },
  get scaleWidth(): number {
    return screenWidth / DESIGN_WIDTH;
  },
  get scaleHeight(): number {
    return screenHeight / DESIGN_HEIGHT;
  },
  get screenWidth(): number {
    return screenWidth;
  },
  get screenHeight(): number {
    return screenHeight;
  },
};

/** Design width units → logical pixels. */
export function dw(units: number): number {
  return units * DesignSize.scaleWidth;
}

/** Design height units → logical pixels. */
export function dh(units: number): number {
  return units * DesignSize.scaleHeight;
}

/** Radius-like or square sizes: scaled by the smaller of the two factors. */
export function dr(units: number): number {
  return units * Math.min(DesignSize.scaleWidth, DesignSize.scaleHeight);
}

/** Font sizes: like `dr`, so text keeps its designed proportion. */
export function dsp(units: number): number {
  return dr(units);
}
