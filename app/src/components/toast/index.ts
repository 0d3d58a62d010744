export { Toast, type ToastOptions } from './toast';
export { ToastHost } from './toast-host';
export {
  TOAST_ANIMATION_MS,
  TOAST_DURATION_MS,
  toastStore,
  type ToastEntry,
  type ToastPosition,
} from './toast-store';
