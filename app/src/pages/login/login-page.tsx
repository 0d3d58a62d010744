/*
 * Shows the sign-in screen and carries its sign-in through to the next route. LoginPage creates a
 * LoginModel and shares it by context with the button, the agreement row and the type switch,
 * which each subscribe to it and redraw when it changes. A tap on the button runs signIn, which
 * gives runLoginSignIn the model and callbacks for consent, reload and plan, then turns the
 * returned outcome into navigation. The order is fixed: consent, sign-in, reload of the user, and
 * only then the question whether a plan exists.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openerArguments } from '../../app/app-router';
import { useSession } from '../../app/contexts';
import { useBackBlocker } from '../../app/route-screen';
import { AppText } from '../../components/app-text';
import { TextLink } from '../../components/text-link';
import { createCupertinoButton, IndicatorTapBuilder, fireAndReport } from '../../components/buttons';
import { Loading } from '../../models/notice/loading';
import { usePageRoute } from '../../app/page-route';
import { Toast } from '../../models/notice/toast';
import { useListenable } from '../../models/use-listenable';
import { useOwnedModel } from '../../models/use-owned-model';
import { assetSource, fas } from '../../components/view-helpers';
import { platform } from '../../platform';
import { PlanGuideView } from '../plan/components/plan-guide-view';

import { DocumentLink } from './document-link';
import { LoginAgreePopView } from './login-agree-pop-view';
import { LoginModel, LoginType } from './login-model';
import { LoginModelContext, useLoginModel } from './login-model-context';
import { signInFailureText } from './sign-in-failure';
import { RouteNames } from '../../app/route-names';
import { ctaGradient, Palette } from '../../components/theme';

/** The close button appears this long after the page opened. */
export const LOGIN_CLOSE_DELAY_MS = 3000;
export const PLAN_GEN_ROUTE = RouteNames.planGen;

/**
 * The tests look up several of these labels as literal text, so a change of wording here needs the
 * same change there.
 */
export const LoginTexts = {
  wechat: '微信登录',
  apple: '通过Apple登录',
  agreePrefix: '我已阅读并接受',
  and: '和',
  otherWays: '其他登录方式',
  passwordLogin: '密码登录',
} as const;

/**
 * What the sign-in button does: the consent first when the tick is missing,
 * then the sign-in of the offered type, then on to the questionnaire when the
 * user has no plan yet. Resolves with where the page went.
 */
export async function runLoginSignIn(options: {
  /**
   * Supplies the tick, the offered type and the two sign-in calls; the tick is changed here once
   * consent is given.
   */
  readonly model: LoginModel;
  /**
   * Asked only while the box is unticked. False ends the run before any sign-in is tried.
   */
  readonly askConsent: () => Promise<boolean>;
  /**
   * Called only after a sign-in that answered true, and awaited before hasPlan is asked.
   */
  readonly reload: () => Promise<unknown>;
  /**
   * A function and not a boolean, because the answer can change during the reload; a value taken
   * at the tap would describe the user before the sign-in.
   */
  readonly hasPlan: () => boolean;
}): Promise<'stayed' | 'questionnaire' | 'closed'> {
  const { model } = options;
  if (!model.isAgree) {
    // Refusing returns before the toggle, so the box stays empty and the next tap asks again.
    if (!(await options.askConsent())) return 'stayed';
    // This flips the tick instead of setting it, so it belongs inside the check for an unticked
    // box. Run with the box already ticked, it would remove the consent.
    model.toggleIsAgree();
  }
  let signedIn: boolean;
  try {
    // The await has to be inside the try, or a rejected sign-in would pass the catch by. Any type
    // other than apple takes the WeChat path.
    signedIn = model.loginType === LoginType.apple ? await model.appleLogin() : await model.wechatLogin();
  } catch (error) {
    // Every failure is told (unless it was told already): a silent button
    // leaves the user guessing.
    const text = signInFailureText(error);
    // Undefined means no toast. The tests expect this for a SignInError marked 'wechat-missing',
    // while a ServiceException with a message shows that message.
    if (text !== undefined) Toast.show(text);
    return 'stayed';
  }
  // A cancelled Apple sheet leaves the user here to pick again.
  if (!signedIn) return 'stayed';
  // The reload must finish first, because the page's hasPlan reads session.plan. Asked earlier, a
  // user who has a plan could be sent to the questionnaire.
  await options.reload();
  return options.hasPlan() ? 'closed' : 'questionnaire';
}

/**
 * The full-screen login page over the guide carousel, route "/login". It
 * closes with true after a sign-in that found a plan, with nothing through
 * its close button, and is replaced by the questionnaire otherwise; the back
 * key does nothing here.
 */
export function LoginPage(): React.JSX.Element {
  const session = useSession();
  const model = useOwnedModel(() => new LoginModel(session));
  // The page subscribes as well as its children, since it decides from the model whether the
  // password link and the type switch are rendered at all.
  useListenable(model);
  const { route, navigator } = usePageRoute();
  const insets = useSafeAreaInsets();
  // Starts false and is only ever set to true, so the close button stays once it has appeared.
  const [showClose, setShowClose] = useState(false);
  // This stops the back key only; the close button calls navigator.close itself and still works.
  useBackBlocker(true);

  useEffect(() => {
    const timer = setTimeout(() => setShowClose(true), LOGIN_CLOSE_DELAY_MS);
    // The page does not wait for this. It draws with the model's starting values and redraws
    // through the subscription when the answer arrives; a failure is swallowed, so the page stays
    // usable.
    void model.initLoginType().catch(() => undefined);
    // Without this a page left within the three seconds would still have its timer set state after
    // it is gone.
    return () => clearTimeout(timer);
  }, [model]);

  // The empty dependency list ties this to the page's lifetime: the status bar is hidden once on
  // opening and shown again on leaving, not on each redraw.
  useEffect(() => {
    StatusBar.setHidden(true, 'fade');
    return () => {
      StatusBar.setHidden(false, 'fade');
      // Takes down a loading notice that a sign-in may have left showing when the page goes away.
      Loading.dismiss();
    };
  }, []);

  // Only two of the three outcomes navigate. 'stayed' falls through, leaving the page and its tick
  // as they are for another try.
  const signIn = useCallback(async () => {
    const outcome = await runLoginSignIn({
      model,
      askConsent: () => LoginAgreePopView.showIfNeed(navigator),
      reload: () => session.fetchUserInfo(),
      hasPlan: () => session.plan !== undefined,
    });
    // Replacing removes the login page from the stack: ['/', '/login'] becomes ['/', '/plan/gen'].
    // Closing instead passes true to whoever pushed the page, and it names this page's own route
    // because a second '/login' may lie beneath.
    if (outcome === 'questionnaire') void navigator.replace(PLAN_GEN_ROUTE, {});
    else if (outcome === 'closed') navigator.close(route, true);
  }, [model, navigator, route, session]);

  // The switch needs iOS and an installed WeChat together, since with either one missing there is
  // no second way to switch to.
  const isIos = platform().system.os === 'ios';
  return (
    <LoginModelContext.Provider value={model}>
      <View style={styles.page} testID="login-page">
        <View style={StyleSheet.absoluteFill}>
          <PlanGuideView />
        </View>
        {showClose
          ? createCupertinoButton(fas('common/ic_close.png', 30, 30), () => navigator.close(route), {
              style: [styles.close, { top: insets.top + 20 }],
              testID: 'login-close',
              accessibilityLabel: '关闭',
            })
          : null}
        <View style={[styles.column, { paddingBottom: insets.bottom + 30 }]} pointerEvents="box-none">
          <Image source={assetSource('login/ic_logo.webp')} style={styles.logo} contentFit="contain" />
          <SignInButton onTap={signIn} />
          <LoginAgreementRow />
          {model.offersPasswordLogin ? <PasswordLoginLink /> : null}
          {isIos && model.isWechatInstalled ? <LoginTypeSwitch /> : null}
        </View>
      </View>
    </LoginModelContext.Provider>
  );
}

/**
 * The busy flag is ignored, so the button looks the same while a sign-in runs; onTap returns a
 * promise, which lets IndicatorTapBuilder know when the tap has finished.
 */
function SignInButton({ onTap }: { readonly onTap: () => Promise<void> }): React.JSX.Element {
  const model = useListenable(useLoginModel());
  // Picks icon, tint and label together, so they cannot disagree. Only the Apple icon is tinted
  // white; the WeChat one keeps its own colours.
  const apple = model.loginType === LoginType.apple;
  return (
    <IndicatorTapBuilder
      onTap={onTap}
      builder={(_busy, tap) => (
        <Pressable
          onPress={fireAndReport(tap)}
          accessibilityRole="button"
          testID="login-sign-in"
          style={({ pressed }) => [styles.signIn, { opacity: pressed ? 0.85 : 1 }]}
        >
          <LinearGradient
            colors={ctaGradient(['#43D865', '#1EAA3C'])}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          <Image
            source={assetSource(apple ? 'login/ic_login_apple.png' : 'login/ic_login_wechat.png')}
            style={styles.signInIcon}
            tintColor={apple ? Palette.white : undefined}
          />
          <AppText style={styles.signInText}>
            {apple ? LoginTexts.apple : LoginTexts.wechat}
          </AppText>
        </Pressable>
      )}
    />
  );
}

/**
 * The tick reads the same isAgree that runLoginSignIn sets after the consent question, so agreeing
 * there shows up here. The two document links are siblings of the checkbox, not children, so
 * opening a document does not change the tick.
 */
function LoginAgreementRow(): React.JSX.Element {
  const model = useListenable(useLoginModel());
  const { navigator } = usePageRoute();
  return (
    <View style={styles.agreement}>
      <Pressable
        onPress={() => model.toggleIsAgree()}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: model.isAgree }}
        aria-checked={model.isAgree}
        testID="login-agree-tick"
        style={styles.agreementToggle}
      >
        <Image
          source={assetSource(model.isAgree ? 'login/ic_check.png' : 'login/ic_uncheck.webp')}
          style={styles.tick}
        />
        <AppText style={styles.agreementText}>
          {LoginTexts.agreePrefix}
        </AppText>
      </Pressable>
      <DocumentLink kind="terms" navigator={navigator} style={styles.agreementLink} />
      <AppText style={styles.agreementText}>
        {LoginTexts.and}
      </AppText>
      <DocumentLink kind="privacy" navigator={navigator} style={styles.agreementLink} />
    </View>
  );
}

/** Where no one-tap sign-in can work: the way to the phone-and-password page. */
function PasswordLoginLink(): React.JSX.Element {
  // Pushing keeps the login page underneath, so the user comes back to it when the password page
  // closes.
  const { navigator } = usePageRoute();
  return (
    <TextLink
      testID="login-password-link"
      style={styles.passwordLink}
      href={RouteNames.phoneLogin}
      onPress={() => void navigator.push(RouteNames.phoneLogin, openerArguments())}
    >
      {LoginTexts.passwordLogin}
    </TextLink>
  );
}

/** iOS with WeChat installed: a round button that offers the other one-tap sign-in. */
function LoginTypeSwitch(): React.JSX.Element {
  const model = useListenable(useLoginModel());
  // The switch shows the type that is not selected. With Apple selected it carries the WeChat icon
  // and the label '使用微信登录', and a tap turns the main button to WeChat.
  const apple = model.loginType === LoginType.apple;
  return (
    <View style={styles.switchBox}>
      <AppText style={styles.otherWays}>
        {LoginTexts.otherWays}
      </AppText>
      {createCupertinoButton(
        <Image
          source={assetSource(apple ? 'login/ic_login_wechat_off.png' : 'login/ic_login_apple.png')}
          style={styles.switchIcon}
        />,
        () => model.toggleLoginType(),
        { style: styles.switchButton, testID: 'login-type-switch', accessibilityLabel: apple ? '使用微信登录' : '使用Apple登录' },
      )}
    </View>
  );
}

/**
 * Stacking matters here: the column lies at 1 and the close button at 2, both above the carousel
 * that fills the page. The sign-in button clips its contents because the gradient fills it as a
 * plain rectangle; a radius of 25 on a height of 50 gives round ends, and 22 on 44 makes the
 * switch a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.black },
  // the carousel's pages carry z-indexes of their own
  close: { position: 'absolute', right: 20, zIndex: 2 },
  column: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', zIndex: 1 },
  logo: { width: 190, height: 48, marginBottom: 36 },
  signIn: {
    width: 315,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInIcon: { width: 24, height: 24, marginRight: 8 },
  signInText: { fontSize: 17, fontWeight: '600', color: Palette.white },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 16, flexWrap: 'wrap', justifyContent: 'center' },
  agreementToggle: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 14, height: 14, marginRight: 5 },
  agreementText: { fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' },
  agreementLink: { fontSize: 12, color: Palette.white, fontWeight: '600' },
  passwordLink: { marginTop: 18, fontSize: 14, color: Palette.white, textDecorationLine: 'underline', padding: 4 },
  switchBox: { alignItems: 'center', marginTop: 26 },
  otherWays: { fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' },
  switchButton: {
    marginTop: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchIcon: { width: 22, height: 22 },
});
