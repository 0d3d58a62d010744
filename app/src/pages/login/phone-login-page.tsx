/*
 * Signs a user in with phone number and password on a page that lies over the login page. Typed
 * text lives in React state and is mirrored into a ref, while the agreement tick lives in a
 * LoginModel created for this page. The button, and Enter in a browser, run the same guarded tap:
 * login checks the input with phoneLoginProblem, calls the model and closes the page only when the
 * answer is true. A failed check or a rejected sign-in ends in a centred toast with the page and
 * its fields unchanged.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../app/contexts';
import { createActivityIndicator } from '../../components/activity-indicator';
import { AppText } from '../../components/app-text';
import { createCupertinoButton, IndicatorTapBuilder, fireAndReport } from '../../components/buttons';
import { usePageRoute } from '../../app/page-route';
import { AppTheme, Palette } from '../../components/theme';
import { Toast } from '../../models/notice/toast';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { assetSource, fas } from '../../components/view-helpers';

import { failureText } from '../../services/failure-text';
import { DocumentLink } from './document-link';
import { LoginModel } from './login-model';

/**
 * phoneHint and needPhone have the same wording but separate uses, a placeholder and a toast, so
 * each can change without the other. The tests compare the toasts with literal text.
 */
export const PhoneLoginTexts = {
  heading: '密码登录',
  phoneHint: '请输入你的手机号',
  passwordHint: '请输入你的密码',
  agreePrefix: '我已阅读并接受',
  and: '与',
  login: '登录',
  needAgreement: '请同意用户隐私协议',
  needPhone: '请输入你的手机号',
  needPassword: '请输入你密码',
} as const;

/**
 * The login button's checks, in order; the first that fails names its toast.
 * Only emptiness is tested: the form of a number or password is the server's
 * to judge.
 */
export function phoneLoginProblem(isAgree: boolean, phone: string, password: string): string | undefined {
  // Comes first, so with nothing filled in and no tick the user hears about the agreement only.
  if (!isAgree) return PhoneLoginTexts.needAgreement;
  // Compared with the empty string and not trimmed: ' ' passes and is sent as typed.
  if (phone === '') return PhoneLoginTexts.needPhone;
  if (password === '') return PhoneLoginTexts.needPassword;
  // Undefined means every check passed; login goes on to the server only then.
  return undefined;
}

/** Sign-in with phone number and password, route "/login/phone_login". */
export function PhoneLoginPage(): React.JSX.Element {
  const session = useSession();
  // This model is separate from the one on the login page beneath, so a tick given there does not
  // carry over and the agreement is asked for again here.
  const model = useOwnedModel(() => new LoginModel(session));
  // Needed for the tick: toggling changes the model and not React state, so without the
  // subscription the checkbox would not redraw.
  useListenable(model);
  const { route, navigator } = usePageRoute();
  const insets = useSafeAreaInsets();
  // Sizes the background at a fixed ratio of 375 to 300: a window 375 wide gives a height of 300,
  // one 750 wide gives 600. It follows rotation and browser resizing because the hook reports the
  // new width.
  const { width } = useWindowDimensions();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // the handler reads what is typed at the moment of the tap
  const fields = useRef({ phone, password });
  // Refreshed on every render, which lets login leave phone and password out of its dependencies.
  // The callback then stays the same while the user types and still sees the latest text.
  fields.current = { phone, password };
  // Enter in either field of a browser presses "登录" (through its busy guard);
  // a phone keyboard's "done" only closes the keyboard.
  const submit = useRef<(() => void) | undefined>(undefined);
  // The ref is read when Enter is pressed and not when this function is made, because the button
  // further down stores its tap there during rendering. The optional call covers the time before
  // that has happened.
  const onSubmitEditing = Platform.OS === 'web' ? () => submit.current?.() : undefined;

  // Resolves on every path through the check, the refusal and the sign-in, so the busy state that
  // depends on it can end and the button comes back.
  const login = useCallback(async () => {
    // Both texts are taken once, before the wait, so the values that were checked are the ones
    // sent even if the user types on during the sign-in.
    const { phone: typedPhone, password: typedPassword } = fields.current;
    const problem = phoneLoginProblem(model.isAgree, typedPhone, typedPassword);
    // Nothing has been sent at this point, so a failed check costs no request.
    if (problem) {
      Toast.show(problem, { position: 'center' });
      return;
    }
    let signedIn = false;
    try {
      // The password goes first and the phone second. Both are strings, so the compiler would not
      // notice if they were swapped.
      signedIn = await model.passwordLogin(typedPassword, typedPhone);
    } catch (error) {
      // the server's reason (wrong password, unknown number) is the user's to see
      Toast.show(failureText(error, ''), { position: 'center' });
      // Leaves before the close, so the user stays on the page with both fields filled and can try
      // again.
      return;
    }
    // Closes without a value, and the login page underneath shows again. An answer of false falls
    // through here: the page stays and no toast appears.
    if (signedIn) navigator.close(route);
  }, [model, navigator, route]);

  return (
    // taps beside the fields close the keyboard; neither area is a Tab stop
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} focusable={false} testID="phone-login-page">
      <Image
        source={assetSource('login/bg.png')}
        style={[styles.background, { width, height: (width * 300) / 375 }]}
        contentFit="cover"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingTop: insets.top }}>
        <Pressable onPress={Keyboard.dismiss} accessible={false} focusable={false}>
          {createCupertinoButton(fas('common/ic_nav_back.png', 44, 44), () => navigator.close(route), {
            style: styles.back,
            testID: 'phone-login-back',
            accessibilityLabel: '返回',
          })}
          <View style={styles.body}>
            <AppText style={styles.heading}>
              {PhoneLoginTexts.heading}
            </AppText>
            <TextInput
              testID="phone-field"
              style={styles.field}
              value={phone}
              onChangeText={setPhone}
              placeholder={PhoneLoginTexts.phoneHint}
              placeholderTextColor={Palette.placeholder}
              keyboardType="number-pad"
              returnKeyType="done"
              onSubmitEditing={onSubmitEditing}
              allowFontScaling={false}
            />
            <TextInput
              testID="password-field"
              style={styles.field}
              value={password}
              onChangeText={setPassword}
              placeholder={PhoneLoginTexts.passwordHint}
              placeholderTextColor={Palette.placeholder}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              smartInsertDelete={false}
              returnKeyType="done"
              onSubmitEditing={onSubmitEditing}
              allowFontScaling={false}
            />
            {/* the links beside the tick, not inside it: a check box holds no other control */}
            <View style={styles.agreement}>
              <Pressable
                style={styles.agreementToggle}
                onPress={() => model.toggleIsAgree()}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: model.isAgree }}
                aria-checked={model.isAgree}
                testID="phone-login-agree"
              >
                <Image
                  source={assetSource(model.isAgree ? 'login/on-agreement-icon.png' : 'login/off-agreement-icon.png')}
                  style={styles.tick}
                />
                <AppText style={styles.agreementText}>
                  {PhoneLoginTexts.agreePrefix}
                </AppText>
              </Pressable>
              <AppText style={styles.agreementText}>
                <DocumentLink kind="terms" navigator={navigator} style={styles.link} />
                {PhoneLoginTexts.and}
                <DocumentLink kind="privacy" navigator={navigator} style={styles.link} />
              </AppText>
            </View>
            <IndicatorTapBuilder
              onTap={login}
              builder={(busy, tap) => {
                // Stored again on each render of the builder, so Enter uses the same current tap
                // as the button. The disabled flag below stops presses on the button only, and
                // Enter does not pass through it.
                submit.current = fireAndReport(tap);
                return (
                  <Pressable
                    onPress={fireAndReport(tap)}
                    disabled={busy}
                    accessibilityRole="button"
                    accessibilityState={{ busy }}
                    testID="phone-login-submit"
                    style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
                  >
                    {busy ? (
                      createActivityIndicator(10, { color: Palette.white })
                    ) : (
                      <AppText style={styles.buttonText}>
                        {PhoneLoginTexts.login}
                      </AppText>
                    )}
                  </Pressable>
                );
              }}
            />
          </View>
        </Pressable>
      </ScrollView>
    </Pressable>
  );
}

/**
 * The background is positioned absolutely and drawn first, so the scrolling content lies over it
 * and keeps its own layout. The agreement text may shrink, which lets a long line wrap on a narrow
 * screen instead of running off the edge. Twice the hairline width keeps the line under a field
 * thin on any pixel density, and a radius of 25 on a height of 50 gives the button round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  background: { position: 'absolute', top: 0, left: 0 },
  back: { width: 44, height: 44, marginLeft: 6, marginTop: 4, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 30 },
  heading: { fontSize: 26, fontWeight: '700', color: AppTheme.text, marginTop: 40, marginBottom: 40 },
  field: {
    height: 50,
    fontSize: 16,
    color: AppTheme.text,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: '#DDE2E3',
    marginBottom: 16,
    paddingVertical: 0,
  },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  agreementToggle: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 14, height: 14, marginRight: 6 },
  agreementText: { fontSize: 12, color: Palette.hint, flexShrink: 1 },
  link: { color: AppTheme.link, textDecorationLine: 'underline' },
  button: {
    marginTop: 40,
    height: 50,
    borderRadius: 25,
    // white text on the brand green reads at 2.6:1 only
    backgroundColor: AppTheme.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 17, fontWeight: '600', color: Palette.white },
});
