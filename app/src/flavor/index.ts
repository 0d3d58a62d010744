export type { BuildSettings, ServerSettings } from './build-settings';
export { createFlavor, readBuildSettings, rebaseUrl } from './build-config';
export { currentFlavor, Flavor, isFlavorSet, setFlavor, type FlavorValues } from './flavor';
export { Apple, CustomerService, Wechat } from './model';
export { SERVER_PREF_KEY, Server, type ServerJson } from './server';
export { currentPalette, setPalette, ThemeColor, cssColor, darkOverlay, type Gradient } from './theme-color';
export { Urls } from './urls';
