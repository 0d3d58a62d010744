/*
 * Moves a fake clock by hand to check the guard's window, which counts from `finish` and not from
 * `start`: 149 ms after the release a press is still blocked, at 150 ms it passes.
 */
import { DRAG_RELEASE_MS, DragGuard } from './drag-guard';

describe('DragGuard', () => {
  it('blocks presses during a drag and shortly after its release', () => {
    let now = 1_000;
    const guard = new DragGuard(() => now);
    expect(guard.blocksPress).toBe(false);
    guard.start();
    expect(guard.blocksPress).toBe(true);
    now += 5_000;
    guard.finish();
    now += DRAG_RELEASE_MS - 1;
    expect(guard.blocksPress).toBe(true);
    now += 1;
    expect(guard.blocksPress).toBe(false);
  });

  it('lets a plain tap through: an end without a drag changes nothing', () => {
    const guard = new DragGuard(() => 42);
    guard.finish();
    expect(guard.blocksPress).toBe(false);
  });
});
