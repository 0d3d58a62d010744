import { Endpoints, EntityCode, ServiceException, WeightLogObj } from '@tavimo/contract';

import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';
import { Toast } from '../../../models/notice/toast';
import { ServiceLocator } from '../../../services/api/service-locator';
import { KeptContent } from '../../../services/offline/kept-content';
import { FailureTexts, failureKindOf, failureReason } from '../../../utils/failure-reason';

import { WeightTexts } from './weight-trend';

export const WeightPaths = {
  list: Endpoints.weightList.path,
  save: Endpoints.weightSave.path,
} as const;

/** The recorded weights and the plan's promise, or why they are not there. */
export interface WeightSource {
  list(): Promise<WeightLogObj | undefined>;
  save(weight: number): Promise<void>;
}

/**
 * The server's weights. The last answer is kept on the device, so the card
 * still draws while the network is away.
 */
export const WeightApi: WeightSource = {
  async list() {
    try {
      const entity = await ServiceLocator.jsonGet(WeightLogObj.fromJson, WeightPaths.list);
      if (entity.code !== EntityCode.success) return KeptContent.readWith('weights', WeightLogObj.fromJson);
      if (entity.data !== undefined) KeptContent.keep('weights', WeightLogObj.toJson(entity.data));
      return entity.data;
    } catch (error) {
      if (failureKindOf(error) === undefined) throw error;
      const kept = KeptContent.readWith('weights', WeightLogObj.fromJson);
      if (kept === undefined) throw error;
      return kept;
    }
  },

  async save(weight) {
    const entity = await ServiceLocator.jsonPost((raw) => raw, WeightPaths.save, { weight });
    if (entity.code !== EntityCode.success) throw new ServiceException(entity.code, entity.msg);
  },
};

/** The weight card's state: the log as last loaded, and saving a new weight. */
export class WeightLogModel extends SafetyChangeNotifier {
  log: WeightLogObj | undefined = undefined;
  /** The last load failed and nothing was kept. */
  failed = false;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _source: WeightSource = WeightApi) {
    super();
  }

  /** Loads the log; a call while one runs joins it. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      try {
        const log = await this._source.list();
        if (this.disposed) return;
        this.log = log;
        this.failed = false;
      } catch {
        if (this.disposed) return;
        this.failed = this.log === undefined;
      }
      this.notifyListeners();
    })().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  /** Records today's weight, then reloads; true once saved. A failure is told as a toast. */
  async save(weight: number): Promise<boolean> {
    try {
      await this._source.save(Math.round(weight * 10) / 10);
    } catch (error) {
      Toast.show(failureReason(error) ?? FailureTexts.network);
      return false;
    }
    Toast.show(WeightTexts.saved);
    // a load that started before the save would answer without it
    await this._loading;
    await this.load();
    return true;
  }
}
