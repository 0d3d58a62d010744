// The introduction pill's motion, shared by its native and web variants (pill-motion*.tsx).

/** The highlight sweeping across the pill is this share of the pill's width. */
export const SWEEP_SHARE = 0.25;
/** One breath of the pill (up by 5 % and back) and one sweep of the highlight, in ms. */
export const BREATH_MS = 2000;
export const SWEEP_MS = 1800;
