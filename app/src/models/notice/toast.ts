import { TOAST_DURATION_MS, toastStore, type ToastPosition } from './toast-store';

export interface ToastOptions {
  /** default: bottom centre, 30 units up */
  readonly position?: ToastPosition;
  readonly durationMs?: number;
}

export const Toast = {
  /** Shows `text` through the ToastHost at the root; the empty text shows nothing. */
  show(text: string, options: ToastOptions = {}): void {
    if (text === '') return;
    toastStore.add(text, options.position ?? 'bottom', options.durationMs ?? TOAST_DURATION_MS);
  },
};
