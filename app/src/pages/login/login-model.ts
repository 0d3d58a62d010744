import { SafetyChangeNotifier } from '../../models/safety-change-notifier';
import { platform } from '../../platform';

async function appleAvailable(): Promise<boolean> {
  try {
    return await platform().appleAuth.isAvailable();
  } catch {
    return false;
  }
}

/** The two one-tap sign-ins. */
export enum LoginType {
  wechat = 'wechat',
  apple = 'apple',
}

/** "LoginType.wechat", "LoginType.apple". */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${type}`;
}

/** The sign-in operations of the session that the login screens use. */
export interface LoginSession {
  /** true once signed in */
  wechatLogin(): Promise<boolean>;
  /** true once signed in, false when the user cancelled Apple's sheet */
  appleLogin(): Promise<boolean>;
  passwordLogin(password: string, phone: string): Promise<boolean>;
}

/**
 * The state of one visit to a login screen: the agreement tick, whether
 * WeChat is installed and which one-tap sign-in the main button offers.
 * Nothing of it is stored, so the tick starts cleared on every visit.
 */
export class LoginModel extends SafetyChangeNotifier {
  isAgree = false;
  isWechatInstalled = false;
  loginType: LoginType = LoginType.wechat;

  constructor(private readonly _session: LoginSession) {
    super();
  }

  /**
   * True once it is known that neither one-tap sign-in can work here (WeChat
   * missing on Android; WeChat and Apple both missing elsewhere): the page
   * then offers the password sign-in.
   */
  offersPasswordLogin = false;

  /**
   * Android always offers WeChat; other platforms offer Apple until WeChat
   * is found installed.
   */
  async initLoginType(): Promise<void> {
    const installed = await platform().wechat.isInstalled();
    const android = platform().system.os === 'android';
    this.isWechatInstalled = installed;
    this.loginType = installed || android ? LoginType.wechat : LoginType.apple;
    this.offersPasswordLogin = !installed && (android || !(await appleAvailable()));
    this.notifyListeners();
  }

  toggleLoginType(): void {
    this.loginType = this.loginType === LoginType.apple ? LoginType.wechat : LoginType.apple;
    this.notifyListeners();
  }

  toggleIsAgree(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  wechatLogin(): Promise<boolean> {
    return this._session.wechatLogin();
  }

  appleLogin(): Promise<boolean> {
    return this._session.appleLogin();
  }

  passwordLogin(password: string, phone: string): Promise<boolean> {
    return this._session.passwordLogin(password, phone);
  }
}
