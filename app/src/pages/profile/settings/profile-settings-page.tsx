/*
 * Draws the settings page as one panel of rows, followed by the reminder settings, the offline
 * lesson settings and a sign-out button. The rows are built as data on every render from the
 * session's current user, so a missing user gives empty texts instead of an error. A tap on a row
 * runs through IndicatorTapBuilder, which receives an async handler, while the work itself lies in
 * the session, the edit popup or the functions of settings-actions. Sign-out and account
 * cancellation get this page's own route as well as the navigator, because they swap that route
 * for the login page.
 */
import React from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { openerArguments } from '../../../app/app-router';
import { useSession } from '../../../app/contexts';
import { createAppBar } from '../../../components/app-bar';
import { AppText } from '../../../components/app-text';
import { IndicatorTapBuilder, createCupertinoButton, fireAndReport } from '../../../components/buttons';
import { NetImage } from '../../../components/net-image';
import { usePageRoute } from '../../../app/page-route';
import { AppTheme, ctaGradient, Palette } from '../../../components/theme';
import { useListenable } from '../../../models/use-listenable';
import { fas } from '../../../components/view-helpers';

import { OfflineLessonsSettings } from '../../course/offline/offline-lessons-settings';
import { EditUserInfoPop } from '../edit-user-info-pop';
import { avatarAddress } from '../profile-page';
import { ABOUT_US_ROUTE } from '../profile-route-names';
import { openCustomerService } from '../profile-routes';
import { authAgree } from './cancel-account-pop-view';
import { cancelAccount, copyUsername, signOut } from './settings-actions';
import { PracticeReminderSettings } from './practice-reminder-settings';

/**
 * Each row's label also serves as its React key and as the end of its testID, as in
 * "settings-row:ID", so the row texts must stay distinct.
 */
export const SettingsTexts = {
  id: 'ID',
  avatar: '头像',
  nickname: '昵称',
  service: '联系客服',
  cancelAccount: '注销账号',
  about: '关于我们',
  signOut: '退出登录',
} as const;

/**
 * Shared by the app bar and the page body so that the two read as one surface; change it here and
 * both follow.
 */
const PAGE_BACKGROUND = '#F5F6F8';

/** "/porfile/settings": the signed-in user's ID, avatar and nickname, and the account actions. */
export function ProfileSettingsPage(): React.JSX.Element {
  // Listening to the session is what lets a new avatar or nickname reach the rows, as they hold
  // nothing but values read during render.
  const session = useListenable(useSession());
  // The route identifies this very page: the back button closes it, and sign-out and cancellation
  // hand it on as the page to replace.
  const { route, navigator } = usePageRoute();
  const user = session.user;
  // Used twice: as the text in the nickname row and as the value handed to the edit popup, so the
  // popup starts from what the row shows.
  const nickname = user?.nickname ?? '';

  const back = createCupertinoButton(fas('common/ic_nav_back_black.png', 56, 56), () => navigator.close(route), {
    minSize: 56,
    testID: 'app-bar-back',
    accessibilityLabel: '返回',
  });

  // The order here is the order on screen. A row without trailing content shows just its label and
  // arrow, and onTap may be synchronous or return a promise.
  const rows: Array<{ label: string; trailing?: React.ReactNode; arrow: boolean; onTap: () => Promise<void> | void }> = [
    {
      label: SettingsTexts.id,
      trailing: (
        <>
          <AppText numberOfLines={1} style={styles.trailingText}>
            {user?.username ?? ''}
          </AppText>
          <View style={styles.copyIcon}>{fas('profile/ic_copy.png', 16, 16)}</View>
        </>
      ),
      arrow: false,
      // The user name is passed on even when undefined; copyUsername then copies the empty text
      // and still shows its toast.
      onTap: () => copyUsername(user?.username),
    },
    {
      label: SettingsTexts.avatar,
      trailing: (
        <View testID={`settings-avatar:${avatarAddress(user?.avatarUrl)}`}>
          <NetImage
            uri={avatarAddress(user?.avatarUrl)}
            style={styles.avatar}
            renderLoading={() => <View style={styles.avatarPlaceholder} />}
            renderFailed={() => <View style={styles.avatarPlaceholder} />}
          />
        </View>
      ),
      arrow: true,
      // The promise is returned, not dropped, so the row's tap lasts as long as the upload call.
      onTap: () => session.uploadAvatar(),
    },
    {
      label: SettingsTexts.nickname,
      trailing: (
        <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.trailingText, styles.nickname]}>
          {nickname}
        </AppText>
      ),
      arrow: true,
      // The block body awaits the popup and discards its result, which keeps the handler's type at
      // Promise<void>.
      onTap: async () => {
        await EditUserInfoPop.showIfNeed(navigator, nickname);
      },
    },
    { label: SettingsTexts.service, arrow: true, onTap: () => openCustomerService(navigator) },
    {
      label: SettingsTexts.cancelAccount,
      arrow: true,
      // The outcome ('kept', 'cancelled' or 'failed') is ignored because cancelAccount does the
      // page change itself; after 'kept' or 'failed' this page simply stays. The confirm callback
      // is passed in so that the agreement popup opens with this page's navigator.
      onTap: async () => {
        await cancelAccount({ session, navigator, page: route, confirm: () => authAgree(navigator) });
      },
    },
    {
      label: SettingsTexts.about,
      arrow: true,
      // The push is deliberately not awaited, so the tap ends at once and does not depend on when
      // the navigator's promise settles.
      onTap: () => {
        void navigator.push(ABOUT_US_ROUTE, openerArguments());
      },
    },
  ];

  return (
    <View style={styles.page} testID="profile-settings-page">
      {createAppBar({ leading: back, backgroundColor: PAGE_BACKGROUND })}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.panel}>
          {rows.map((row) => (
            <IndicatorTapBuilder
              key={row.label}
              onTap={async () => {
                // Awaiting works for both kinds of handler: a plain void result continues straight
                // away, and a promise holds the tap open until it settles.
                await row.onTap();
              }}
              builder={(_busy, tap) => (
                <Pressable
                  testID={`settings-row:${row.label}`}
                  accessibilityRole="button"
                  onPress={fireAndReport(tap)}
                  style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
                >
                  <AppText style={styles.label}>
                    {row.label}
                  </AppText>
                  <View style={styles.trailing}>
                    {row.trailing}
                    {row.arrow ? <View style={styles.arrow}>{fas('profile/ic_arrow_right.png', 16, 16)}</View> : null}
                  </View>
                </Pressable>
              )}
            />
          ))}
        </View>
        <PracticeReminderSettings />
        <OfflineLessonsSettings />
        <Pressable
          testID="settings-sign-out"
          accessibilityRole="button"
          style={styles.signOut}
          onPress={() => signOut(session, navigator, route)}
        >
          <LinearGradient
            colors={ctaGradient(['#4FD468', '#1FA83A'])}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          <AppText style={styles.signOutText}>
            {SettingsTexts.signOut}
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes belong together: the avatar and its placeholder are both 44 by 44, so the row keeps
 * its height while the picture loads or after it fails, and radius 22 makes them circles. The
 * sign-out button's radius 27 is half its height of 54, and its hidden overflow clips the
 * absolutely filled gradient to that pill shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
  panel: { borderRadius: 16, backgroundColor: Palette.white, paddingHorizontal: 16 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.rule,
  },
  rowPressed: { opacity: 0.7 },
  label: { fontSize: 15, color: AppTheme.text },
  trailing: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  trailingText: { fontSize: 14, color: Palette.slate },
  nickname: { maxWidth: 150 },
  copyIcon: { marginLeft: 6 },
  arrow: { marginLeft: 6 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarPlaceholder: { width: 44, height: 44, borderRadius: 22, backgroundColor: Palette.mint },
  signOut: {
    marginTop: 40,
    alignSelf: 'center',
    width: 301,
    height: 54,
    borderRadius: 27,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { fontSize: 17, fontWeight: '700', color: Palette.white },
});
