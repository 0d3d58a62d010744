/*
 * Checks who still hears a notification after listeners leave or the notifier is disposed, by
 * logging calls in order.
 */
import { SafetyChangeNotifier } from './safety-change-notifier';

describe('SafetyChangeNotifier', () => {
  it('notifies listeners until disposed, then ignores notifications', () => {
    const model = new SafetyChangeNotifier();
    const heard: string[] = [];
    model.addListener(() => heard.push('one'));
    const remove = model.addListener(() => heard.push('two'));
    model.notifyListeners();
    remove();
    model.notifyListeners();
    model.dispose();
    model.notifyListeners();
    expect(heard).toEqual(['one', 'two', 'one']);
    expect(model.disposed).toBe(true);
    expect(model.hasListeners).toBe(false);
  });

  it('lets a listener remove itself while being notified', () => {
    const model = new SafetyChangeNotifier();
    const heard: string[] = [];
    const remove = model.addListener(() => {
      heard.push('self');
      // Delivery runs over a copy of the list. On the live array this removal would move 'other'
      // to index 0, already passed, and the first round would skip it.
      remove();
    });
    model.addListener(() => heard.push('other'));
    model.notifyListeners();
    model.notifyListeners();
    expect(heard).toEqual(['self', 'other', 'other']);
  });
});
