/*
 * Checks how the login model picks a sign-in type, toggles its state and hands sign-ins to its
 * session. The type tests run on a fake platform with a WeChat bridge that reports a chosen
 * answer; the sign-in tests replace single functions of a shared mock session.
 */
import { createFakePlatform } from '../../platform/fake';
import { FakeWechatBridge } from '../../platform/fake/wechat';
import { resetPlatform, setPlatform } from '../../platform';
import type { OsKind } from '../../platform/ports';

import { LoginModel, LoginType, loginTypeText, type LoginSession } from './login-model';

/**
 * Spreading this object keeps the same mock functions, so calls made through a copy are counted
 * here too.
 */
const session: LoginSession = {
  wechatLogin: jest.fn(async () => true),
  appleLogin: jest.fn(async () => true),
  passwordLogin: jest.fn(async () => true),
};

afterEach(() => {
  resetPlatform();
});

// After the toggle the model stands on Apple, so the four rows expecting WeChat show that the
// answer overrides an earlier choice. Android stays on WeChat even when it is not installed.
describe('LoginModel.initLoginType', () => {
  it.each<[OsKind, boolean, LoginType]>([
    ['android', true, LoginType.wechat],
    ['android', false, LoginType.wechat],
    ['ios', true, LoginType.wechat],
    ['ios', false, LoginType.apple],
    ['web', true, LoginType.wechat],
    ['web', false, LoginType.apple],
  ])('on %s with WeChat installed %s offers %s', async (os, installed, expected) => {
    setPlatform(createFakePlatform({ os }));
    const bridge = new FakeWechatBridge({ installed });
    // Set after the full fake platform, so that this bridge is the one asked and its query count
    // can be checked.
    setPlatform({ wechat: bridge });
    const model = new LoginModel(session);
    // a type chosen before the answer is replaced by the answer's choice
    model.toggleLoginType();
    // Added after the toggle, whose own notification would otherwise make the count 2.
    const notified = jest.fn();
    model.addListener(notified);
    await model.initLoginType();
    expect(model.isWechatInstalled).toBe(installed);
    expect(model.loginType).toBe(expected);
    expect(bridge.installedQueries).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('LoginModel toggles', () => {
  it('starts on WeChat with the agreement not accepted', () => {
    const model = new LoginModel(session);
    expect(model.loginType).toBe(LoginType.wechat);
    expect(model.isAgree).toBe(false);
    // False is also the value before `initLoginType` has asked, so here it does not tell that
    // WeChat is absent.
    expect(model.isWechatInstalled).toBe(false);
  });

  it('switches the login type back and forth and notifies each time', () => {
    const model = new LoginModel(session);
    const notified = jest.fn();
    model.addListener(notified);
    model.toggleLoginType();
    expect(model.loginType).toBe(LoginType.apple);
    model.toggleLoginType();
    expect(model.loginType).toBe(LoginType.wechat);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('inverts the agreement', () => {
    const model = new LoginModel(session);
    model.toggleIsAgree();
    expect(model.isAgree).toBe(true);
    model.toggleIsAgree();
    expect(model.isAgree).toBe(false);
  });

  it('writes the type as its enumeration text', () => {
    expect(loginTypeText(LoginType.wechat)).toBe('LoginType.wechat');
    expect(loginTypeText(LoginType.apple)).toBe('LoginType.apple');
  });
});

describe('LoginModel sign-ins', () => {
  it('forwards to the session and passes the password result on', async () => {
    // Only the password result differs from the shared session's true, so false must come from the
    // session passed in.
    const model = new LoginModel({ ...session, passwordLogin: jest.fn(async () => false) });
    await expect(model.passwordLogin('secret', '13800000000')).resolves.toBe(false);
    await model.wechatLogin();
    await model.appleLogin();
    expect(session.wechatLogin).toHaveBeenCalledTimes(1);
    expect(session.appleLogin).toHaveBeenCalledTimes(1);
  });

  it('raises what stopped a sign-in', async () => {
    const failure = new Error('refused');
    const model = new LoginModel({ ...session, wechatLogin: () => Promise.reject(failure) });
    // `toBe` compares identity: an error wrapped in a new one would fail here, even with the same
    // message.
    await expect(model.wechatLogin()).rejects.toBe(failure);
  });
});
