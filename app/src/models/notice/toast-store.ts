// The toasts on screen, held outside React so that any code (the API client,
// a model) can show one. The store owns each toast's timeline; the host
// (components/toast/toast-host.tsx) only draws what is here.

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  /** 'leaving' while the hide animation runs */
  readonly phase: 'shown' | 'leaving';
}

export const TOAST_ANIMATION_MS = 250;
export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

let entries: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function publish(next: readonly ToastEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

export const toastStore = {
  add(text: string, position: ToastPosition, durationMs: number): number {
    const id = nextId++;
    // A new toast joins the ones on screen; none is dismissed early.
    publish([...entries, { id, text, position, phase: 'shown' }]);
    later(TOAST_ANIMATION_MS + durationMs, () => {
      publish(entries.map((e) => (e.id === id ? { ...e, phase: 'leaving' } : e)));
      later(TOAST_ANIMATION_MS, () => publish(entries.filter((e) => e.id !== id)));
    });
    return id;
  },

  snapshot(): readonly ToastEntry[] {
    return entries;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Removes every toast at once (tests, and a restart of the view tree). */
  clear(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    publish([]);
  },
};
