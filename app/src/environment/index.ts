export { DateFormatError, DateKit } from './date-kit';
export {
  Environment,
  PrefKeys,
  decodeAdvertisingInfo,
  encodeAdvertisingInfo,
} from './environment';
export { PathProvider } from './path-provider';
export { PreloadManager } from './preload-manager';
export { SharedPref } from './shared-pref';
