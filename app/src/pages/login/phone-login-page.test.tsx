/*
 * Checks the password sign-in in two parts: the pure validation function by table, and the page by
 * driving the started app. Page tests open the login page first and push the password page over
 * it, so closing it can be seen both in the route stack and in the promise that push returned.
 * Session.passwordLogin is stubbed before the app starts wherever a test gets as far as signing
 * in.
 */
import { ServiceException } from '@tavimo/contract';

import { act, fireEvent, screen, waitFor } from '../../../test/render';
import { Session } from '../../app/session';
import { routeNames, startFrontDoor, stopFrontDoor, toastTexts } from '../home/testing/front-door-kit';

import { PhoneLoginTexts, phoneLoginProblem } from './phone-login-page';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The app is stopped while the stubs still stand; restoring them first would let remaining work
// reach the real Session methods.
afterEach(async () => {
  await stopFrontDoor();
  jest.restoreAllMocks();
});

/**
 * Opens the page the way the app does, over a login page, and adds result() to the kit. That
 * function hands out the promise from push, which settles with the value the page closes with.
 */
async function openPhoneLogin() {
  const door = await startFrontDoor({ preferences: { 'settings.first.open.app': 'false' } });
  await screen.findByTestId('login-page');
  let result: Promise<unknown> | undefined;
  // Wrapped in act because the push makes React render the new page.
  act(() => {
    result = door.navigator.push('/login/phone_login', {});
  });
  await screen.findByTestId('phone-login-page');
  // the page is up once the login page under it is hidden from assistive technology
  await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
  return { ...door, result: () => result };
}

describe('phoneLoginProblem', () => {
  // With several pieces missing only the first one in order is named: agreement, then phone, then
  // password. A single space counts as filled in, since only the empty string is refused.
  it.each([
    [false, '', '', PhoneLoginTexts.needAgreement],
    [false, '13800000000', 'secret', PhoneLoginTexts.needAgreement],
    [true, '', '', PhoneLoginTexts.needPhone],
    [true, '', 'secret', PhoneLoginTexts.needPhone],
    [true, '13800000000', '', PhoneLoginTexts.needPassword],
    [true, ' ', ' ', undefined],
    [true, '13800000000', 'secret', undefined],
  ])('agreed %s, phone %j, password %j → %s', (agreed, phone, password, problem) => {
    expect(phoneLoginProblem(agreed, phone, password)).toBe(problem);
  });
});

describe('PhoneLoginPage', () => {
  it('names the missing piece in order, one toast per tap, and then signs in with the texts as typed', async () => {
    const signIn = jest.spyOn(Session.prototype, 'passwordLogin').mockResolvedValue(true);
    const { navigator, result } = await openPhoneLogin();
    // The button is looked up at each tap, so the tap goes to the handler of the latest render.
    const submit = () => fireEvent.press(screen.getByTestId('phone-login-submit'));

    submit();
    await waitFor(() => expect(toastTexts()).toEqual(['请同意用户隐私协议']));

    fireEvent.press(screen.getByTestId('phone-login-agree'));
    submit();
    await waitFor(() => expect(toastTexts()).toEqual(['请同意用户隐私协议', '请输入你的手机号']));

    fireEvent.changeText(screen.getByTestId('phone-field'), '13800000000');
    submit();
    // The list of toasts grows by one with each tap, which proves that a tap names one problem and
    // not all that remain.
    await waitFor(() => expect(toastTexts()).toEqual(['请同意用户隐私协议', '请输入你的手机号', '请输入你密码']));
    expect(signIn).not.toHaveBeenCalled();

    // The spaces around the password are deliberate test data: they must reach the session
    // untrimmed.
    fireEvent.changeText(screen.getByTestId('password-field'), ' pw ');
    submit();
    await act(async () => {
      // The page closes without a value, unlike the login page, which passes true to its opener.
      await expect(result()).resolves.toBeUndefined();
    });
    // The password is the first argument and the phone number the second.
    expect(signIn).toHaveBeenCalledWith(' pw ', '13800000000');
    expect(routeNames(navigator)).toEqual(['/', '/login']);
    // Still three toasts, so the successful sign-in added none of its own.
    expect(toastTexts()).toHaveLength(3);
    // the closed page leaves the tree once its transition has ended
    await waitFor(() => expect(screen.queryByTestId('phone-login-page', { includeHiddenElements: true })).toBeNull());
  });

  it('shows only the agreement toast when nothing is filled in', async () => {
    await openPhoneLogin();
    fireEvent.press(screen.getByTestId('phone-login-submit'));
    await waitFor(() => expect(toastTexts()).toEqual(['请同意用户隐私协议']));
  });

  it('shows the indicator while signing in, ignores further taps, and stays when the server refuses', async () => {
    // Does nothing until the stub runs and stores its own reject here. The sign-in stays pending
    // until the test calls it, which keeps the page busy for as long as the checks need.
    let refuse: () => void = () => undefined;
    const signIn = jest.spyOn(Session.prototype, 'passwordLogin').mockImplementation(
      () => new Promise<boolean>((_resolve, reject) => (refuse = () => reject(new ServiceException(4003, '密码错误')))),
    );
    const { navigator } = await openPhoneLogin();
    fireEvent.press(screen.getByTestId('phone-login-agree'));
    fireEvent.changeText(screen.getByTestId('phone-field'), '13800000000');
    fireEvent.changeText(screen.getByTestId('password-field'), 'wrong');
    fireEvent.press(screen.getByTestId('phone-login-submit'));
    // The label gives way to the indicator while busy, so its absence shows that the sign-in has
    // started.
    await waitFor(() => expect(screen.queryByText('登录')).toBeNull());
    fireEvent.press(screen.getByTestId('phone-login-submit'));
    // The second tap came while the button was disabled and must not have started another sign-in.
    expect(signIn).toHaveBeenCalledTimes(1);
    act(() => refuse());
    await screen.findByText('登录');
    expect(toastTexts()).toEqual(['密码错误']);
    expect(routeNames(navigator)).toEqual(['/', '/login', '/login/phone_login']);
    // A refusal keeps what was typed, so the user can correct the password without entering the
    // number again.
    expect(screen.getByTestId('phone-field').props.value).toBe('13800000000');
  });

  it('stays when the sign-in answers false', async () => {
    // False is an answer and not an error, so it takes neither the catch nor the close.
    jest.spyOn(Session.prototype, 'passwordLogin').mockResolvedValue(false);
    const { navigator } = await openPhoneLogin();
    fireEvent.press(screen.getByTestId('phone-login-agree'));
    fireEvent.changeText(screen.getByTestId('phone-field'), '13800000000');
    fireEvent.changeText(screen.getByTestId('password-field'), 'pw');
    fireEvent.press(screen.getByTestId('phone-login-submit'));
    await screen.findByText('登录');
    expect(routeNames(navigator)).toEqual(['/', '/login', '/login/phone_login']);
  });

  it('closes with nothing through the back button', async () => {
    const { result } = await openPhoneLogin();
    fireEvent.press(screen.getByTestId('phone-login-back'));
    await act(async () => {
      // Leaving by the back button gives the opener the same undefined as a successful sign-in, so
      // the value alone does not tell the two apart.
      await expect(result()).resolves.toBeUndefined();
    });
    // the closed page leaves the tree once its transition has ended
    await waitFor(() => expect(screen.queryByTestId('phone-login-page', { includeHiddenElements: true })).toBeNull());
  });
});
