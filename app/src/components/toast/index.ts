export { Toast, type ToastOptions } from '../../models/notice/toast';
export { ToastHost } from './toast-host';
export {
  TOAST_ANIMATION_MS,
  TOAST_DURATION_MS,
  toastStore,
  type ToastEntry,
  type ToastPosition,
} from '../../models/notice/toast-store';
