import { Flavor } from './flavor';

/** Web documents shown in the embedded web page. */
export class Urls {
  constructor(
    /** the platform's privacy policy (iOS has its own document) */
    readonly privacyPolicyUrl: string,
    readonly termsOfUseUrl: string,
    /** the screen-casting tutorial */
    readonly projectionUrl: string,
  ) {}

  static get current(): Urls {
    return Flavor._global.urls;
  }
}
