/** Web documents shown in the embedded web page. */
export class Urls {
  constructor(
    /** the platform's privacy policy (iOS has its own document) */
    readonly privacyPolicyUrl: string,
    readonly termsOfUseUrl: string,
    /** the screen-casting tutorial */
    readonly projectionUrl: string,
  ) {}

  /** The build's documents; filled in by the flavor module, which holds them. */
  static _current: () => Urls = () => {
    throw new Error('the flavor was read before start-up set it (setFlavor in runAppZoned)');
  };

  static get current(): Urls {
    return Urls._current();
  }
}
