/*
 * Pins down the bus's delivery contract: firing only schedules, listeners are matched by event
 * class, and the audience is neither widened by late subscribers nor kept for those who left. One
 * throwing listener costs the others nothing. The last test goes through the registry, which needs
 * registerSingletons before eventManager.
 */
import { EventBus, eventManager, registerSingletons } from './event-bus';

class Ping {
  constructor(readonly n: number) {}
}
class Other {}

/**
 * Timers of equal delay run in the order they were set, so a tick awaited after `fire` resolves
 * once the bus's own zero-delay timer has delivered.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers in a later turn to every listener of the type only', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(Ping, (e) => got.push(`a${e.n}`));
    bus.on(Ping, (e) => got.push(`b${e.n}`));
    bus.on(Other, () => got.push('other'));
    bus.fire(new Ping(1));
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual(['a1', 'b1']);
  });

  it('does not keep events for listeners that come later', async () => {
    const bus = new EventBus();
    bus.fire(new Ping(1));
    const got: number[] = [];
    await tick();
    bus.on(Ping, (e) => got.push(e.n));
    await tick();
    expect(got).toEqual([]);
  });

  it('skips a listener that unsubscribed before delivery', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const off = bus.on(Ping, (e) => got.push(e.n));
    bus.fire(new Ping(1));
    off();
    await tick();
    expect(got).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    jest.useFakeTimers();
    try {
      const bus = new EventBus();
      const got: number[] = [];
      bus.on(Ping, () => {
        throw new Error('listener bug');
      });
      bus.on(Ping, (e) => got.push(e.n));
      bus.fire(new Ping(2));
      // Runs the delivery only. The rethrow is a second timer set during it, still pending when
      // `got` is checked.
      jest.advanceTimersByTime(0);
      expect(got).toEqual([2]);
      // the listener's error is rethrown on its own turn, towards the global handler
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener bug');
    } finally {
      jest.useRealTimers();
    }
  });

  it('is one lazily created instance once registered', async () => {
    await registerSingletons();
    expect(eventManager()).toBe(eventManager());
    expect(eventManager()).toBeInstanceOf(EventBus);
  });
});
