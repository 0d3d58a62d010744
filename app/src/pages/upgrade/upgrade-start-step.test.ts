/*
 * Checks that the start sequence launches the upgrade check without waiting for it or being
 * disturbed by its failure. Both tests replace showIfNeed and run the real checkUpgrade step.
 */
import { waitFor } from '../../../test/render';
import { AppNavigator } from '../../app/app-navigator';
import { defaultStartSteps } from '../home/home-model';

import { UpgradeCheck } from './upgrade-check';

afterEach(() => jest.restoreAllMocks());

describe("the home shell's upgrade step", () => {
  it('starts the check with the navigator and does not wait for it', async () => {
    // Holds the mock promise's resolver, so the check is still pending when checkUpgrade has to
    // return.
    let finish: (shown: boolean) => void = () => undefined;
    const check = jest
      .spyOn(UpgradeCheck, 'showIfNeed')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const navigator = new AppNavigator();
    expect(defaultStartSteps.checkUpgrade(navigator)).toBeUndefined();
    await waitFor(() => expect(check).toHaveBeenCalledWith(navigator));
    finish(false);
  });

  it('keeps a failing check away from the start sequence', async () => {
    const check = jest.spyOn(UpgradeCheck, 'showIfNeed').mockRejectedValue(new Error('boom'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      defaultStartSteps.checkUpgrade(new AppNavigator());
      await waitFor(() => expect(check).toHaveBeenCalled());
      // Node reports an unhandled rejection only after the microtasks have run, so asserting at
      // once could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
