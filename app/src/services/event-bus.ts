// Broadcast event bus with asynchronous delivery: `fire` returns at once and
// listeners run in a later turn of the event loop, so a listener can never
// interrupt the code that fired. Listeners subscribed after an event was fired
// do not receive it (nothing is kept for late subscribers).

/** An event's class; events are its instances and are matched with instanceof. */
export type EventType<E> = abstract new (...args: never[]) => E;

type Listener = (event: object) => void;

export class EventBus {
  private readonly listeners = new Map<EventType<object>, Set<Listener>>();

  on<E extends object>(type: EventType<E>, listener: (event: E) => void): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    // A wrapper per subscription: subscribing the same function twice gives
    // two deliveries and two independent unsubscribes.
    const wrapped: Listener = (event) => listener(event as E);
    set.add(wrapped);
    return () => {
      set.delete(wrapped);
    };
  }

  fire(event: object): void {
    // The audience is fixed when the event is fired; one that unsubscribes
    // before delivery is skipped.
    const targets: Array<[Set<Listener>, Listener]> = [];
    for (const [type, set] of this.listeners) {
      if (event instanceof type) for (const l of set) targets.push([set, l]);
    }
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const [set, listener] of targets) {
        if (!set.has(listener)) continue;
        try {
          listener(event);
        } catch (e) {
          // One failing listener must not keep the event from the others;
          // the error still reaches the global handler.
          setTimeout(() => {
            throw e;
          }, 0);
        }
      }
    }, 0);
  }
}

// The process-wide registry of lazily created singletons.
const factories = new Map<string, () => unknown>();
const instances = new Map<string, unknown>();

function registerLazySingleton<T>(name: string, create: () => T): void {
  factories.set(name, create);
  instances.delete(name);
}

function lookup<T>(name: string): T {
  if (!instances.has(name)) {
    const create = factories.get(name);
    if (!create) throw new Error(`${name} is not registered; registerSingletons() runs at start-up`);
    instances.set(name, create());
  }
  return instances.get(name) as T;
}

const EVENT_BUS = 'EventBus';

export async function registerSingletons(): Promise<void> {
  registerLazySingleton(EVENT_BUS, () => new EventBus());
}

/** The registered event bus. */
export function eventManager(): EventBus {
  return lookup<EventBus>(EVENT_BUS);
}
