import { Easing } from 'react-native';

import { PageViewController } from '../../../components/page-view';
import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';

/** Both questionnaires turn their pages in 400 ms at an even speed. */
export const STEP_ANIMATION_MS = 400;
const linear = Easing.linear;

/**
 * The shape both questionnaire models share: a page controller over a fixed
 * number of step pages, the answers being filled in, and whether the page
 * view has been laid out (the header waits for that).
 */
export abstract class PlanPagedModel<T> extends SafetyChangeNotifier {
  private _controller: PageViewController | undefined;
  private _plan: T | undefined;
  private _isBuilded = false;

  protected constructor(readonly pageCount: number) {
    super();
  }

  /** The answers as they start: built on first use. */
  protected abstract createPlan(): T;

  get controller(): PageViewController {
    this._controller ??= new PageViewController(0);
    return this._controller;
  }

  get plan(): T {
    this._plan ??= this.createPlan();
    return this._plan;
  }

  set plan(value: T) {
    this._plan = value;
    this.notifyListeners();
  }

  get isBuilded(): boolean {
    return this._isBuilded;
  }

  /** Marks the page view as laid out, whatever value is given. */
  set isBuilded(_value: boolean) {
    this._isBuilded = true;
    this.notifyListeners();
  }

  /** The current step: the controller's page, rounded (0 before any). */
  get currentStep(): number {
    return this._controller ? Math.round(this._controller.page) : 0;
  }

  /** Moves to the following step; resolves when the page has arrived. */
  next(): Promise<void> {
    const target = Math.min(this.currentStep + 1, this.pageCount - 1);
    if (target === this.currentStep) return Promise.resolve();
    return this.controller.animateToPage(target, STEP_ANIMATION_MS, linear);
  }

  /** Starts the move to the preceding step and returns at once. */
  previous(): void {
    const target = Math.max(this.currentStep - 1, 0);
    if (target === this.currentStep) return;
    void this.controller.animateToPage(target, STEP_ANIMATION_MS, linear);
  }

  override dispose(): void {
    this._controller?.dispose();
    super.dispose();
  }
}
