/*
 * Drives `tryInit` through first loads, retries, a failure and a dispose on Jest's fake clock,
 * checking the mode, the data and the body that `pageBodyOf` picks. A case starts a load, settles
 * it with `answer` or `fail`, moves the clock and only then awaits the load's promise. Awaiting it
 * sooner could hang, since fake time moves only through `advance`.
 */
import { ObjectModel, RefreshPageViewMode } from './object-model';
import { pageBodyOf } from '../components/refresh-page-view';

/** A model whose load is answered by the test: resolve(value) or reject(error). */
class ControlledModel extends ObjectModel<string> {
  /**
   * Unsettled loads, oldest first. Settling with none pending does nothing, so `tryInit` must have
   * called `onInit` before a case answers.
   */
  private _pending: Array<{ resolve: (v: string | undefined) => void; reject: (e: Error) => void }> = [];
  calls = 0;

  onInit(): Promise<string | undefined> {
    this.calls += 1;
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  answer(value: string | undefined): void {
    this._pending.shift()?.resolve(value);
  }

  fail(): void {
    this._pending.shift()?.reject(new Error('offline'));
  }
}

async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run, so `advance(0)` delivers a settled load
  // without moving time.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('ObjectModel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the loading state for 300 ms when the first load answers after 50 ms', async () => {
    const model = new ControlledModel();
    let notified = 0;
    model.addListener(() => (notified += 1));
    const done = model.tryInit();
    expect(model.mode).toBe(RefreshPageViewMode.loading);
    await advance(50);
    model.answer('data');
    // 50 + 249 = 299 ms, one short of the minimum; the next millisecond ends the wait.
    await advance(249);
    expect(model.mode).toBe(RefreshPageViewMode.loading);
    expect(pageBodyOf(model)).toBe('loading');
    await advance(1);
    await done;
    expect(model.mode).toBe(RefreshPageViewMode.none);
    expect(model.data).toBe('data');
    expect(model.initialised).toBe(true);
    expect(pageBodyOf(model)).toBe('content');
    expect(notified).toBe(2);
  });

  it('shows the empty view after the minimum when the first load has nothing', async () => {
    const model = new ControlledModel();
    const done = model.tryInit();
    model.answer(undefined);
    await advance(299);
    expect(pageBodyOf(model)).toBe('loading');
    await advance(1);
    await done;
    expect(pageBodyOf(model)).toBe('empty');
  });

  it('adds no wait to a first load slower than the minimum', async () => {
    const model = new ControlledModel();
    const done = model.tryInit();
    await advance(500);
    model.answer('late');
    // The 300 ms count from the start of the load. Counted from the answer, `done` would still be
    // pending here and the await would hang.
    await advance(0);
    await done;
    expect(model.mode).toBe(RefreshPageViewMode.none);
    expect(model.data).toBe('late');
  });

  it('shows a retried result as soon as it arrives, with a new content key', async () => {
    const model = new ControlledModel();
    const first = model.tryInit();
    model.fail();
    // No time passes, so a failed first load is not held back for the minimum as a successful one
    // is.
    await advance(0);
    await first;
    expect(pageBodyOf(model)).toBe('error');
    // Read after the failure, so the +1 below counts the retry alone.
    const key = model.contentKey;

    const retry = model.tryInit(true);
    expect(pageBodyOf(model)).toBe('loading');
    // Only 10 ms in all: the minimum does not apply to this retry.
    await advance(10);
    model.answer('again');
    await advance(0);
    await retry;
    expect(model.mode).toBe(RefreshPageViewMode.none);
    expect(model.data).toBe('again');
    expect(model.contentKey).toBe(key + 1);
  });

  it('a failing load keeps the previous data but shows the error', async () => {
    const model = new ControlledModel();
    const first = model.tryInit();
    model.answer('kept');
    await advance(300);
    await first;
    const second = model.tryInit(true);
    model.fail();
    await advance(0);
    await second;
    expect(model.mode).toBe(RefreshPageViewMode.error);
    expect(model.data).toBe('kept');
    // The error mode wins over data that is still there.
    expect(pageBodyOf(model)).toBe('error');
  });

  it('stores a late result after dispose without notifying or failing', async () => {
    const model = new ControlledModel();
    let notified = 0;
    model.addListener(() => (notified += 1));
    const done = model.tryInit();
    // Drops what the start of the load notified, leaving only calls made after `dispose` to count.
    notified = 0;
    model.dispose();
    model.answer('late');
    await advance(300);
    await expect(done).resolves.toBeUndefined();
    expect(model.data).toBe('late');
    expect(notified).toBe(0);
  });

  it('shows the loading view before the first load has started', () => {
    // `tryInit` is not called, so the loading body comes from the model's starting state and not
    // from a load under way.
    expect(pageBodyOf(new ControlledModel())).toBe('loading');
  });
});
